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

// Hex through byte tables: a string built digit by digit costs more than the AES itself.
const DIGITS = new TextEncoder().encode('0123456789ABCDEF')
const VALUES = new Int8Array(128).fill(-1)
for (let i = 0; i < 16; i++) {
  VALUES['0123456789abcdef'.charCodeAt(i)] = i
  VALUES['0123456789ABCDEF'.charCodeAt(i)] = i
}

export function toUpperHex(bytes: Uint8Array): string {
  const out = new Uint8Array(bytes.length * 2)
  for (let i = 0, j = 0; i < bytes.length; i++, j += 2) {
    out[j] = DIGITS[bytes[i] >> 4]
    out[j + 1] = DIGITS[bytes[i] & 15]
  }
  return ascii.decode(out)
}

/** Hex of either letter case into bytes; anything else, or an odd length, throws. */
export function fromHex(hex: string): Uint8Array {
  if (hex.length % 2) throw new Error('hex of odd length')
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0, j = 0; j < out.length; i += 2, j++) {
    const high = VALUES[hex.charCodeAt(i)] ?? -1
    const low = VALUES[hex.charCodeAt(i + 1)] ?? -1
    if (high < 0 || low < 0) throw new Error('not hex')
    out[j] = (high << 4) | low
  }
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
      const joined = hex.replace(/[\r\n]/g, '')
      return strictUtf8.decode(cbc(key, iv).decrypt(fromHex(joined)))
    },
  }
}
