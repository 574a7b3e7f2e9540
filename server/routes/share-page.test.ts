// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type TestStandIn } from '../testing'

// The hosted share page at the web host's address, with its files beside it.
let standIn: TestStandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(() => standIn.stop())

const get = (path: string) => fetch(standIn.origin + path)

describe('the hosted share page', () => {
  it('is served at its address, its files resolving beside it', async () => {
    const response = await get('/vrk/qx/static/share.html?id=5&name=x')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    const html = await response.text()
    expect(html).toContain('<title>PelloranQX - 分享</title>')
    for (const [, file] of html.matchAll(/(?:src|href)="([^"]+)"/g)) {
      const asset = await get(new URL(file, standIn.origin + '/vrk/qx/static/share.html').pathname)
      expect(asset.status, file).toBe(200)
    }
  })

  it.each([
    ['share.js', 'text/javascript'],
    ['share.css', 'text/css'],
    ['logo.svg', 'image/svg+xml'],
    ['wechat-guide.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (file, type) => {
    const response = await get('/vrk/qx/static/share/' + file)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain(type)
  })

  // The escaped slashes keep each name a single path segment, so fetch does not collapse the dots
  // and the request reaches the `:file` route, which serves only the keys of FILES. index.html
  // does lie in that folder, yet it is served under the page's own address alone.
  it.each(['share.d.ts', 'index.html', '..%2F..%2F.env', '%2E%2E%2Fpages.ts'])('serves no other file: %s', async (file) => {
    expect((await get('/vrk/qx/static/share/' + file)).status).toBe(404)
  })
})
