import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent, listenerCount } from '@/platform/events'
import { useAppStore } from '@/stores/app'
import { signIn, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import UserTab from './user-tab.vue'
import { penaltyDate, punishedRows, tickerSeconds } from './punished-shops'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo,
  stopPullDownRefresh,
}))
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
// Real endpoints, with a count of the calls and room for a test's own reply.
const calls = vi.hoisted(() => ({
  counts: 0,
  countsReply: null as null | (() => Promise<unknown>),
  punishReply: null as null | (() => Promise<unknown>),
}))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return {
    ...real,
    getUserActOrdersCount: (data?: object) => {
      calls.counts++
      return calls.countsReply ? calls.countsReply() : real.getUserActOrdersCount(data)
    },
  }
})
vi.mock('@/api/endpoints/merchant', async (original) => {
  const real = await original<typeof import('@/api/endpoints/merchant')>()
  return { ...real, getPunishMerList: (data?: object) => (calls.punishReply ? calls.punishReply() : real.getPunishMerList(data)) }
})

const BUYER = '13800000001'
const MERCHANT = '13900000001'
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  useAppStore().activeTabbar = 4
  navigateTo.mockClear()
  stopPullDownRefresh.mockClear()
  showToast.mockClear()
  calls.counts = 0
  calls.countsReply = null
  calls.punishReply = null
})
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function expectedCounts(userId: number) {
  const mine = standIn.db.actOrders.filter((order) => order.userId === userId)
  const count = (...states: number[]) => mine.filter((order) => states.includes(Number(order.orderStatus))).length
  return { 待支付: count(0), 进行中: count(1), 待收货: count(2), 已结束: count(3, 4, 9) }
}

type Wrapper = ReturnType<typeof mount>
const badgeOfEntry = (wrapper: Wrapper, label: string) => {
  const badge = wrapper.find(`.user-order__entry[data-label="${label}"] .user-order__badge`)
  return badge.exists() ? Number(badge.text()) : 0
}
const activityBadges = (wrapper: Wrapper) =>
  Object.fromEntries(['待支付', '进行中', '待收货', '已结束'].map((label) => [label, badgeOfEntry(wrapper, label)]))
const entryLabels = (wrapper: Wrapper) => wrapper.findAll('.user-tab__entries .user-tab__entry').map((node) => node.text())
const opened = () => navigateTo.mock.calls.map(([options]) => options.url)

/** Shows "商城订单" and returns its entries. */
async function showMallTab(wrapper: Wrapper) {
  await wrapper.findAll('.van-tab')[1].trigger('click')
  await flushPromises()
  return wrapper.findAll('.van-tab__panel')[1].findAll('.user-order__entry')
}
const tapAll = async (nodes: { trigger(event: string): Promise<void> }[]) => {
  for (const node of nodes) await node.trigger('click')
}

describe('signed out', () => {
  it('shows the signed-out header and nothing of an account', async () => {
    const wrapper = mount(UserTab, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.user-tab__setting').exists()).toBe(false)
    expect(wrapper.find('.user-info__avatar').attributes('src')).toBe('/static/image/user/default-avatar.png')
    expect(wrapper.find('.user-info__name').element.textContent).toBe(' 请先登录 ')
    expect(wrapper.find('.user-info__counters').exists()).toBe(false)
    expect(wrapper.find('.user-info__edit').exists()).toBe(false)
    expect(wrapper.find('.user-info__id').exists()).toBe(false)
    expect(wrapper.find('.non-compliant-merchants').exists()).toBe(false)
    expect(wrapper.find('.merchant-entry-banner').exists()).toBe(false)
    expect(calls.counts).toBe(0)
    wrapper.unmount()
  })

  it('the name line opens the login page', async () => {
    const wrapper = mount(UserTab)
    await wrapper.find('.user-info__name').trigger('click')
    expect(opened()).toEqual(['/pages/login/index'])
  })

  it('every entry asks to sign in and opens only the login page', async () => {
    const wrapper = mount(UserTab, { attachTo: document.body })
    await tapAll(wrapper.findAll('.user-tab__entry'))
    await tapAll(wrapper.findAll('.user-order__entry'))
    await tapAll(await showMallTab(wrapper))
    const taps = 4 + 4 + 4 + 4
    expect(opened()).toEqual(Array(taps).fill('/pages/login/index'))
    expect(showToast.mock.calls.map(([options]) => options)).toEqual(Array(taps).fill({ title: '请先登录', icon: 'none' }))
    wrapper.unmount()
  })
})

describe('signed in', () => {
  it('shows the header figures, the settings icon and the punished shops', async () => {
    const user = await signIn()
    const wrapper = mount(UserTab, { attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.findAll('.non-compliant-merchants__row').length).toBeGreaterThan(0))
    expect(wrapper.find('.user-info__name').text()).toBe(user.userName)
    expect(wrapper.find('.user-info__counters').text()).toBe(`优惠券 ${user.couponNumber} 关注店铺 ${user.attentionNumber}`)
    expect(wrapper.find('.user-info__id').text()).toBe(`ID：${user.userId}`)
    expect(wrapper.find('.user-info__edit').text()).toBe('编辑资料')
    expect(wrapper.find('.user-tab__setting').exists()).toBe(true)
    // ten rows, shown twice for the ticker, at 20 s a cycle
    expect(wrapper.findAll('.non-compliant-merchants__row')).toHaveLength(20)
    expect((wrapper.find('.non-compliant-merchants__track').element as HTMLElement).style.animationDuration).toBe('20s')
    wrapper.unmount()
  })

  it('shows the order counts as badges; a zero count shows none', async () => {
    const user = await signIn()
    standIn.db.actOrders.push(
      { id: standIn.db.nextId(), userId: user.userId, orderStatus: 0 },
      { id: standIn.db.nextId(), userId: user.userId, orderStatus: 2 },
      { id: standIn.db.nextId(), userId: user.userId, orderStatus: 2 },
    )
    const wrapper = mount(UserTab, { attachTo: document.body })
    const expected = expectedCounts(user.userId)
    await vi.waitFor(() => expect(activityBadges(wrapper)).toEqual(expected))
    expect(expected.待收货).toBe(2)
    expect(useUserStore().actOrdersCount).toMatchObject({ yi_wancheng: 2 })
    wrapper.unmount()
  })

  it('a reply without counts clears every badge; a failure keeps them', async () => {
    await signIn()
    useUserStore().actOrdersCount = { dai_zhifu: 3, jin_xingzhong: 1, yi_wancheng: 0 }
    calls.countsReply = () => Promise.reject({ code: 500, msg: 'x' })
    const wrapper = mount(UserTab, { attachTo: document.body })
    await flushPromises()
    expect(activityBadges(wrapper)).toEqual({ 待支付: 3, 进行中: 1, 待收货: 0, 已结束: 0 })
    calls.countsReply = () => Promise.resolve({})
    emitEvent('onShow')
    await vi.waitFor(() => expect(activityBadges(wrapper)).toEqual({ 待支付: 0, 进行中: 0, 待收货: 0, 已结束: 0 }))
    expect(useUserStore().actOrdersCount).toEqual({})
    wrapper.unmount()
  })

  it('every entry opens its page', async () => {
    await signIn()
    const wrapper = mount(UserTab, { attachTo: document.body })
    await tapAll(wrapper.findAll('.user-tab__setting'))
    await tapAll(wrapper.findAll('.user-tab__entry'))
    await tapAll(wrapper.findAll('.user-order__entry'))
    await tapAll(await showMallTab(wrapper))
    expect(opened()).toEqual([
      '/pages/user/setting',
      '/pages/shop/follow-shop',
      '/pages/user/my-cultural',
      '/pages/user/my-gift',
      '/pages/coupon-center/my-coupon',
      '/pages/address-management/index',
      '/pages/user/contact-customer-service',
      '/pages/user/join-community',
      '/pages/user/suggested-feedback',
      '/pages/activity-item-order/index?type=0',
      '/pages/activity-item-order/index?type=1',
      '/pages/activity-item-order/index?type=2',
      '/pages/activity-item-order/index?type=2',
      '/pages/shop-item-order/index?type=0',
      '/pages/shop-item-order/index?type=1',
      '/pages/shop-item-order/index?type=3',
      '/pages/shop-item-order/index?type=1',
    ])
    expect(showToast).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['.user-info__counter:first-child', '/pages/coupon-center/my-coupon'],
    ['.user-info__counter:last-child', '/pages/shop/follow-shop'],
    ['.user-info__edit', '/pages/user/edit-userinfo'],
  ])('the header\'s %s opens %s', async (selector, url) => {
    await signIn()
    const wrapper = mount(UserTab)
    await wrapper.find(selector).trigger('click')
    expect(opened()).toEqual([url])
  })

  it.each([
    [BUYER, ['我的关注', '我的文创', '我的赠品', '优惠卷'], true],
    [MERCHANT, ['我的关注', '我的文创', '我的赠品', '优惠卷', '我的店铺'], false],
  ])('%s: entries %j, merchant-entry banner %s', async (phone, labels, banner) => {
    await signIn(phone)
    const wrapper = mount(UserTab)
    expect(entryLabels(wrapper)).toEqual(labels)
    expect(wrapper.find('.merchant-entry-banner').exists()).toBe(banner)
  })
})

describe('the punished-shop table', () => {
  it.each([
    ['a bare list is used as the rows', () => Promise.resolve([{ merName: 'A', startDate: '2025-01-02 10:00:00', result: 'R' }]), 2, false],
    ['a reply with neither gives the empty text', () => Promise.resolve({ list: [] }), 0, false],
    ['a failure empties it with a toast', () => Promise.reject('接口连接异常'), 0, true],
  ])('%s', async (_name, reply, rows, toast) => {
    await signIn()
    calls.punishReply = reply
    const wrapper = mount(UserTab)
    await flushPromises()
    expect(wrapper.findAll('.non-compliant-merchants__row')).toHaveLength(rows)
    expect(wrapper.find('.non-compliant-merchants__empty').exists()).toBe(rows === 0)
    if (rows === 0) expect(wrapper.find('.non-compliant-merchants__empty').text()).toBe('暂无违规商家数据')
    expect(showToast.mock.calls.some(([options]) => options.title === '加载失败，请重试')).toBe(toast)
  })

  it('pauses while a pointer rests on it', async () => {
    await signIn()
    const wrapper = mount(UserTab)
    await vi.waitFor(() => expect(wrapper.find('.non-compliant-merchants__track').exists()).toBe(true))
    await wrapper.find('.non-compliant-merchants__window').trigger('mouseenter')
    expect(wrapper.find('.non-compliant-merchants__track--paused').exists()).toBe(true)
    await wrapper.find('.non-compliant-merchants__window').trigger('mouseleave')
    expect(wrapper.find('.non-compliant-merchants__track--paused').exists()).toBe(false)
  })

  it.each([
    [0, 5], [1, 5], [2, 5], [3, 6], [7, 14], [10, 20], [12, 20],
  ])('%i rows make a %i s cycle', (rows, seconds) => {
    expect(tickerSeconds(rows)).toBe(seconds)
  })

  it.each([
    ['2025-03-04 10:20:30', '2025-03-04'],
    ['2025-03-04', '2025-03-04'],
    ['not a date', '-'],
    [undefined, '-'],
  ])('the date of %j reads %s', (startDate, text) => {
    expect(penaltyDate(startDate)).toBe(text)
  })

  it('maps name, date and result', () => {
    expect(punishedRows({ rows: [{ merName: 'A', startDate: '2025-01-02 03:04:05', result: 'R' }] })).toEqual([
      { name: 'A', date: '2025-01-02', result: 'R' },
    ])
  })
})

describe('global events', () => {
  it('listens only while mounted', () => {
    const before = [listenerCount('onShow'), listenerCount('onPullDownRefresh')]
    const wrapper = mount(UserTab)
    expect([listenerCount('onShow'), listenerCount('onPullDownRefresh')]).toEqual(before.map((n) => n + 1))
    wrapper.unmount()
    expect([listenerCount('onShow'), listenerCount('onPullDownRefresh')]).toEqual(before)
  })

  it.each([
    [4, 1],
    [0, 0],
  ])('with tab %i active, mounting asks for the counts %i time(s)', async (tab, asked) => {
    await signIn()
    useAppStore().activeTabbar = tab
    const wrapper = mount(UserTab)
    await flushPromises()
    expect(calls.counts).toBe(asked)
    wrapper.unmount()
  })

  it('mounting reads the account: a shop approved since the sign-in shows without a page show', async () => {
    const user = await signIn('13800000003')
    const row = standIn.db.users.find((candidate) => candidate.userId === user.userId)!
    row.isMerchant = 1
    const wrapper = mount(UserTab)
    await vi.waitFor(() => expect(entryLabels(wrapper)).toContain('我的店铺'))
    row.isMerchant = 0
    wrapper.unmount()
  })

  it('"onShow" refreshes the user and, on tab 4, the counts', async () => {
    const user = await signIn()
    const wrapper = mount(UserTab)
    await flushPromises()
    standIn.db.users.find((row) => row.userId === user.userId)!.userName = '改过的名字'
    emitEvent('onShow')
    await vi.waitFor(() => expect(wrapper.find('.user-info__name').text()).toBe('改过的名字'))
    expect(calls.counts).toBe(2)
    useAppStore().activeTabbar = 3
    emitEvent('onShow')
    await flushPromises()
    expect(calls.counts).toBe(2)
    standIn.db.users.find((row) => row.userId === user.userId)!.userName = user.userName
    wrapper.unmount()
  })

  it('"onPullDownRefresh" asks for the counts whatever the tab, and stops the indicator 500 ms later', async () => {
    await signIn()
    useAppStore().activeTabbar = 0
    const wrapper = mount(UserTab)
    await flushPromises()
    vi.useFakeTimers()
    emitEvent('onPullDownRefresh')
    expect(calls.counts).toBe(1)
    vi.advanceTimersByTime(499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
