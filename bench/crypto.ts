import { createCipheriv, createDecipheriv } from 'node:crypto'
import CryptoJS from 'crypto-js'
import { createBodyCipher } from '../src/api/crypto'

// Encrypt + decrypt of one JSON body, as the client does it per call: text → upper-case hex
// → text. Three implementations over the same key, IV and bodies.
export interface CryptoFigures {
  label: string
  bytes: number
  /** microseconds per encrypt+decrypt */
  ours: number
  node: number
  cryptoJs: number
}

type RoundTrip = (text: string) => string

function implementations(keyText: string, ivText: string): Record<'ours' | 'node' | 'cryptoJs', RoundTrip> {
  const cipher = createBodyCipher(keyText, ivText)
  const key = Buffer.from(keyText, 'utf8')
  const iv = Buffer.from(ivText, 'utf8')
  const algorithm = `aes-${key.length * 8}-cbc`
  const jsKey = CryptoJS.enc.Utf8.parse(keyText)
  const jsIv = CryptoJS.enc.Utf8.parse(ivText)
  const jsOptions = { iv: jsIv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }
  return {
    ours: (text) => cipher.decrypt(cipher.encrypt(text)),
    node: (text) => {
      const enc = createCipheriv(algorithm, key, iv)
      const hex = Buffer.concat([enc.update(text, 'utf8'), enc.final()]).toString('hex').toUpperCase()
      const dec = createDecipheriv(algorithm, key, iv)
      return Buffer.concat([dec.update(Buffer.from(hex, 'hex')), dec.final()]).toString('utf8')
    },
    cryptoJs: (text) => {
      const hex = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(text), jsKey, jsOptions).ciphertext.toString().toUpperCase()
      const params = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) })
      return CryptoJS.AES.decrypt(params, jsKey, jsOptions).toString(CryptoJS.enc.Utf8)
    },
  }
}

/** A JSON page of activity rows of about `size` bytes. */
export function jsonBody(size: number): string {
  const rows: unknown[] = []
  let text = ''
  for (let i = 0; text.length < size; i++) {
    rows.push({ id: 10000 + i, actName: `帕尼尼 至尊 第${i}期`, unitPrice: 19.9 + i, schedule: i % 30, giveNumber: 30, merNo: 'M10001' })
    text = JSON.stringify({ rows, total: rows.length })
  }
  return text
}

/** Microseconds per call: the best of several timed batches after a warm-up. */
function measure(fn: RoundTrip, text: string, budgetMs: number): number {
  const check = fn(text)
  if (check !== text) throw new Error('round trip changed the text')
  let perCall = Infinity
  let batch = 1
  const end = performance.now() + budgetMs
  while (performance.now() < end) {
    const start = performance.now()
    for (let i = 0; i < batch; i++) fn(text)
    const elapsed = performance.now() - start
    if (elapsed < 20) batch *= 2
    else perCall = Math.min(perCall, (elapsed * 1000) / batch)
  }
  return perCall
}

export function runCryptoBench(keyText: string, ivText: string, budgetMs = 700): CryptoFigures[] {
  const impl = implementations(keyText, ivText)
  return [
    ['1 KB', 1024],
    ['64 KB', 64 * 1024],
  ].map(([label, size]) => {
    const text = jsonBody(size as number)
    return {
      label: label as string,
      bytes: Buffer.byteLength(text),
      ours: measure(impl.ours, text, budgetMs),
      node: measure(impl.node, text, budgetMs),
      cryptoJs: measure(impl.cryptoJs, text, budgetMs),
    }
  })
}
