/*
 * Mounts the real app root over a small set of routes and checks what a late reply may do to the
 * page stack. The asking page shows a loading indicator, waits on a promise that the test holds,
 * then runs whatever `act` holds. A test therefore sets `act`, opens and clicks the page, moves
 * the user somewhere, and only then calls `release`. The root and its stack are shared by all the
 * tests, so each one starts from a relaunch to the home page.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import AppRoot from '@/app/AppRoot.vue'
import { configurePageStack, navigateTo, pageStack, pressBack, reLaunch, type RouteSettings } from './navigation'
import { usePageNavigation, type PageNavigation } from './page-navigation'
import { hideLoading, showLoading, showToast } from './ui'

// A page that asks the server and acts on the reply: its request is held open by the test,
// so the user can leave the page while it is out.
type Act = (navigation: PageNavigation) => Promise<void>
/**
 * Replaced by the pending request's `resolve` on each click, so it ends the latest request only.
 */
let release: () => void = () => {}
let act: Act = async () => {}
let effects: string[] = []

function askingPage(): Component {
  return defineComponent({
    setup() {
      // Taken in setup, because the navigation binds to the page that is current there; inside
      // `ask`, after the wait, it would be too late.
      const navigation = usePageNavigation()
      async function ask() {
        showLoading({ title: '加载中', mask: true })
        await new Promise<void>((resolve) => (release = resolve))
        // Recorded before `act` runs, so a test can tell that the reply arrived even when its
        // navigation did nothing.
        effects.push('reply')
        await act(navigation)
      }
      return () => h('button', { class: 'ask', onClick: ask }, 'ask')
    },
  })
}

const settings: Record<string, RouteSettings> = {
  'pages/home/index': { title: '' },
  'pages/asking/index': { title: 'A' },
  'pages/next/index': { title: 'N' },
  'pages/other/index': { title: 'O' },
}
const asking = askingPage()
const plain = defineComponent({ render: () => h('div') })

let root: VueWrapper
beforeAll(() => {
  configurePageStack({ settings: (route) => settings[route], load: async (route) => (route === 'pages/asking/index' ? asking : plain) })
  root = mount(AppRoot, { attachTo: document.body })
})
afterAll(() => root.unmount())

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
/**
 * Shortens each route to its middle part: `pages/home/index` becomes `home`.
 */
const routes = () => pageStack.map((entry) => entry.route.replace(/^pages\/|\/index$/g, ''))
/**
 * A closed toast can stay in the document with `display: none`, so finding the element is not
 * enough; its style decides.
 */
const loadingShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((toast) => toast.style.display !== 'none')

async function askOnAskingPage() {
  await navigateTo({ url: '/pages/asking/index' })
  // The route in the selector picks this page's button, as pages lower in the stack may be in the
  // document too.
  document.querySelector<HTMLElement>('.page-host[data-route="pages/asking/index"] .ask')!.click()
  await settle()
}

beforeEach(async () => {
  // The indicator and the stack outlive a test, so both are reset here, leaving `home` as the only
  // entry.
  hideLoading()
  effects = []
  await reLaunch({ url: '/pages/home/index' })
})

const operations: Array<[string, Act]> = [
  ['navigateBack', (nav) => nav.navigateBack()],
  ['redirectTo', (nav) => nav.redirectTo({ url: '/pages/next/index' })],
  ['navigateTo', (nav) => nav.navigateTo({ url: '/pages/next/index' })],
  ['reLaunch', (nav) => nav.reLaunch({ url: '/pages/next/index' })],
]

describe('a reply after the user left its page', () => {
  it.each(operations)('its %s leaves the stack as the user left it, and its indicator went with the page', async (_, operation) => {
    act = async (nav) => {
      await operation(nav)
      // Reached only if the operation resolves, so this shows that a navigation that is held back
      // neither rejects nor hangs.
      effects.push('after')
    }
    await askOnAskingPage()
    // Seeing the indicator first gives the later check its meaning: it must go because of the back
    // press, not because it never appeared.
    await vi.waitFor(() => expect(loadingShown()).toBe(true))
    await pressBack()
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    release()
    await settle()
    expect(routes()).toEqual(['home'])
    // the reply's other effects still happen
    expect(effects).toEqual(['reply', 'after'])
  })

  // Here the asking page is still in the stack, only not on top. A `navigateBack` that acted would
  // close `other`, a page that never asked for it.
  it.each(operations)('its %s does nothing to a page opened over it', async (_, operation) => {
    act = operation
    await askOnAskingPage()
    hideLoading()
    await navigateTo({ url: '/pages/other/index' })
    release()
    await settle()
    expect(routes()).toEqual(['home', 'asking', 'other'])
  })

  // Each expected stack starts from `home, asking`: going back drops `asking`, a redirect replaces
  // it, a plain navigation adds `next` above it, and a relaunch leaves `next` alone.
  it.each([
    ['navigateBack', ['home']],
    ['redirectTo', ['home', 'next']],
    ['navigateTo', ['home', 'asking', 'next']],
    ['reLaunch', ['next']],
  ])('with its page still on top, its %s acts', async (name, left) => {
    act = operations.find(([operation]) => operation === name)![1]
    await askOnAskingPage()
    release()
    await settle()
    expect(routes()).toEqual(left)
  })
})

describe('the loading indicator', () => {
  it('stays when another page unloads', async () => {
    await navigateTo({ url: '/pages/other/index' })
    await navigateTo({ url: '/pages/next/index' })
    await pressBack()
    // Shown while `other` is on top. `next` is then opened and left again, and its unload must not
    // take down an indicator that was up before it opened.
    showLoading({ title: '加载中', mask: true })
    await navigateTo({ url: '/pages/next/index' })
    await pressBack()
    await settle()
    expect(loadingShown()).toBe(true)
  })

  it('a message that took its place outlives the page', async () => {
    await askOnAskingPage()
    showToast({ title: '提现成功', icon: 'success' })
    await pressBack()
    // Gives the page's unload time to close the message wrongly before the checks look for it.
    await settle()
    await vi.waitFor(() => expect(document.querySelector('.van-toast--success')?.textContent).toContain('提现成功'))
    expect((document.querySelector('.van-toast--success') as HTMLElement).style.display).not.toBe('none')
  })
})
