import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'

// One cipher for request and reply bodies, shared by the app and the stand-in server:
// AES-CBC with PKCS#7 padding, a fixed IV, upper-case hex on the wire.
export interface BodyCipher {
  encrypt(text: string): string
  decrypt(hex: string): string
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })
const ascii = new TextDecoder('utf-8')
const asciiBytes = new TextEncoder()

// Working buffers, grown to the largest body seen and reused: a fresh set of buffers per
// body made the garbage collector, not the cipher, the cost of a large body. Calls are
// synchronous, so one set serves every cipher; plaintext is wiped after each use. A rare
// huge body gets buffers of its own rather than leaving megabytes held for good.
const KEPT_WORKSPACE = 1 << 20
let work = new ArrayBuffer(0)

function workspace(bytes: number): ArrayBuffer {
  if (bytes > KEPT_WORKSPACE) return new ArrayBuffer(bytes)
  if (work.byteLength < bytes) work = new ArrayBuffer(Math.min(Math.max(bytes, work.byteLength * 2, 4096), KEPT_WORKSPACE))
  return work
}

// Two upper-case hex digits of each byte, as the 16-bit word their ASCII codes make in
// memory (written byte by byte, so the machine's byte order does not matter).
const HEX_PAIRS = (() => {
  const pairs = new Uint16Array(256)
  const bytes = new Uint8Array(pairs.buffer)
  const digits = asciiBytes.encode('0123456789ABCDEF')
  for (let i = 0; i < 256; i++) {
    bytes[2 * i] = digits[i >> 4]
    bytes[2 * i + 1] = digits[i & 15]
  }
  return pairs
})()

/** `bytes` as upper-case hex, written through `into` (2 bytes for each byte of input). */
function hexInto(bytes: Uint8Array, into: Uint16Array): string {
  for (let i = 0; i < bytes.length; i++) into[i] = HEX_PAIRS[bytes[i]]
  return ascii.decode(new Uint8Array(into.buffer, into.byteOffset, bytes.length * 2))
}

export function toUpperHex(bytes: Uint8Array): string {
  return hexInto(bytes, new Uint16Array(bytes.length))
}

// The byte of every two hex digits of either case, read as one 16-bit word of their
// ASCII codes (in the machine's byte order); -1 for a pair that is not hex. Built on
// first use: 128 KB that a page that never decrypts need not hold.
let pairValues: Int16Array | null = null

function hexPairTable(): Int16Array {
  const digit = new Int8Array(256).fill(-1)
  for (let i = 0; i < 16; i++) {
    digit['0123456789abcdef'.charCodeAt(i)] = i
    digit['0123456789ABCDEF'.charCodeAt(i)] = i
  }
  const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1
  const table = new Int16Array(65536).fill(-1)
  for (let first = 0; first < 256; first++) {
    if (digit[first] < 0) continue
    for (let second = 0; second < 256; second++) {
      if (digit[second] < 0) continue
      table[littleEndian ? first | (second << 8) : (first << 8) | second] = (digit[first] << 4) | digit[second]
    }
  }
  return table
}

/** Hex of either case into `out` (half its length), its ASCII codes staged in `codes`. */
function fromHexInto(hex: string, codes: Uint8Array, out: Uint8Array): Uint8Array {
  if (hex.length % 2) throw new Error('hex of odd length')
  // A character beyond ASCII takes more than one byte, so the text does not fit.
  const { read, written } = asciiBytes.encodeInto(hex, codes)
  if (read !== hex.length || written !== hex.length) throw new Error('not hex')
  const pairs = new Uint16Array(codes.buffer, codes.byteOffset, hex.length / 2)
  const table = (pairValues ??= hexPairTable())
  let invalid = 0
  for (let i = 0; i < pairs.length; i++) {
    const value = table[pairs[i]]
    invalid |= value
    out[i] = value
  }
  if (invalid < 0) throw new Error('not hex')
  return out
}

/** Hex of either letter case into bytes; anything else, or an odd length, throws. */
export function fromHex(hex: string): Uint8Array {
  return fromHexInto(hex, new Uint8Array(hex.length), new Uint8Array(hex.length / 2))
}

// Views into the workspace start on a block boundary: the cipher reads and writes words.
const aligned = (bytes: number) => (bytes + 15) & ~15

export function createBodyCipher(keyText: string, ivText: string): BodyCipher {
  const key = utf8ToBytes(keyText)
  const iv = utf8ToBytes(ivText)
  if (![16, 24, 32].includes(key.length)) throw new Error('the AES key must be 16, 24 or 32 bytes')
  if (iv.length !== 16) throw new Error('the AES IV must be 16 bytes')
  return {
    encrypt(text) {
      // UTF-8 takes at most 3 bytes a UTF-16 unit; padding adds up to a block.
      const room = aligned(text.length * 3 + 16)
      const buffer = workspace(room * 4)
      const plain = new Uint8Array(buffer, 0, room)
      const { written } = asciiBytes.encodeInto(text, plain)
      const sealed = new Uint8Array(buffer, room, written + 16 - (written % 16))
      try {
        cbc(key, iv).encrypt(plain.subarray(0, written), sealed)
      } finally {
        plain.fill(0, 0, written)
      }
      return hexInto(sealed, new Uint16Array(buffer, room * 2, sealed.length))
    },
    decrypt(text) {
      const hex = text.includes('\n') || text.includes('\r') ? text.replace(/[\r\n]/g, '') : text
      const half = hex.length >> 1
      const staged = aligned(hex.length)
      const buffer = workspace(staged + aligned(half) + half)
      const sealed = fromHexInto(hex, new Uint8Array(buffer, 0, hex.length), new Uint8Array(buffer, staged, half))
      const open = new Uint8Array(buffer, staged + aligned(half), half)
      try {
        return strictUtf8.decode(cbc(key, iv).decrypt(sealed, open))
      } finally {
        open.fill(0)
      }
    },
  }
}
