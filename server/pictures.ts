import { crc32 } from 'node:zlib'

// Reads an uploaded picture's structure from its bytes: PNG, JPEG, GIF and WebP. Known first
// bytes are not enough: a file is a picture only when its header gives sane dimensions and its
// blocks follow one another to the format's end. No SVG: a stored file is served from the
// app's own origin, and SVG can carry script.

export interface Picture {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  width: number
  height: number
}

/** Larger than any phone's camera takes, and within what a browser decodes. */
const MAX_SIDE = 16384
const MAX_PIXELS = 100_000_000

/** The picture the bytes hold, or null when they hold none, a cut one or something more. */
export function readPicture(bytes: Buffer): Picture | null {
  try {
    const picture = readPng(bytes) ?? readJpeg(bytes) ?? readGif(bytes) ?? readWebp(bytes)
    return picture && saneSize(picture) ? picture : null
  } catch (error) {
    // A length that points past the end.
    if (error instanceof RangeError) return null
    throw error
  }
}

const saneSize = ({ width, height }: Picture) =>
  width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS

// Throws a RangeError when a block would run past the end, as Buffer's readers do.
function within(bytes: Buffer, end: number): void {
  if (end > bytes.length) throw new RangeError('past the end')
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// The bit depths each colour type allows.
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] }

/** IHDR first, every chunk's checksum right, a palette before the data where one is needed, IEND last. */
function readPng(bytes: Buffer): Picture | null | undefined {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined
  let at = 8
  let header: Picture | null = null
  let palette = false
  let data = false
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const end = at + 12 + length
    within(bytes, end)
    if (!/^[A-Za-z]{4}$/.test(type) || crc32(bytes.subarray(at + 4, end - 4)) !== bytes.readUInt32BE(end - 4)) return null
    const body = bytes.subarray(at + 8, end - 4)
    if ((type === 'IHDR') !== (header === null)) return null
    if (type === 'IHDR') {
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13)
      if (length !== 13 || !PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null
      header = { type: 'image/png', width: body.readUInt32BE(0), height: body.readUInt32BE(4) }
      palette = colour !== 3
    } else if (type === 'PLTE') palette = true
    else if (type === 'IDAT') {
      if (!palette) return null
      data = true
    } else if (type === 'IEND') return data && length === 0 && end === bytes.length ? header : null
    at = end
  }
  return null
}

// Frame headers: baseline, extended, progressive and lossless, Huffman or arithmetic coded.
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

/**
 * Segments from SOI through a frame header and at least one scan to EOI. What follows EOI is
 * let be: phones append their own data there (a motion photo's video).
 */
function readJpeg(bytes: Buffer): Picture | null | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return undefined
  let at = 2
  let frame: Picture | null = null
  let scanned = false
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at++ // fill byte
      continue
    }
    if (marker === 0xd9) return scanned ? frame : null
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return null
    const length = bytes.readUInt16BE(at + 2)
    const end = at + 2 + length
    within(bytes, end)
    if (length < 2) return null
    if (JPEG_FRAMES.has(marker)) {
      const components = bytes[at + 9]
      if (frame || length !== 8 + 3 * components || components < 1 || components > 4) return null
      frame = { type: 'image/jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    at = end
    if (marker === 0xda) {
      if (!frame) return null
      scanned = true
      at = scanEnd(bytes, at)
    }
  }
  return null
}

/** Where a scan's coded data ends: the first marker that is neither a stuffed 0xFF nor a restart. */
function scanEnd(bytes: Buffer, from: number): number {
  for (let at = bytes.indexOf(0xff, from); at !== -1 && at + 1 < bytes.length; at = bytes.indexOf(0xff, at + 1)) {
    const next = bytes[at + 1]
    if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) return at
  }
  return bytes.length
}

/** The screen descriptor, then extensions and images, each block by block, to the trailer and the file's end. */
function readGif(bytes: Buffer): Picture | null | undefined {
  if (!/^GIF8[79]a/.test(bytes.toString('latin1', 0, 6))) return undefined
  const picture: Picture = { type: 'image/gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) }
  let at = 13 + colourTable(bytes.readUInt8(10))
  let images = 0
  while (at < bytes.length) {
    const block = bytes[at]
    if (block === 0x3b) return images > 0 && at + 1 === bytes.length ? picture : null
    if (block === 0x21) at = subBlocks(bytes, at + 2)
    else if (block === 0x2c) {
      const codeSize = bytes.readUInt8(at + 10 + colourTable(bytes.readUInt8(at + 9)))
      if (codeSize < 2 || codeSize > 8) return null
      at = subBlocks(bytes, at + 11 + colourTable(bytes[at + 9]))
      images++
    } else return null
  }
  return null
}

const colourTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0)

/** The end of a run of sized sub-blocks closed by an empty one. */
function subBlocks(bytes: Buffer, from: number): number {
  let at = from
  for (let size = bytes.readUInt8(at); size > 0; size = bytes.readUInt8(at)) at += size + 1
  return at + 1
}

/** A RIFF container whose size is the file's, chunk after chunk, with a VP8, VP8L or VP8X header first. */
function readWebp(bytes: Buffer): Picture | null | undefined {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return undefined
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return null
  const chunks: { type: string; body: Buffer }[] = []
  for (let at = 12; at < bytes.length; ) {
    const size = bytes.readUInt32LE(at + 4)
    const end = at + 8 + size
    within(bytes, end)
    chunks.push({ type: bytes.toString('latin1', at, at + 4), body: bytes.subarray(at + 8, end) })
    at = end + (size % 2)
    if (at > bytes.length) return null
  }
  const [first] = chunks
  const has = (type: string) => chunks.some((chunk) => chunk.type === type)
  if (first?.type === 'VP8 ') return lossy(first.body)
  if (first?.type === 'VP8L') return lossless(first.body)
  if (first?.type === 'VP8X' && first.body.length >= 10 && (has('VP8 ') || has('VP8L') || (has('ANIM') && has('ANMF')))) {
    return { type: 'image/webp', width: 1 + first.body.readUIntLE(4, 3), height: 1 + first.body.readUIntLE(7, 3) }
  }
  return null
}

function lossy(body: Buffer): Picture | null {
  // A key frame, its start code, then 14-bit width and height.
  if (body.length < 10 || (body[0] & 1) !== 0 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return null
  return { type: 'image/webp', width: body.readUInt16LE(6) & 0x3fff, height: body.readUInt16LE(8) & 0x3fff }
}

function lossless(body: Buffer): Picture | null {
  if (body.length < 5 || body[0] !== 0x2f) return null
  const bits = body.readUInt32LE(1)
  return { type: 'image/webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
}
