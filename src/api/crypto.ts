import { cbc } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'

// One cipher for request and reply bodies, shared by the app and the stand-in server:
// AES-CBC with PKCS#7 padding, a fixed IV, upper-case hex on the wire.
export interface BodyCipher {
  encrypt(text: string): string
  decrypt(hex: string): string
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

export function createBodyCipher(keyText: string, ivText: string): BodyCipher {
  const key = utf8ToBytes(keyText)
  const iv = utf8ToBytes(ivText)
  if (![16, 24, 32].includes(key.length)) throw new Error('the AES key must be 16, 24 or 32 bytes')
  if (iv.length !== 16) throw new Error('the AES IV must be 16 bytes')
  return {
    encrypt(text) {
      return bytesToHex(cbc(key, iv).encrypt(utf8ToBytes(text))).toUpperCase()
    },
    decrypt(hex) {
      const joined = hex.replace(/[\r\n]/g, '')
      return strictUtf8.decode(cbc(key, iv).decrypt(hexToBytes(joined.toLowerCase())))
    },
  }
}
