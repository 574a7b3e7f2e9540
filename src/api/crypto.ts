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

// Hex through tables: a string built digit by digit costs more than the AES itself.
const DIGITS = new TextEncoder().encode('0123456789ABCDEF')
const asciiBytes = new TextEncoder()

export function toUpperHex(bytes: Uint8Array): string {
  const out = new Uint8Array(bytes.length * 2)
  for (let i = 0, j = 0; i < bytes.length; i++, j += 2) {
    out[j] = DIGITS[bytes[i] >> 4]
    out[j + 1] = DIGITS[bytes[i] & 15]
  }
  return ascii.decode(out)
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

/** Hex of either letter case into bytes; anything else, or an odd length, throws. */
export function fromHex(hex: string): Uint8Array {
  if (hex.length % 2) throw new Error('hex of odd length')
  const codes = new Uint8Array(hex.length)
  // A character beyond ASCII takes more than one byte, so the text does not fit.
  const { read, written } = asciiBytes.encodeInto(hex, codes)
  if (read !== hex.length || written !== hex.length) throw new Error('not hex')
  const pairs = new Uint16Array(codes.buffer, 0, hex.length / 2)
  const table = (pairValues ??= hexPairTable())
  const out = new Uint8Array(pairs.length)
  let invalid = 0
  for (let i = 0; i < pairs.length; i++) {
    const value = table[pairs[i]]
    invalid |= value
    out[i] = value
  }
  if (invalid < 0) throw new Error('not hex')
  return out
}

export function createBodyCipher(keyText: string, ivText: string): BodyCipher {
  const key = utf8ToBytes(keyText)
  const iv = utf8ToBytes(ivText)
  if (![16, 24, 32].includes(key.length)) throw new Error('the AES key must be 16, 24 or 32 bytes')
  if (iv.length !== 16) throw new Error('the AES IV must be 16 bytes')
  return {
    encrypt(text) {
      return toUpperHex(cbc(key, iv).encrypt(utf8ToBytes(text)))
    },
    decrypt(hex) {
      const joined = hex.includes('\n') || hex.includes('\r') ? hex.replace(/[\r\n]/g, '') : hex
      return strictUtf8.decode(cbc(key, iv).decrypt(fromHex(joined)))
    },
  }
}
