// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { readPicture } from './pictures'
import { projectDir } from './settings'
import { TEST_PICTURES, TINY_PNG } from './testing'

const { jpeg: JPEG, webp: WEBP_LOSSY, webpLossless: WEBP_LOSSLESS, gif: GIF } = TEST_PICTURES

/** A PNG chunk with its checksum right, so that only what a test means to break is broken. */
function chunk(type: string, body: Buffer): Buffer {
  // The length field counts the body alone, not the type or the checksum, so readPng finds a
  // chunk's end at its start plus 12 plus that length.
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length)
  head.write(type, 4, 'latin1')
  const sum = Buffer.alloc(4)
  // The checksum covers the type and the body but not the length, so it starts at byte 4 of the
  // head. readPng sums the same range before it looks at what a chunk says.
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])))
  return Buffer.concat([head, body, sum])
}

/**
 * Only the header is new: the pixel data is borrowed from TINY_PNG, whatever size is asked for.
 * That works because readPng does not unpack the data, so a picture of 20 000 × 20 000 costs a few
 * bytes here.
 */
function pngOf(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width)
  header.writeUInt32BE(height, 4)
  // Depth 8 with colour type 6 is a pair PNG_DEPTHS allows and needs no palette; the zeros are
  // compression, filter and interlace. With these valid, a refusal can come only from the size.
  header.set([8, 6, 0, 0, 0], 8)
  // The data starts at 33: 8 bytes of signature plus an IHDR chunk of 8 + 13 + 4. The last 12
  // bytes are the empty IEND chunk, which is built anew.
  const idat = TINY_PNG.subarray(33, TINY_PNG.length - 12)
  return Buffer.concat([TINY_PNG.subarray(0, 8), chunk('IHDR', header), idat, chunk('IEND', Buffer.alloc(0))])
}

// "GIF89a/*" opens a comment to a script engine; the bytes after it close it and run a statement.
const POLYGLOT_GIF = Buffer.concat([Buffer.from('GIF89a/*\x0a\x00\x00\x00\x00', 'latin1'), Buffer.from('*/=alert(document.domain);//;')])
const withScript = (picture: Buffer) => Buffer.concat([picture, Buffer.from('<script>alert(1)</script>')])

const staticPngs = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? staticPngs(join(folder, entry.name)) : entry.name.endsWith('.png') ? [join(folder, entry.name)] : [],
  )

describe('pictures that are whole', () => {
  it.each([
    ['a 1×1 PNG', TINY_PNG, { type: 'image/png', width: 1, height: 1 }],
    ['a canvas JPEG', JPEG, { type: 'image/jpeg', width: 6, height: 4 }],
    ['a canvas JPEG with a motion photo after its end', Buffer.concat([JPEG, Buffer.from('ftypmp42')]), { type: 'image/jpeg', width: 6, height: 4 }],
    ['a lossy WebP', WEBP_LOSSY, { type: 'image/webp', width: 6, height: 4 }],
    ['a lossless WebP', WEBP_LOSSLESS, { type: 'image/webp', width: 6, height: 4 }],
    ['a GIF', GIF, { type: 'image/gif', width: 1, height: 1 }],
    ['a PNG rebuilt chunk by chunk', pngOf(3, 2), { type: 'image/png', width: 3, height: 2 }],
  ])('%s is read with its size', (_case, bytes, picture) => {
    expect(readPicture(bytes)).toEqual(picture)
  })

  it('takes every picture the app ships', () => {
    const files = staticPngs(resolve(projectDir, 'static'))
    // An empty list would pass the next check without reading a picture, so a wrong folder has to
    // fail here.
    expect(files.length).toBeGreaterThan(10)
    // Keeps the refused files, so that a failure names their paths.
    expect(files.filter((file) => !readPicture(readFileSync(file)))).toEqual([])
  })
})

describe('bytes that are no whole picture', () => {
  const cut = (bytes: Buffer, drop: number) => bytes.subarray(0, bytes.length - drop)
  it.each([
    ['a GIF that is also a script', POLYGLOT_GIF],
    ['a GIF with a script after its trailer', withScript(GIF)],
    ['a GIF without its trailer', cut(GIF, 1)],
    ['a GIF header alone', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['a PNG of zero width', pngOf(0, 1)],
    ['a PNG of 20 000 × 20 000', pngOf(20_000, 20_000)],
    ['a PNG with a script after its end', withScript(TINY_PNG)],
    ['a PNG without its end chunk', cut(TINY_PNG, 12)],
    ['a PNG whose checksum is wrong', Buffer.concat([cut(TINY_PNG, 1), Buffer.from([TINY_PNG.at(-1)! ^ 1])])],
    ['a PNG signature alone', TINY_PNG.subarray(0, 8)],
    ['a truncated JPEG', cut(JPEG, 40)],
    ['a JPEG without its end marker', cut(JPEG, 2)],
    ['a JPEG header alone', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])],
    ['a WebP cut short', cut(WEBP_LOSSY, 8)],
    ['a WebP header alone', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])],
    ['a page', Buffer.from('<html><script>alert(1)</script>')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('%s is refused', (_case, bytes) => {
    // A reader's null, its undefined for a foreign format and a RangeError from a length past the
    // end must all come out as null. The side of 20 000 parses well and is refused afterwards, by
    // MAX_SIDE.
    expect(readPicture(bytes)).toBeNull()
  })
})
