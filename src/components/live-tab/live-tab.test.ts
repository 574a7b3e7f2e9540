import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_PHONE } from '../../../server/fixtures/people'
import { getMerLiveList } from '@/api/endpoints/live'
import { liveTabRequest } from '@/composables/useLiveTabList'
import { requestAndroidPermission } from '@/platform/device'
import { emitEvent } from '@/platform/events'
import { showModal, showToast } from '@/platform/ui'
import { loginAs, settleRequests, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import LiveTab from './live-tab.vue'

const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  stopPullDownRefresh,
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  requestAndroidPermission: vi.fn(async () => false),
}))
// Each request can be held back, to answer late or fail.
const held = vi.hoisted(() => ({ next: [] as Array<(answer: () => Promise<unknown>) => Promise<unknown>> }))
vi.mock('@/api/endpoints/live', async (original) => {
  const real = await original<typeof import('@/api/endpoints/live')>()
  return {
    ...real,
    getMerLiveList: vi.fn((data?: Record<string, unknown>) => {
      const hold = held.next.shift()
      return hold ? hold(() => real.getMerLiveList(data)) : real.getMerLiveList(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
let buyer: Record<string, any>
beforeAll(async () => {
  buyer = await loginAs(BUYER_PHONE)
})
beforeEach(() => {
  startStores()
  held.next = []
  for (const spy of [getMerLiveList, showToast, showModal, requestAndroidPermission, stopPullDownRefresh]) vi.mocked(spy).mockClear()
  localStorage.removeItem('device:platform')
})
enableAutoUnmount(afterEach)
afterEach(() => settleRequests())

type Wrapper = ReturnType<typeof mount>
function signIn() {
  const user = useUserStore()
  user.setToken(buyer.token)
  user.setUserInfo(buyer)
}
const mountTab = () => mount(LiveTab, { attachTo: document.body })
const items = (wrapper: Wrapper) => wrapper.findAll('.card-unboxing-item')
const requests = () => vi.mocked(getMerLiveList).mock.calls.map(([body]) => body)
const idle = (wrapper: Wrapper) => vi.waitFor(() => expect(wrapper.find('.list-footer--loading').exists()).toBe(false))
const tapTab = async (wrapper: Wrapper, index: number) => {
  await vi.waitFor(() => expect(wrapper.findAll('.van-tab')).toHaveLength(4))
  await wrapper.findAll('.van-tab')[index].trigger('click')
}
const search = async (wrapper: Wrapper, text: string) => {
  const input = wrapper.find('input')
  await input.setValue(text)
  await input.trigger('blur')
}
const later = () => {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  held.next.push(async (answer) => {
    await gate
    return answer()
  })
  return release
}

describe('live tab: what each tab asks', () => {
  it.each([
    [0, '', 1001, { actName: '', liveStatus: 0 }],
    [2, '第', 1001, { actName: '第', liveStatus: 2 }],
    [3, '', 1001, { actName: '', userId: 1001 }],
    [3, 'A&B', '1001', { actName: 'A&B', userId: '1001' }],
    [3, '', undefined, null],
  ])('tab %i with search %j and user %j asks %j', (tab, actName, userId, request) => {
    expect(liveTabRequest(tab, actName, userId)).toEqual(request)
  })

  it('a signed-in user gets page 1 of "待拆卡"; each tab empties the list and asks its own filter', async () => {
    signIn()
    const wrapper = mountTab()
    await vi.waitFor(() => expect(items(wrapper).length).toBeGreaterThan(0))
    for (const index of [1, 2, 3]) {
      await tapTab(wrapper, index)
      expect(items(wrapper)).toHaveLength(0)
      await idle(wrapper)
    }
    expect(requests()).toEqual([
      { pageNum: 1, pageSize: 10, actName: '', liveStatus: 0 },
      { pageNum: 1, pageSize: 10, actName: '', liveStatus: 1 },
      { pageNum: 1, pageSize: 10, actName: '', liveStatus: 2 },
      { pageNum: 1, pageSize: 10, actName: '', userId: 1001 },
    ])
    expect(items(wrapper).length).toBeGreaterThan(0)
    await search(wrapper, 'A&B')
    await idle(wrapper)
    expect(requests().at(-1)).toEqual({ pageNum: 1, pageSize: 10, actName: 'A&B', userId: 1001 })
  })

  it('signed out: nothing at first, tabs and search load, "我的" asks nothing and shows the empty picture', async () => {
    const wrapper = mountTab()
    await idle(wrapper)
    expect(requests()).toEqual([])
    expect(wrapper.find('.list-footer--empty').text()).toBe('这里没有数据')
    await tapTab(wrapper, 1)
    await vi.waitFor(() => expect(items(wrapper)).toHaveLength(5))
    await search(wrapper, 'A&B=C #9')
    await vi.waitFor(() => expect(items(wrapper)).toHaveLength(1))
    await tapTab(wrapper, 3)
    await idle(wrapper)
    expect(requests()).toHaveLength(2)
    expect(items(wrapper)).toHaveLength(0)
    expect(wrapper.find('.list-footer--empty').text()).toBe('这里没有数据')
  })
})

describe('live tab: pages, failures and late replies', () => {
  it('pages on at the end of its scroll view until a shorter page, then says so', async () => {
    const wrapper = mountTab()
    await tapTab(wrapper, 2)
    await vi.waitFor(() => expect(items(wrapper)).toHaveLength(10))
    await wrapper.find('.live-tab__scroll').trigger('scroll')
    await vi.waitFor(() => expect(items(wrapper).length).toBeGreaterThan(10))
    await idle(wrapper)
    expect(wrapper.find('.list-footer--end').text()).toBe('没有更多数据了')
    expect(requests().map((body) => body?.pageNum)).toEqual([1, 2])
  })

  it('a failed page says "加载失败" and keeps the rows', async () => {
    const wrapper = mountTab()
    await tapTab(wrapper, 2)
    await vi.waitFor(() => expect(items(wrapper)).toHaveLength(10))
    held.next.push(async () => Promise.reject('接口连接异常'))
    await search(wrapper, '')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' }))
    expect(items(wrapper)).toHaveLength(10)
  })

  it('a tab changed while the earlier tab\'s page is on its way shows only the new tab', async () => {
    const wrapper = mountTab()
    const release = later()
    await tapTab(wrapper, 2)
    await tapTab(wrapper, 1)
    await vi.waitFor(() => expect(items(wrapper)).toHaveLength(5))
    release()
    await settleRequests()
    expect(items(wrapper)).toHaveLength(5)
    expect(items(wrapper).every((item) => item.text().includes('正在直播'))).toBe(true)
  })
})

describe('live tab: the main screen\'s events', () => {
  it('"onShow" and a pull-down reload page 1 for a signed-in user; signed out the pull-down just stops', async () => {
    const wrapper = mountTab()
    emitEvent('onShow')
    emitEvent('onPullDownRefresh')
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalledTimes(1))
    expect(requests()).toEqual([])
    signIn()
    emitEvent('onShow')
    emitEvent('onPullDownRefresh')
    await idle(wrapper)
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalledTimes(2))
    expect(requests()).toHaveLength(2)
  })
})

describe('live tab: the camera and microphone', () => {
  const asked = () => vi.mocked(requestAndroidPermission).mock.calls.map(([name]) => name)

  it.each([
    ['android', true, ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']],
    ['android', false, []],
    ['harmonyos', true, []],
  ])('on %s, agreeing %s, asks the system for %j', async (platform, agree, names) => {
    localStorage.setItem('device:platform', platform)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: agree, cancel: !agree })
    mountTab()
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ title: '获取权限', content: '需要访问您的相机和麦克风权限用于直播', confirmText: '同意' }))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked()).toEqual(names)
  })

  it('asks again each time the tab is made', async () => {
    mountTab().unmount()
    mountTab()
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(2))
  })
})
