import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrlScheme } from '../../src/app/startup'
import { shareLinkOf } from '../../src/composables/useActivityDetails'
import {
  ANDROID_DOWNLOAD_URL,
  APP_STORE_URL,
  buildAppParams,
  DOWNLOAD_QUESTION,
  downloadAddress,
  getUrlParams,
  init,
  isIOS,
  isWeChat,
  LOGO_URL,
  shareLaunchUrl,
  universalLinkUrl,
} from '../../static/share/share.js'
import { projectDir } from '../settings'

// The hosted share page's script: reading the link, the launch URL, and the opening road
// (tries, waits, the download guide) on the page's real markup.
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
/**
 * Built on the Android string, so it matches both systems' checks; the script has to notice WeChat
 * before it offers the Android download.
 */
const WECHAT_ANDROID = ANDROID + ' MicroMessenger/8.0.49.2600 NetType/WIFI'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'
/**
 * A fixed time lets the tests compare whole launch URLs, timestamp included.
 */
const NOW = 1718000000000

describe('reading the link', () => {
  // Links may arrive encoded once or twice. In "100%25%20%E7%BA%AF%25E6%25AD%25A3" the first
  // decoding gives "100% 纯%E6%AD%A3"; the second has to leave the lone "%" and still decode the
  // rest to "100% 纯正". Calling decodeURIComponent on the whole text again would throw at that "%".
  it.each([
    ['plain fields', '?id=5&name=abc&img=/p.png', { id: '5', name: 'abc', img: '/p.png' }],
    ['"+" is a blank', '?name=a+b', { name: 'a b' }],
    ['encoded once', '?name=%E7%90%83%E6%98%9F%E5%8D%A1', { name: '球星卡' }],
    ['encoded twice', '?name=%25E7%2590%2583%25E6%2598%259F', { name: '球星' }],
    ['a lone "%" after the first decoding', '?name=100%25%20%E7%BA%AF%25E6%25AD%25A3', { name: '100% 纯正' }],
    ['a value that is all bad escapes', '?name=%25zz%25', { name: '%zz%' }],
    ['no query', '', {}],
  ])('%s', (_case, search, fields) => {
    expect(getUrlParams(search)).toEqual(fields)
  })

  it('gives back what the details page put into its share link', () => {
    // The name holds "&", "=", "%" and "+", and the picture address has a query of its own. Any of
    // them left unencoded would split or change the fields on the way back.
    const detail = { actProduct: { actName: 'A&B=C 100% +1 球星卡', actLogo: 'https://cdn.example/p.png?x=1&y=2' } }
    const link = shareLinkOf('5', detail as never, 'https://h5.example/vrk/qx/static/share.html')
    expect(getUrlParams(new URL(link).search)).toEqual({ id: '5', name: detail.actProduct.actName, img: detail.actProduct.actLogo })
  })
})

describe('the launch URL', () => {
  // An empty, undefined or null id leaves the field out altogether, so the app does not receive an
  // empty one. A blank becomes %20 and not "+".
  it.each([
    ['5', NOW, `shareActId=5&timestamp=${NOW}`],
    ['', NOW, `timestamp=${NOW}`],
    [undefined, NOW, `timestamp=${NOW}`],
    [null, NOW, `timestamp=${NOW}`],
    ['a b&c=d', NOW, `shareActId=a%20b%26c%3Dd&timestamp=${NOW}`],
  ])('shareActId %j', (id, timestamp, query) => {
    expect(buildAppParams(id, timestamp)).toBe(query)
  })

  it('is the scheme address with the launch query, which the app reads back', () => {
    const url = shareLaunchUrl(buildAppParams('a b&c', NOW))
    expect(url).toBe(`pelloran://app?shareActId=a%20b%26c&timestamp=${NOW}`)
    // The app reads query values as text, so the timestamp comes back as a string.
    expect(parseUrlScheme(url)).toEqual({ shareActId: 'a b&c', timestamp: String(NOW) })
  })

  it('goes to the app on this origin as its universal link', () => {
    // The address is relative, so the browser resolves it against the origin the page was loaded
    // from.
    expect(universalLinkUrl('shareActId=5')).toBe('/?shareActId=5')
  })
})

describe('the user agent and the download', () => {
  // The "IPOD" row needs a match that ignores case, and the last row shows that the two answers
  // are independent of each other.
  it.each([
    [IPHONE, true, false],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true, false],
    ['Mozilla/5.0 (IPOD touch)', true, false],
    [ANDROID, false, false],
    [WECHAT_ANDROID, false, true],
    [IPHONE + ' MicroMessenger/8.0', true, true],
  ])('%s: iOS %s, WeChat %s', (userAgent, ios, wechat) => {
    expect([isIOS(userAgent), isWeChat(userAgent)]).toEqual([ios, wechat])
  })

  // A named platform wins over the user agent; without one the user agent decides, and a system
  // that is neither gives an empty address.
  it.each([
    ['ios', DESKTOP, APP_STORE_URL],
    ['android', IPHONE, ANDROID_DOWNLOAD_URL],
    [undefined, IPHONE, APP_STORE_URL],
    [undefined, ANDROID, ANDROID_DOWNLOAD_URL],
    [undefined, DESKTOP, ''],
  ] as const)('platform %s on %s', (platform, userAgent, address) => {
    expect(downloadAddress(platform, userAgent)).toBe(address)
  })

  it('names the app in the download page twice encoded', () => {
    // The "#" is taken out because URL would treat everything after it, the item included, as the
    // fragment. `searchParams.get` decodes once, so a value that is still encoded must have been
    // encoded twice: %257B becomes %7B, and that stands for "{".
    const item = new URL(ANDROID_DOWNLOAD_URL.replace('#', '')).searchParams.get('item')!
    expect(item).toBe(encodeURIComponent(JSON.stringify({ sfrom: 'pelloran' })))
    expect(ANDROID_DOWNLOAD_URL).toMatch(/\/vrk\/downloads\/#\/pages\/pelloran\/index\?item=%257B%2522sfrom%2522%253A%2522pelloran%2522%257D$/)
  })
})

// The page's real markup, run with the browser's navigation and confirm box stood in for.
const markup = readFileSync(resolve(projectDir, 'static/share/index.html'), 'utf8').match(/<body>([\s\S]*)<\/body>/)![1]

let visibility: DocumentVisibilityState = 'visible'
/**
 * The variable is set before the event goes out, because a listener reads
 * `document.visibilityState` while it handles the event.
 */
function setVisibility(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  visibility = 'visible'
  // The property is read-only in the DOM, so it is replaced by a getter over the variable above.
  // It has to stay configurable, or defining it again for the next test would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * By default the page is on a desktop with id 5, no app opens and the confirm box is cancelled.
 * `opensApp` is asked about each address and, when it says yes, hides the page while navigate is
 * still running.
 */
function mountPage(options: { search?: string; userAgent?: string; confirm?: boolean; opensApp?: (url: string) => boolean } = {}) {
  document.body.innerHTML = markup
  const navigate = vi.fn((url: string) => {
    if (options.opensApp?.(url)) setVisibility('hidden')
  })
  const confirm = vi.fn(() => options.confirm ?? false)
  const page = init(document, { search: options.search ?? '?id=5', userAgent: options.userAgent ?? DESKTOP, navigate, confirm, now: () => NOW })
  const button = document.querySelector<HTMLButtonElement>('[data-share-open]')!
  const mask = document.querySelector<HTMLElement>('[data-share-mask]')!
  // `tap` goes through the button and does nothing while it is disabled; `openApp` calls the
  // script directly and gets past that.
  return { navigate, confirm, button, mask, tap: () => button.click(), openApp: page.openApp }
}

const LAUNCH = `pelloran://app?shareActId=5&timestamp=${NOW}`
const UNIVERSAL = `/?shareActId=5&timestamp=${NOW}`

describe('the page on load', () => {
  it('shows the shared name and picture', () => {
    mountPage({ search: '?id=5&name=%E7%90%83%E6%98%9F%E5%8D%A1&img=https%3A%2F%2Fcdn.example%2Fa.png' })
    expect(document.querySelector('[data-share-title]')!.textContent).toBe('球星卡')
    expect(document.querySelector<HTMLImageElement>('[data-share-picture]')!.src).toBe('https://cdn.example/a.png')
  })

  it('falls back to "分享内容" and the logo', () => {
    // The fields are present but empty, so the fallback has to cover empty text as well as a
    // missing field.
    const { mask } = mountPage({ search: '?id=5&name=&img=' })
    expect(document.querySelector('[data-share-title]')!.textContent).toBe('分享内容')
    expect(document.querySelector<HTMLImageElement>('[data-share-picture]')!.src).toBe(LOGO_URL)
    expect(mask.hidden).toBe(true)
  })

  it('shows a name with markup as text', () => {
    mountPage({ search: '?name=' + encodeURIComponent('<img src=x onerror=alert(1)>') })
    expect(document.querySelector('[data-share-title]')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // The text check alone could not rule out an element, so this makes sure that the name was not
    // parsed as HTML.
    expect(document.querySelector('[data-share-title] img')).toBeNull()
  })
})

describe('opening the app', () => {
  it('elsewhere tries the launch URL once and asks about the download 1000 ms later', () => {
    const { navigate, confirm, button, tap } = mountPage()
    tap()
    expect(navigate.mock.calls).toEqual([[LAUNCH]])
    expect([button.textContent, button.disabled]).toEqual(['正在打开...', true])
    // Stopping one millisecond short and then adding it pins the wait to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(confirm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(confirm).toHaveBeenCalledExactlyOnceWith(DOWNLOAD_QUESTION)
    expect([button.textContent, button.disabled]).toEqual(['打开PelloranQX', false])
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('on iOS tries the universal link, the launch URL after 500 ms, and the guide after 1500 ms', () => {
    const { navigate, confirm, tap } = mountPage({ userAgent: IPHONE, confirm: true })
    tap()
    expect(navigate.mock.calls).toEqual([[UNIVERSAL]])
    vi.advanceTimersByTime(500)
    expect(navigate.mock.calls).toEqual([[UNIVERSAL], [LAUNCH]])
    // The second wait starts at the launch URL: 500 + 999 is still too early, and one more
    // millisecond makes 1500. Confirm answers yes here, so the third address is the store.
    vi.advanceTimersByTime(999)
    expect(confirm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate.mock.calls).toEqual([[UNIVERSAL], [LAUNCH], [APP_STORE_URL]])
  })

  // The opener is the start of the address that the app answers to. With "pelloran:" on iOS the
  // universal link fails first and the launch URL is still tried.
  it.each([
    ['iOS, at the universal link', IPHONE, '/?', [UNIVERSAL]],
    ['iOS, at the launch URL', IPHONE, 'pelloran:', [UNIVERSAL, LAUNCH]],
    ['Android', ANDROID, 'pelloran:', [LAUNCH]],
  ])('%s: an app that opens ends the opening without the guide', (_case, userAgent, opener, tries) => {
    const { navigate, confirm, button, mask, tap } = mountPage({ userAgent, opensApp: (url) => url.startsWith(opener) })
    tap()
    // Longer than both waits together, so a guide that was merely late would be caught.
    vi.advanceTimersByTime(3000)
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(tries)
    expect(confirm).not.toHaveBeenCalled()
    expect(mask.hidden).toBe(true)
    expect([button.textContent, button.disabled]).toEqual(['打开PelloranQX', false])
  })

  // The page is hidden only from 0 to 400 ms and visible again at the 1000 ms check. Looking at
  // the visibility at that moment is not enough; the script has to remember that the page was
  // hidden.
  it('takes the app as opened when the buyer came back before the check', () => {
    const { confirm, tap } = mountPage({ userAgent: ANDROID })
    tap()
    setVisibility('hidden')
    vi.advanceTimersByTime(400)
    setVisibility('visible')
    vi.advanceTimersByTime(600)
    expect(confirm).not.toHaveBeenCalled()
  })

  it('ignores a second tap while an opening runs', () => {
    const { navigate, confirm, tap, openApp } = mountPage()
    tap()
    vi.advanceTimersByTime(600)
    // the button is disabled by now, so the flag alone has to hold a second call back
    openApp()
    // This reaches 1600 ms, when an opening started by the second call at 600 would ask its own
    // question.
    vi.advanceTimersByTime(1000)
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('opens again after the guide', () => {
    const { navigate, tap } = mountPage()
    tap()
    vi.advanceTimersByTime(1000)
    tap()
    // The second launch shows that both the button and the running flag were released once the
    // guide was answered.
    expect(navigate.mock.calls).toEqual([[LAUNCH], [LAUNCH]])
  })

  it('carries only the timestamp for a link without id', () => {
    const { navigate, tap } = mountPage({ search: '?name=x' })
    tap()
    expect(navigate).toHaveBeenCalledWith(`pelloran://app?timestamp=${NOW}`)
  })
})

describe('the download guide', () => {
  // The desktop row accepts the download, but its address is empty, so navigate must not be called
  // with it.
  it.each([
    ['OK on Android goes to the download page', ANDROID, true, [LAUNCH, ANDROID_DOWNLOAD_URL]],
    ['cancel leaves the page', ANDROID, false, [LAUNCH]],
    ['OK on another system has nowhere to go', DESKTOP, true, [LAUNCH]],
  ])('%s', (_case, userAgent, accept, visits) => {
    const { navigate, confirm, button, tap } = mountPage({ userAgent, confirm: accept })
    tap()
    vi.advanceTimersByTime(1000)
    expect(confirm).toHaveBeenCalledOnce()
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(visits)
    expect(button.disabled).toBe(false)
  })

  it('in WeChat shows the mask instead, which a tap hides', () => {
    const { confirm, button, mask, tap } = mountPage({ userAgent: WECHAT_ANDROID })
    tap()
    vi.advanceTimersByTime(999)
    expect(mask.hidden).toBe(true)
    vi.advanceTimersByTime(1)
    expect(mask.hidden).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
    // The button is usable again as soon as the mask appears, without waiting for the mask to be
    // closed.
    expect(button.disabled).toBe(false)
    mask.click()
    expect(mask.hidden).toBe(true)
  })

  it.each([
    ['App Store', APP_STORE_URL],
    ['Download', ANDROID_DOWNLOAD_URL],
  ])('"%s" goes to its store whatever the phone', (label, address) => {
    // A desktop user agent has no store of its own, so the address can only come from the button.
    // The next line opens with a semicolon because its bracket would otherwise be read as an index
    // into this call's result.
    const { navigate } = mountPage({ userAgent: DESKTOP })
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-download]')].find((button) => button.textContent === label)!.click()
    expect(navigate).toHaveBeenCalledExactlyOnceWith(address)
  })
})
