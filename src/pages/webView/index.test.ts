/*
 * Checks which addresses the web-view page puts in its iframe and how far the sandbox opens. Each
 * address travels encoded inside a page URL, which parsePageUrl turns back into the page's props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import WebViewPage from './index.vue'

// Opened as the stack opens it: the query decoded once, handed over as inputs.
const open = (url: string) => mount(WebViewPage, { props: parsePageUrl(url).query })
/**
 * Unencoded, the "&status=paid" of the first address below would be split off as a parameter of
 * the page itself.
 */
const link = (address: string) => `/pages/webView/index?url=${encodeURIComponent(address)}`

describe('web-view-page', () => {
  it.each([
    'https://pay.example.cn/result?order=A1&status=paid',
    'http://example.cn/',
    'https://example.cn/p?next=https%3A%2F%2Fother.cn%2F',
  ])('shows %s whole, query included', (address) => {
    const frame = open(link(address)).find('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')
  })

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'pelloranapp://open',
    'not an address',
    '',
  ])('opens nothing for %j and says so', (address) => {
    const page = open(link(address))
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toContain('无法打开该链接')
  })

  it("gives a page of the app's own origin no access to the app's storage", () => {
    // A framed page of the same origin that kept its origin could read the app's localStorage, so
    // this address loses the permission the outside ones get.
    const frame = open(link(`${window.location.origin}/files/report.html`)).find('iframe')
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })
})
