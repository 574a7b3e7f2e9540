import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActList } from '@/api/endpoints/act-product'
import { getActWin, setRead } from '@/api/endpoints/message'
import { checkClipboardCouponCode } from '@/composables/checkClipboardCouponCode'
import { emitEvent, listenerCount, offEvent, onEvent } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/stores/app'
import { useGoodsStore } from '@/stores/goods'
import { loginAs, mountPage, settleRequests, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import Tabbar from './tabbar.vue'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo,
  stopPullDownRefresh,
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }))
vi.mock('@/composables/checkClipboardCouponCode', () => ({ checkClipboardCouponCode: vi.fn(async () => {}) }))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getActList: vi.fn(real.getActList) }
})
vi.mock('@/api/endpoints/message', async (original) => {
  const real = await original<typeof import('@/api/endpoints/message')>()
  return { ...real, getActWin: vi.fn(real.getActWin), setRead: vi.fn(real.setRead) }
})

const EVENTS = ['onShow', 'onPullDownRefresh', 'PageScrollLower', 'PageScroll', 'tabbarChange']
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
let buyer: Record<string, any>
beforeAll(async () => {
  buyer = await loginAs()
})
beforeEach(() => {
  startStores()
  for (const spy of [getActList, getActWin, setRead, checkClipboardCouponCode]) vi.mocked(spy).mockClear()
  navigateTo.mockClear()
  stopPullDownRefresh.mockClear()
})
enableAutoUnmount(afterEach)
afterEach(() => settleRequests())
afterEach(() => {
  document.body.innerHTML = ''
})

function signIn() {
  const user = useUserStore()
  user.setToken(buyer.token)
  user.setUserInfo(buyer)
}

function openTabbar(activeTabbar = 0) {
  useAppStore().activeTabbar = activeTabbar
  return mountPage(Tabbar, { attachTo: document.body, global: { stubs: { 'message-tab': true, 'user-tab': true } } })
}

const counts = () => Object.fromEntries(EVENTS.map((name) => [name, listenerCount(name)]))
const handpickedPages = () => vi.mocked(getActList).mock.calls.filter(([body]) => body?.cateId === '0,6' && body?.pageSize === 10).length
const tapTab = (wrapper: ReturnType<typeof mount>, index: number) => wrapper.findAll('.van-tabbar-item')[index].trigger('click')

describe('tabbar: only the body that exists hears the global events', () => {
  it.each([
    [0, '.home-tab', { onShow: 1, onPullDownRefresh: 1, PageScrollLower: 1, PageScroll: 1, tabbarChange: 0 }],
    [1, '.handpicked-tab', { onShow: 1, onPullDownRefresh: 1, PageScrollLower: 0, PageScroll: 0, tabbarChange: 1 }],
    [2, '.live-tab', { onShow: 1, onPullDownRefresh: 1, PageScrollLower: 0, PageScroll: 0, tabbarChange: 0 }],
  ])('tab %i mounts %s, whose listeners go with it', async (index, selector, listening) => {
    const { wrapper } = openTabbar(index)
    // the bodies of the tabs other than home load on first use
    await vi.waitFor(() => expect(wrapper.find('.tabbar__body').findAll(':scope > *').map((node) => node.classes()[0])).toEqual([selector.slice(1)]))
    expect(counts()).toEqual(listening)
    wrapper.unmount()
    expect(Object.values(counts())).toEqual([0, 0, 0, 0, 0])
  })

  it('a selection sets activeTabbar, reaches the body being left, then swaps the bodies', async () => {
    const { wrapper } = openTabbar(0)
    const heard: Array<[unknown, boolean, boolean]> = []
    const spy = (index: unknown) => heard.push([index, wrapper.find('.home-tab').exists(), wrapper.find('.handpicked-tab').exists()])
    onEvent('tabbarChange', spy)
    await tapTab(wrapper, 1)
    offEvent('tabbarChange', spy)
    expect(heard).toEqual([[1, true, false]])
    expect(useAppStore().activeTabbar).toBe(1)
    await vi.waitFor(() => expect(wrapper.find('.handpicked-tab').exists()).toBe(true))
    expect(wrapper.find('.home-tab').exists()).toBe(false)
    expect(counts()).toMatchObject({ PageScrollLower: 0, PageScroll: 0, tabbarChange: 1 })
  })

  it('"精选" chosen from another tab loads page 1 once; chosen again while shown it reloads', async () => {
    const { wrapper } = openTabbar(0)
    await tapTab(wrapper, 1)
    await vi.waitFor(() => expect(wrapper.findAll('.handpicked-tab .index-choiceness-item')).toHaveLength(10))
    expect(handpickedPages()).toBe(1)
    await tapTab(wrapper, 1)
    expect(handpickedPages()).toBe(2)
  })

  it('"首页" chosen from another tab restarts the current category before the home body exists', async () => {
    const goods = useGoodsStore()
    await goods.getGoodsCateList()
    const { wrapper } = openTabbar(1)
    const seen: unknown[] = []
    const spy = () => seen.push([wrapper.find('.home-tab').exists(), goods.goodsList['1']?.list.length, goods.goodsList['1']?.params.loading])
    onEvent('tabbarChange', spy)
    await tapTab(wrapper, 0)
    offEvent('tabbarChange', spy)
    expect(seen).toEqual([[false, 0, true]])
    expect(vi.mocked(getActList).mock.calls.filter(([body]) => body?.cateId === 1 && body?.pageNum === 1)).toHaveLength(2)
  })
})

describe('tabbar: page hooks become global events', () => {
  it('scrolling, the scroll end and the pull-down are sent on', () => {
    const { lifecycle } = openTabbar(2)
    const heard: unknown[] = []
    const spies = ['PageScroll', 'PageScrollLower', 'onPullDownRefresh'].map((name) => {
      const spy = (payload: unknown) => heard.push([name, payload])
      onEvent(name, spy)
      return [name, spy] as const
    })
    lifecycle.run('pageScroll', { scrollTop: 420 })
    lifecycle.run('reachBottom')
    lifecycle.run('pullDownRefresh')
    spies.forEach(([name, spy]) => offEvent(name, spy))
    expect(heard).toEqual([
      ['PageScroll', { detail: { scrollTop: 420 } }],
      ['PageScrollLower', { detail: {} }],
      ['onPullDownRefresh', undefined],
    ])
  })

  it('a pull-down that no body hears stops the indicator at once', () => {
    const { lifecycle } = openTabbar(3)
    lifecycle.run('pullDownRefresh')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('the home body takes the sticky search look from the page scroll', async () => {
    const { wrapper, lifecycle } = openTabbar(0)
    lifecycle.run('pageScroll', { scrollTop: 361 })
    await nextTick()
    expect(wrapper.find('.index-search--sticky').exists()).toBe(true)
  })
})

describe('tabbar: on every show', () => {
  it.each([
    ['signed out', false, '', 0, 0],
    ['signed in', true, null, 1, 1],
    ['signed in, ROM "MagicOS 8.0"', true, 'MagicOS 8.0', 1, 0],
    ['signed in, ROM "magic ui"', true, 'magic ui', 1, 0],
    ['signed in, ROM "HarmonyOS 4.2"', true, 'HarmonyOS 4.2', 1, 1],
  ])('%s: "onShow" first, then the win request and the clipboard check as allowed', async (_name, signedIn, rom, wins, checks) => {
    if (signedIn) signIn()
    if (rom !== null) localStorage.setItem('device:romVersion', rom)
    const order: string[] = []
    const spy = () => order.push('onShow')
    onEvent('onShow', spy)
    if (signedIn) {
      vi.mocked(getActWin).mockImplementationOnce(async () => {
        order.push('getActWin')
        return []
      })
    }
    const { lifecycle } = openTabbar(2)
    lifecycle.run('show')
    offEvent('onShow', spy)
    expect(order[0]).toBe('onShow')
    expect(vi.mocked(getActWin)).toHaveBeenCalledTimes(wins)
    expect(vi.mocked(checkClipboardCouponCode)).toHaveBeenCalledTimes(checks)
  })

  it('shows the prize dialog with the unread wins and marks their category read', async () => {
    signIn()
    const { lifecycle } = openTabbar(2)
    lifecycle.run('show')
    await vi.waitFor(() => expect(document.body.querySelector('.act-win-dialog__prize')).not.toBeNull())
    expect(vi.mocked(setRead)).toHaveBeenCalledWith({ classifyId: '6' })
  })

  it.each([
    ['an empty list', async () => []],
    ['a failure', async () => Promise.reject('接口连接异常')],
  ])('%s from the win request shows no dialog', async (_name, reply) => {
    signIn()
    vi.mocked(getActWin).mockImplementationOnce(reply as () => Promise<any>)
    const { lifecycle } = openTabbar(2)
    lifecycle.run('show')
    await vi.waitFor(() => expect(vi.mocked(getActWin)).toHaveBeenCalled())
    await nextTick()
    expect(document.body.querySelector('.act-win-dialog__prize')).toBeNull()
    expect(setRead).not.toHaveBeenCalled()
  })
})

describe('tabbar: a shared activity waiting since the launch', () => {
  it('is removed from storage and its details page opened above', () => {
    setStorage('shareActId', '12')
    openTabbar(2)
    expect(getStorage('shareActId')).toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/activity-item-details/index?id=12' })
  })

  it('without one nothing opens', () => {
    openTabbar(2)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('bottom-tabbar and the bodies', () => {
  it('shows the five titles, "首页" giving way to its larger picture while active', async () => {
    const { wrapper } = openTabbar(0)
    const items = wrapper.findAll('.van-tabbar-item')
    expect(items.map((item) => item.find('.van-tabbar-item__text').text())).toEqual(['', '精选', 'Live', '消息', '我的'])
    expect(items[0].find('img').attributes('src')).toBe('/static/image/tabbar/sy-active.png')
    expect(items.slice(1).map((item) => item.find('img').attributes('src'))).toEqual(
      ['shop', 'live', 'msg', 'my'].map((name) => `/static/image/tabbar/${name}.png`),
    )
    await tapTab(wrapper, 3)
    await nextTick()
    const after = wrapper.findAll('.van-tabbar-item')
    expect(after[0].find('.van-tabbar-item__text').text()).toBe('首页')
    expect(after[0].find('img').attributes('src')).toBe('/static/image/tabbar/sy.png')
    expect(after[3].find('img').attributes('src')).toBe('/static/image/tabbar/msg-active.png')
  })

  it('emitting "onShow" by hand reaches the handpicked body too', async () => {
    const { wrapper } = openTabbar(1)
    await vi.waitFor(() => expect(handpickedPages()).toBe(1))
    emitEvent('onShow')
    expect(handpickedPages()).toBe(2)
    expect(wrapper.find('.handpicked-tab').exists()).toBe(true)
  })
})
