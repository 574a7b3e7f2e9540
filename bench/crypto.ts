import { createCipheriv, createDecipheriv } from 'node:crypto'
import CryptoJS from 'crypto-js'
import { createBodyCipher } from '../src/api/crypto'
import { median } from './stats'

// The body cipher as the client and the stand-in use it, each way apart: a JSON text to
// upper-case hex (encrypt + hex), and hex back to the parsed record (hex + decrypt + parse).
// Ours against crypto-js and Node's native AES, on the same key, IV and bodies, in
// interleaved rounds so that a busy moment of the machine falls on all three alike.
export type Implementation = 'ours' | 'cryptoJs' | 'node'
export type Operation = 'encrypt' | 'decrypt'

export interface CryptoRow {
  body: string
  bytes: number
  operation: Operation
  /** median microseconds per call */
  micros: Record<Implementation, number>
}

interface Codec {
  encrypt(text: string): string
  decrypt(hex: string): unknown
}

function codecs(keyText: string, ivText: string): Record<Implementation, Codec> {
  const cipher = createBodyCipher(keyText, ivText)
  const key = Buffer.from(keyText, 'utf8')
  const iv = Buffer.from(ivText, 'utf8')
  const algorithm = `aes-${key.length * 8}-cbc`
  const jsKey = CryptoJS.enc.Utf8.parse(keyText)
  const jsOptions = { iv: CryptoJS.enc.Utf8.parse(ivText), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }
  return {
    ours: { encrypt: (text) => cipher.encrypt(text), decrypt: (hex) => JSON.parse(cipher.decrypt(hex)) },
    cryptoJs: {
      encrypt: (text) => CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(text), jsKey, jsOptions).ciphertext.toString().toUpperCase(),
      decrypt: (hex) => {
        const params = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) })
        return JSON.parse(CryptoJS.AES.decrypt(params, jsKey, jsOptions).toString(CryptoJS.enc.Utf8))
      },
    },
    node: {
      encrypt: (text) => {
        const enc = createCipheriv(algorithm, key, iv)
        return Buffer.concat([enc.update(text, 'utf8'), enc.final()]).toString('hex').toUpperCase()
      },
      decrypt: (hex) => {
        const dec = createDecipheriv(algorithm, key, iv)
        return JSON.parse(Buffer.concat([dec.update(Buffer.from(hex, 'hex')), dec.final()]).toString('utf8'))
      },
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

/** Microseconds per call over one batch of about `batchMs`. */
function timeBatch(run: () => unknown, calls: number): number {
  const start = performance.now()
  for (let i = 0; i < calls; i++) run()
  return ((performance.now() - start) * 1000) / calls
}

/** Calls that fill about `batchMs`, found after a warm-up. */
function callsFor(run: () => unknown, batchMs: number): number {
  let calls = 1
  for (;;) {
    const start = performance.now()
    for (let i = 0; i < calls; i++) run()
    const elapsed = performance.now() - start
    if (elapsed >= batchMs / 4) return Math.max(1, Math.round((calls * batchMs) / elapsed))
    calls *= 2
  }
}

export function runCryptoBench(keyText: string, ivText: string, { rounds = 9, batchMs = 40 } = {}): CryptoRow[] {
  const impl = codecs(keyText, ivText)
  const names = Object.keys(impl) as Implementation[]
  const rows: CryptoRow[] = []
  for (const [body, size] of [['1 KB', 1024], ['64 KB', 64 * 1024]] as const) {
    const text = jsonBody(size)
    const hex = impl.ours.encrypt(text)
    for (const name of names) {
      if (impl[name].encrypt(text) !== hex) throw new Error(`${name} encrypts differently`)
      if (JSON.stringify(impl[name].decrypt(hex)) !== text) throw new Error(`${name} decrypts differently`)
    }
    for (const operation of ['encrypt', 'decrypt'] as const) {
      const runs = Object.fromEntries(
        names.map((name) => [name, operation === 'encrypt' ? () => impl[name].encrypt(text) : () => impl[name].decrypt(hex)]),
      ) as Record<Implementation, () => unknown>
      const calls = Object.fromEntries(names.map((name) => [name, callsFor(runs[name], batchMs)])) as Record<Implementation, number>
      const samples: Record<Implementation, number[]> = { ours: [], cryptoJs: [], node: [] }
      for (let round = 0; round < rounds; round++) {
        for (const name of names) samples[name].push(timeBatch(runs[name], calls[name]))
      }
      rows.push({
        body,
        bytes: Buffer.byteLength(text),
        operation,
        micros: { ours: median(samples.ours), cryptoJs: median(samples.cryptoJs), node: median(samples.node) },
      })
    }
  }
  return rows
}
