/*
 * Writes a small app folder to the temporary directory, compresses it, and checks what a server
 * started on that folder sends back. The folder and the server are made once and shared by the
 * tests, which send requests through `inject` and change no files. `get` asks with a chosen
 * Accept-Encoding, and `decoded` undoes the encoding so that a reply can be compared with the
 * source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from '../scripts/precompress'
import { buildServer, type StandIn } from './app'

// The built app as the stand-in delivers it: the build's compressed copies by the browser's
// Accept-Encoding, hashed assets cached for good, the page itself asked for each time.
let appDir: string
let standIn: StandIn
/**
 * Two hundred nearly equal rows compress well, which the one-third size check below relies on.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, actName: `帕尼尼 第${i}期` })))}\n`
const page = '<!doctype html><html><head><script type="module" src="/assets/entry-Ab12Cd34.js"></script></head><body><div id="app"></div></body></html>\n'

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'pelloran-dist-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), page)
  writeFileSync(join(appDir, 'assets/entry-Ab12Cd34.js'), script)
  writeFileSync(join(appDir, 'assets/picture-Ef56Gh78.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  // Has to follow the writes above, since it can only compress files that already exist.
  writeCompressedCopies(appDir)
  standIn = await buildServer({ port: 0, appDir })
})

afterAll(async () => {
  await standIn.app.close()
  rmSync(appDir, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding?: string) =>
  standIn.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

/**
 * Takes the encoding the test expects, not the one the reply names.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8')
  return body.toString('utf8')
}

describe('delivery of the built app', () => {
  // `q=0` rules an encoding out, so `gzip;q=1, br;q=0` must get gzip although br is named.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s, which decodes to the same bytes', async (accept, encoding) => {
    for (const [url, text] of [['/assets/entry-Ab12Cd34.js', script], ['/', page]]) {
      const reply = await get(url, accept)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      // Needed on the plain reply too: a shared cache keyed by URL alone could hand brotli bytes
      // to a client that cannot read them.
      expect(reply.headers.vary).toMatch(/accept-encoding/i)
      expect(decoded(reply.rawPayload, encoding)).toBe(text)
    }
  })

  it('the compressed copies are smaller; a picture has none and goes as it is', async () => {
    const plain = await get('/assets/entry-Ab12Cd34.js', 'identity')
    const br = await get('/assets/entry-Ab12Cd34.js', 'br')
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    const picture = await get('/assets/picture-Ef56Gh78.png', 'gzip, br')
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.rawPayload.length).toBe(7)
  })

  it('an API reply goes compressed to a browser that accepts it, and decodes to the same envelope', async () => {
    const payload = JSON.stringify({ data: standIn.cipher.encrypt(JSON.stringify({ cateId: 1, pageNum: 1, pageSize: 10, actStatus: 1 })) })
    const ask = (acceptEncoding: string) =>
      standIn.app.inject({ method: 'POST', url: '/qx-api/act/actProduct/getActList', payload, headers: { 'content-type': 'application/json', 'accept-encoding': acceptEncoding } })
    const plain = await ask('identity')
    const br = await ask('gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    // The envelope's data is hex, two characters for a byte, so even encrypted text shrinks,
    // though less than the script does.
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.7)
    expect(decoded(br.rawPayload, 'br')).toBe(plain.body)
  })

  // 31536000 seconds are 365 days. `no-cache` lets a browser keep the page but makes it ask before
  // using it again, so new script names are picked up.
  it.each([
    ['/assets/entry-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/picture-Ef56Gh78.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const reply = await get(url, 'gzip, br')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })
})
