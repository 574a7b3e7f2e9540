/*
 * Drives the page stack through a mounted AppRoot and checks the outcome in three places: the
 * stack itself, the page hosts in the document and the hook log. One resolver, one browser binding
 * and one root serve all the tests, so state carries over from test to test. Before each test a
 * relaunch brings the stack back to the home page, and the log is then emptied. The test pages
 * write to the shared log, and a route put into the consuming set answers its back press with
 * true.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUnmounted, ref, type Component } from 'vue'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import AppRoot from '@/app/AppRoot.vue'
import { onAppHide, onAppShow, onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload } from './lifecycle'
import {
  bindBrowser,
  configurePageStack,
  interceptBack,
  navigateBack,
  navigateTo,
  pageStack,
  parsePageUrl,
  pressBack,
  reLaunch,
  redirectTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  type RouteSettings,
} from './navigation'

// Test pages log their hooks as "<hook> <route>" and count their live instances.
const log: string[] = []
/**
 * Goes up on mount and down on unmount, so a page that left the stack but stayed mounted shows up
 * as a count that is too high.
 */
let mounted = 0
/**
 * Routes whose back press handler returns true. Both pressBack and navigateBack then stop before
 * popping anything.
 */
const consumeBack = new Set<string>()

function testPage(route: string): Component {
  return defineComponent({
    name: 'test-page',
    props: { id: { type: String, default: '' }, url: { type: String, default: '' } },
    setup(props) {
      // State that lives in the instance alone: a page that was unmounted and mounted again would
      // show 0, so a kept count proves that the covered page stayed mounted.
      const taps = ref(0)
      onMounted(() => mounted++)
      onUnmounted(() => mounted--)
      onLoad((query) => log.push(`load ${route} ${JSON.stringify(query)}`))
      onShow(() => log.push(`show ${route}`))
      onHide(() => log.push(`hide ${route}`))
      onUnload(() => log.push(`unload ${route}`))
      onBackPress((event) => {
        log.push(`backPress ${route} ${event.from}`)
        return consumeBack.has(route)
      })
      onPullDownRefresh(() => log.push(`pullDownRefresh ${route}`))
      onReachBottom(() => log.push(`reachBottom ${route}`))
      onPageScroll(({ scrollTop }) => log.push(`pageScroll ${route} ${scrollTop}`))
      return () =>
        h('div', { class: 'test-page' }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)),
          h('span', { class: 'inputs' }, `${props.id}|${props.url}`),
        ])
    },
  })
}

/**
 * Also the list of known routes: the resolver answers undefined for a route without an entry here,
 * and opening it is refused as not found. The home page's empty title makes the tab fall back to
 * the app's title.
 */
const settings: Record<string, RouteSettings> = {
  'pages/home/index': { title: '' },
  'pages/a/index': { title: 'A' },
  'pages/b/index': { title: 'B' },
  'pages/c/index': { title: 'C' },
  'pages/refresh/index': { title: 'R', enablePullDownRefresh: true },
  'pages/off/index': { title: 'O', enablePullDownRefresh: true, pullDownOff: true },
  'pages/black/index': { title: 'K', blackWindow: true },
  'pages/slow/index': { title: 'S' },
}
/**
 * Built once per route, so opening a route twice gives two stack entries and two instances of the
 * same component.
 */
const pages = new Map(Object.keys(settings).map((route) => [route, testPage(route)]))
// The slow page's chunk arrives when a test says so.
let chunkArrived: Promise<void> = Promise.resolve()

let root: VueWrapper
// The resolver has to be in place before the first reLaunch, since creating an entry fails without
// one.
beforeAll(() => {
  configurePageStack({
    settings: (route) => settings[route],
    load: async (route) => {
      if (route === 'pages/slow/index') await chunkArrived
      return pages.get(route)!
    },
  })
  // Set before bindBrowser, which remembers the current title as the fallback for pages that have
  // none.
  document.title = 'App'
  bindBrowser()
  root = mount(AppRoot, { attachTo: document.body })
})
afterAll(() => root.unmount())

// reLaunch works from whatever stack the last test left. The log is emptied after it, because the
// relaunch itself adds unload, load and show lines that would otherwise lead each expected list.
beforeEach(async () => {
  consumeBack.clear()
  await reLaunch({ url: '/pages/home/index' })
  log.length = 0
})

const routes = () => pageStack.map((entry) => entry.route)
const hosts = () => [...document.querySelectorAll<HTMLElement>('.page-host')]
/**
 * Covered pages keep their host in the document, so being present says nothing about being
 * visible; the inline display style tells them apart.
 */
const visibleRoutes = () => hosts().filter((host) => host.style.display !== 'none').map((host) => host.dataset.route)

describe('page address', () => {
  // The query is split before it is decoded, so an encoded "&" or "=" stays inside its value.
  // "%E5%8D" is a cut-off UTF-8 sequence that decodeURIComponent refuses, so the raw text is kept.
  // In the last row "expr=a=b" splits at its first "=", "flag" gets an empty value, and "=lost" is
  // dropped for its empty key.
  it.each([
    ['/pages/a/index?id=7&name=%E5%8D%A1', 'pages/a/index', { id: '7', name: '卡' }],
    ['pages/a/index', 'pages/a/index', {}],
    ['/pages/webView/index?url=https%3A%2F%2Fx.cn%2Fp%3Fq%3D1%26r%3D2', 'pages/webView/index', { url: 'https://x.cn/p?q=1&r=2' }],
    ['/pages/a/index?bad=%E5%8D&ok=1', 'pages/a/index', { bad: '%E5%8D', ok: '1' }],
    ['/pages/a/index?expr=a=b&flag&=lost', 'pages/a/index', { expr: 'a=b', flag: '' }],
  ])('%s opens %s with its decoded query', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })
})

describe('stack operations', () => {
  it('opens on top, keeps the page below mounted with its state, and shows only the top', async () => {
    await navigateTo({ url: '/pages/a/index' })
    document.querySelector<HTMLElement>('.page-host[data-route="pages/a/index"] .tap')!.click()
    await navigateTo({ url: '/pages/b/index' })
    expect(routes()).toEqual(['pages/home/index', 'pages/a/index', 'pages/b/index'])
    expect(visibleRoutes()).toEqual(['pages/b/index'])
    await navigateBack()
    expect(visibleRoutes()).toEqual(['pages/a/index'])
    expect(document.querySelector('.page-host[data-route="pages/a/index"] .tap')!.textContent).toBe('1')
  })

  it('replaces the top page and relaunches into one page', async () => {
    await navigateTo({ url: '/pages/a/index' })
    await redirectTo({ url: '/pages/b/index' })
    expect(routes()).toEqual(['pages/home/index', 'pages/b/index'])
    await reLaunch({ url: '/pages/c/index' })
    expect(routes()).toEqual(['pages/c/index'])
    // A single host shows that the replaced pages were unmounted, not just hidden.
    expect(hosts()).toHaveLength(1)
  })

  // The delta is floored, raised to at least 1 and capped at the stack length less one. From four
  // pages, 9 becomes 3 and leaves the home page, 0 becomes 1, and NaN, not being finite, counts as
  // 1.
  it.each([
    [1, ['pages/home/index', 'pages/a/index', 'pages/b/index']],
    [2, ['pages/home/index', 'pages/a/index']],
    [9, ['pages/home/index']],
    [0, ['pages/home/index', 'pages/a/index', 'pages/b/index']],
    [Number.NaN, ['pages/home/index', 'pages/a/index', 'pages/b/index']],
  ])('going back %s pages from four leaves %j', async (delta, left) => {
    for (const route of ['a', 'b', 'c']) await navigateTo({ url: `/pages/${route}/index` })
    await navigateBack({ delta })
    expect(routes()).toEqual(left)
  })

  // The route is looked up before the page below is hidden or anything is pushed, so a refusal has
  // nothing to undo.
  it('refuses an unknown route and leaves the stack as it was', async () => {
    await expect(navigateTo({ url: '/pages/none/index' })).rejects.toEqual({
      errMsg: 'navigateTo:fail page "pages/none/index" is not found',
    })
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('runs operations in call order even when they are not awaited', async () => {
    // Each call joins the queue at once, so the three run as push a, push b, pop b. Awaiting the
    // last one is enough, as it runs after the other two.
    void navigateTo({ url: '/pages/a/index' })
    void navigateTo({ url: '/pages/b/index' })
    await navigateBack()
    expect(routes()).toEqual(['pages/home/index', 'pages/a/index'])
  })

  it.each([
    ['navigateTo', navigateTo, ['pages/home/index', 'pages/a/index', 'pages/slow/index?id=1']],
    ['redirectTo', redirectTo, ['pages/home/index', 'pages/slow/index?id=1']],
  ] as const)('a second %s to a page whose chunk is still loading does nothing more', async (_, open, left) => {
    await navigateTo({ url: '/pages/a/index' })
    let arrive!: () => void
    // Holds the slow page's load open until arrive is called, so that the second call comes while
    // the first is pending. It must be set before the page is opened, because the resolver reads
    // it when the load starts.
    chunkArrived = new Promise((resolve) => (arrive = resolve))
    const first = open({ url: '/pages/slow/index?id=1' })
    // The missing slash is deliberate: both addresses are brought to "/pages/slow/index?id=1"
    // before they are compared, so this call gets the first one's promise.
    const second = open({ url: 'pages/slow/index?id=1' })
    arrive()
    await Promise.all([first, second])
    chunkArrived = Promise.resolve()
    expect(pageStack.map((entry) => entry.url.slice(1))).toEqual(left)
    // One load for page a and one for the slow page; a third would mean that the second call
    // opened it again.
    expect(log.filter((line) => line.startsWith('load'))).toHaveLength(2)
    // Once it is open, the same address opens again.
    await navigateTo({ url: '/pages/slow/index?id=1' })
    // The address is released when its opening settles, so this call adds another entry: four
    // pages in the navigateTo case, three in the redirectTo case.
    expect(pageStack).toHaveLength(left.length + 1)
  })

  it('hands the page only its declared query fields, decoded', async () => {
    // Vue passes undeclared attributes on to a component's root element, so "class" and "style"
    // from an address could restyle the page if the whole query were handed over. Only id and url
    // are declared as props.
    await navigateTo({ url: '/pages/a/index?id=%E5%8D%A1&url=https%3A%2F%2Fx.cn%3Fa%3D1&class=evil&style=display%3Anone' })
    const host = document.querySelector<HTMLElement>('.page-host[data-route="pages/a/index"]')!
    expect(host.querySelector('.inputs')!.textContent).toBe('卡|https://x.cn?a=1')
    const page = host.querySelector<HTMLElement>('.test-page')!
    expect(page.className).toBe('test-page')
    expect(page.getAttribute('style')).toBeNull()
  })

  it('pushing and popping 50 pages leaves no page instance behind', async () => {
    const before = mounted
    for (let i = 0; i < 50; i++) await navigateTo({ url: `/pages/a/index?id=${i}` })
    expect(mounted).toBe(before + 50)
    for (let i = 0; i < 50; i++) await navigateBack()
    expect(mounted).toBe(before)
    expect(hosts()).toHaveLength(1)
    // Relaunching removes these 50 pages and the old home page in one step, which must leave just
    // the new home instance mounted.
    for (let i = 0; i < 50; i++) await navigateTo({ url: '/pages/b/index' })
    await reLaunch({ url: '/pages/home/index' })
    expect(mounted).toBe(1)
  })
})

describe('lifecycle order', () => {
  it('loads, shows, hides and unloads pages as a phone does', async () => {
    await navigateTo({ url: '/pages/a/index?id=1' })
    await navigateTo({ url: '/pages/b/index' })
    await navigateBack()
    await redirectTo({ url: '/pages/c/index' })
    await reLaunch({ url: '/pages/b/index' })
    // A page covered by another is hidden, but one that is replaced or closed gets unload without
    // a hide first. redirectTo does not show the home page in between, and reLaunch unloads from
    // the top down, so c goes before home.
    expect(log).toEqual([
      'hide pages/home/index',
      'load pages/a/index {"id":"1"}',
      'show pages/a/index',
      'hide pages/a/index',
      'load pages/b/index {}',
      'show pages/b/index',
      'backPress pages/b/index navigateBack',
      'unload pages/b/index',
      'show pages/a/index',
      'unload pages/a/index',
      'load pages/c/index {}',
      'show pages/c/index',
      'unload pages/c/index',
      'unload pages/home/index',
      'load pages/b/index {}',
      'show pages/b/index',
    ])
  })

  it('hides the top page before the app goes to the background and shows it after it returns', async () => {
    const setVisibility = (state: string) => {
      // An own property shadows the document's read-only visibilityState. It has to be
      // configurable, or the second call could not define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    const offHide = onAppHide(() => log.push('app hide'))
    const offShow = onAppShow(() => log.push('app show'))
    await navigateTo({ url: '/pages/a/index' })
    log.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    offHide()
    offShow()
    expect(log).toEqual(['hide pages/a/index', 'app hide', 'app show', 'show pages/a/index'])
  })
})

describe('back press', () => {
  // The popstate listener starts the back press without giving out its promise, so there is
  // nothing to await. The zero timeout lets the queued promise steps, pop and address update
  // included, finish first.
  const popstate = async () => {
    window.dispatchEvent(new PopStateEvent('popstate'))
    await new Promise((resolve) => setTimeout(resolve))
  }

  it('the browser back button pops the top page and the address follows the top route', async () => {
    await navigateTo({ url: '/pages/a/index?id=1' })
    await navigateTo({ url: '/pages/b/index' })
    expect(window.location.hash).toBe('#/pages/b/index')
    expect(document.title).toBe('B')
    await popstate()
    expect(routes()).toEqual(['pages/home/index', 'pages/a/index'])
    expect(window.location.hash).toBe('#/pages/a/index?id=1')
    expect(document.title).toBe('A')
    expect(log.slice(-3)).toEqual(['backPress pages/b/index backbutton', 'unload pages/b/index', 'show pages/a/index'])
  })

  it.each([
    ['the back button', () => pressBack()],
    ['navigateBack', () => navigateBack()],
  ])('a page that consumes it stays open (%s)', async (_name, back) => {
    await navigateTo({ url: '/pages/a/index' })
    consumeBack.add('pages/a/index')
    await back()
    expect(routes()).toEqual(['pages/home/index', 'pages/a/index'])
  })

  it('on the last page it is left to the system, which leaves the app', async () => {
    // False tells the popstate listener to leave the page by the history. Calling pressBack
    // directly gives the answer without moving the history.
    expect(await pressBack()).toBe(false)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('an interceptor such as an open modal takes it before the page', async () => {
    await navigateTo({ url: '/pages/a/index' })
    const release = interceptBack(() => true)
    expect(await pressBack()).toBe(true)
    expect(routes()).toEqual(['pages/home/index', 'pages/a/index'])
    // The list of interceptors belongs to the module, so one left registered would swallow the
    // back presses of later tests as well.
    release()
    await pressBack()
    expect(routes()).toEqual(['pages/home/index'])
  })
})

describe('route settings', () => {
  const host = (route: string) => document.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)!
  const indicator = (route: string) => host(route).querySelector<HTMLElement>('.page-host__refresh')

  it('a pull-down route calls its handler until the page stops the refresh', async () => {
    await navigateTo({ url: '/pages/refresh/index' })
    startPullDownRefresh()
    startPullDownRefresh() // a second pull while refreshing is ignored
    await nextTick()
    // The second call finds the refresh still running and returns before the handler is called.
    expect(log.filter((line) => line.startsWith('pullDownRefresh'))).toEqual(['pullDownRefresh pages/refresh/index'])
    expect(indicator('pages/refresh/index')!.style.display).not.toBe('none')
    expect(indicator('pages/refresh/index')!.querySelector('circle')!.getAttribute('stroke')).toBe('#40169A')
    stopPullDownRefresh()
    await nextTick()
    expect(indicator('pages/refresh/index')!.style.display).toBe('none')
  })

  it('pulling the page down at its top starts the refresh', async () => {
    await navigateTo({ url: '/pages/refresh/index' })
    const scroller = host('pages/refresh/index').querySelector('.page-host__scroller')!
    const touch = (type: string, clientY: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event carries no touches, so the single finger's position is put on it by hand.
      Object.defineProperty(event, 'touches', { value: [{ clientY }] })
      scroller.dispatchEvent(event)
    }
    // The finger starts at 100. Moving to 160, 60 px down, is enough to show the indicator; the
    // handler must have run once the finger has gone on to 300 and let go.
    touch('touchstart', 100)
    touch('touchmove', 160)
    await nextTick()
    expect(indicator('pages/refresh/index')!.style.display).not.toBe('none')
    touch('touchmove', 300)
    touch('touchend', 300)
    expect(log).toContain('pullDownRefresh pages/refresh/index')
  })

  // Two ways to have none: page a does not enable it, while the other route enables it but also
  // sets pullDownOff, which wins.
  it.each(['pages/a/index', 'pages/off/index'])('%s has no pull-down refresh', async (route) => {
    await navigateTo({ url: '/' + route })
    startPullDownRefresh()
    expect(log.some((line) => line.startsWith('pullDownRefresh'))).toBe(false)
    expect(indicator(route)).toBeNull()
  })

  it.each([
    ['pages/a/index', '#F6F7FC'],
    ['pages/black/index', '#000000'],
  ])('%s draws its window background %s', async (route, colour) => {
    await navigateTo({ url: '/' + route })
    expect(host(route).style.background.toUpperCase()).toBe(colour)
  })
})

describe('page scroll', () => {
  /** Page a's scroll box, 800 high over content of `height.value`; `scrollTo` scrolls it as a finger would. */
  function pageScroller() {
    const scroller = document.querySelector<HTMLElement>('.page-host[data-route="pages/a/index"] .page-host__scroller')!
    const height = { value: 2000 }
    // A getter, so that a test can change the content height between two scrolls and the scroller
    // reads the new value.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height.value, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    return { height, scrollTo }
  }

  it('reports the scroll and reaches the bottom once per arrival', async () => {
    await navigateTo({ url: '/pages/a/index' })
    log.length = 0
    const { height, scrollTo } = pageScroller()
    // The distance to the end is the height less scrollTop less 800. At 300 it is 900, at 1180 it
    // is 20, an arrival, and at 1190 it is 10, still the same arrival. With the height at 3000,
    // 2170 leaves 30, which counts as a new one.
    scrollTo(300)
    scrollTo(1180) // within 50 of the end
    scrollTo(1190)
    height.value = 3000 // the next page of rows arrived
    scrollTo(2170)
    expect(log).toEqual([
      'pageScroll pages/a/index 300',
      'pageScroll pages/a/index 1180',
      'reachBottom pages/a/index',
      'pageScroll pages/a/index 1190',
      'pageScroll pages/a/index 2170',
      'reachBottom pages/a/index',
    ])
  })

  it('a list emptied under the scroll pulls it back without reaching the bottom; the next scroll down to the end does', async () => {
    await navigateTo({ url: '/pages/a/index' })
    const { height, scrollTo } = pageScroller()
    scrollTo(1200)
    height.value = 3000 // the next page arrived below the view
    log.length = 0
    height.value = 820 // a new tab: the rows went, the browser pulls the scroll back to the shorter end
    // 820 less 800 leaves 20 as the furthest scroll, so this position is the very end. It was
    // reached by moving up from 1200, though, and must not ask for more rows.
    scrollTo(20)
    height.value = 2000 // its first page arrived, as tall as the first list's; the user scrolls down to its end
    // The same position and height as the first arrival, which must still count anew because the
    // scroll came down from 20.
    scrollTo(1200)
    expect(log).toEqual(['pageScroll pages/a/index 20', 'pageScroll pages/a/index 1200', 'reachBottom pages/a/index'])
  })
})
