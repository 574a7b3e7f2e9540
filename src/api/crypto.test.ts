/*
 * Checks the body cipher and the hex codec against Node's own AES and `Buffer`, so a mistake
 * shared by encrypt and decrypt can't cancel itself out. The fixed IV makes equal text encrypt to
 * equal hex, which lets the tests compare strings. Nearly all cipher tests use one module-level
 * cipher on purpose, since its working buffers outlive each call.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createBodyCipher, fromHex, toUpperHex } from './crypto'

/**
 * Key and IV are 16 ASCII characters, hence 16 bytes each; the key length is what makes
 * `aes-128-cbc` the matching Node cipher.
 */
const KEY = 'PelloranQxBody16'
const IV = 'PelloranQxIvec16'
const cipher = createBodyCipher(KEY, IV)

function nodeEncrypt(text: string): string {
  // Node adds PKCS#7 padding by default, and `final()` emits the padded last block.
  const aes = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
  return Buffer.concat([aes.update(text, 'utf8'), aes.final()]).toString('hex').toUpperCase()
}

function nodeDecrypt(hex: string): string {
  const aes = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
  return Buffer.concat([aes.update(Buffer.from(hex, 'hex')), aes.final()]).toString('utf8')
}

describe('body cipher', () => {
  it.each([
    ['{}'],
    ['{"pageNum":1,"pageSize":10}'],
    ['{"actName":"帕尼尼 至尊 第1期","unitPrice":19.9}'],
    ['x'.repeat(16)], // a whole block gets a whole block of padding
    ['😀 emoji and 中文'],
  ])('matches Node AES-CBC/PKCS#7 for %s', (text) => {
    const hex = cipher.encrypt(text)
    expect(hex).toBe(nodeEncrypt(text))
    expect(hex).toMatch(/^[0-9A-F]+$/)
    expect(nodeDecrypt(hex)).toBe(text)
    expect(cipher.decrypt(nodeEncrypt(text))).toBe(text)
  })

  it('reads lower-case hex split over lines', () => {
    const hex = nodeEncrypt('{"code":200,"rows":[1,2,3]}').toLowerCase()
    // The 27-byte text pads to 32 bytes, so 64 digits are cut into 10, 20 and 34; `decrypt` drops
    // CR and LF before it measures the length.
    const split = hex.slice(0, 10) + '\r\n' + hex.slice(10, 30) + '\n' + hex.slice(30)
    expect(cipher.decrypt(split)).toBe('{"code":200,"rows":[1,2,3]}')
  })

  // Each case fails at another stage: the pair lookup, the block length (3 bytes), then the
  // padding of a block spoiled by its last byte.
  it.each([
    ['not hex', 'zz11'],
    ['a partial block', 'ABCDEF'],
    ['bad padding', nodeEncrypt('{}').slice(0, -2) + '00'],
  ])('fails on %s', (_name, hex) => {
    expect(() => cipher.decrypt(hex)).toThrow()
  })

  it('fails on bytes that are not UTF-8', () => {
    const aes = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
    // The padding is valid here, so it is the fatal `TextDecoder` that throws.
    const hex = Buffer.concat([aes.update(Buffer.from([0xff, 0xfe, 0x41])), aes.final()]).toString('hex')
    expect(() => cipher.decrypt(hex)).toThrow()
  })

  it('refuses keys and IVs of the wrong length', () => {
    expect(() => createBodyCipher('short', IV)).toThrow()
    expect(() => createBodyCipher(KEY, 'short')).toThrow()
  })
})

describe('hex codec', () => {
  const every = Uint8Array.from({ length: 256 }, (_, i) => i)

  it('writes every byte as Node does, in upper case, and reads it back in either case', () => {
    const hex = toUpperHex(every)
    expect(hex).toBe(Buffer.from(every).toString('hex').toUpperCase())
    expect(fromHex(hex)).toEqual(every)
    expect(fromHex(hex.toLowerCase())).toEqual(every)
    expect(toUpperHex(new Uint8Array())).toBe('')
  })

  it.each([1, 15, 16, 1000, 65536])('agrees with Node on %i random bytes, either way', (length) => {
    const bytes = Uint8Array.from({ length }, () => Math.floor(Math.random() * 256))
    const hex = toUpperHex(bytes)
    expect(hex).toBe(Buffer.from(bytes).toString('hex').toUpperCase())
    // Lower-cases digits 0, 3, 6 and so on, which yields lower-upper, upper-lower and upper-upper
    // pairs.
    const mixed = [...hex].map((digit, i) => (i % 3 ? digit : digit.toLowerCase())).join('')
    expect(Buffer.from(fromHex(mixed)).equals(Buffer.from(bytes))).toBe(true)
  })

  // The full-width digit is one UTF-16 unit but three UTF-8 bytes, so it doesn't fit the staging
  // buffer.
  it.each([['odd length', 'ABC'], ['a letter past F', '0G'], ['a sign', '+1'], ['a blank', 'A '], ['a non-ASCII digit', '１2']])(
    'refuses %s',
    (_name, hex) => {
      expect(() => fromHex(hex)).toThrow()
    },
  )
})

describe('body cipher over bodies of changing size', () => {
  // The cipher reuses its working buffers: a small body after a large one (or a huge one
  // past what it keeps) must not carry bytes of the other.
  it('encrypts and decrypts each body alike in any order', () => {
    // 400000 characters of three bytes each exceed the 1 MiB that is kept, while 70000 still fit
    // the reused buffer.
    const bodies = [5000, 3, 70000, 17, 400000, 0, 1024].map((length, i) =>
      JSON.stringify({ i, text: '卡'.repeat(length) }),
    )
    // The first spread copies the list before `reverse()` turns it round in place, so the sizes
    // run forwards, then backwards.
    for (const text of [...bodies, ...bodies.reverse()]) {
      const hex = cipher.encrypt(text)
      expect(hex).toBe(nodeEncrypt(text))
      expect(cipher.decrypt(hex)).toBe(text)
    }
  })

  it('still refuses a bad body after a good one of the same size', () => {
    const hex = cipher.encrypt('{"a":1}')
    expect(cipher.decrypt(hex)).toBe('{"a":1}')
    expect(() => cipher.decrypt(hex.slice(0, -2) + '00')).toThrow()
    // `Z` is refused by the hex lookup, before the cipher runs.
    expect(() => cipher.decrypt(hex.slice(0, -1) + 'Z')).toThrow()
  })
})
