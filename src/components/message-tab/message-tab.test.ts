import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent, listenerCount } from '@/platform/events'
import { reseedEachTest, signIn, startStores, startTestStandIn } from '@/stores/testing'
import MessageTab from './message-tab.vue'
import { badgeOf, emptyRecords, latestTitle, mergeCategoryReply } from './message-categories'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo,
  stopPullDownRefresh,
}))
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
const allRead = vi.hoisted(() => ({ override: null as null | (() => Promise<unknown>) }))
vi.mock('@/api/endpoints/message', async (original) => {
  const real = await original<typeof import('@/api/endpoints/message')>()
  return { ...real, setAllRead: () => (allRead.override ? allRead.override() : real.setAllRead()) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'messages')
beforeEach(() => {
  startStores()
  navigateTo.mockClear()
  stopPullDownRefresh.mockClear()
  showToast.mockClear()
  allRead.override = null
})
afterEach(() => {
  vi.useRealTimers()
})

type Wrapper = ReturnType<typeof mount>
const titles = (wrapper: Wrapper) => wrapper.findAll('.message-category-row__title').map((node) => node.text())
const badges = (wrapper: Wrapper) =>
  Object.fromEntries(
    wrapper.findAll('.message-category-row').map((row) => [row.attributes('data-classify-id'), row.find('.message-category-row__badge').exists() ? Number(row.find('.message-category-row__badge').text()) : 0]),
  )
const latest = (wrapper: Wrapper, id: string) => wrapper.find(`[data-classify-id="${id}"] .message-category-row__latest`).text()
const loaded = (wrapper: Wrapper) => vi.waitFor(() => expect(latest(wrapper, '2')).not.toBe('暂无消息'))

describe('the category rows', () => {
  it('shows the nine categories in order, 店铺通知 on a card of its own', () => {
    const wrapper = mount(MessageTab)
    expect(titles(wrapper)).toEqual(['店铺通知', '系统通知', '交易提醒', '关注提醒', '退款通知', '发货提醒', '奖励提醒', '拆卡提醒', '投诉反馈'])
    const cards = wrapper.findAll('.message-tab__card')
    expect(cards.map((card) => card.findAll('.message-category-row').length)).toEqual([1, 8])
    wrapper.unmount()
  })

  it('signed in: badges with the unread counts and the newest notice title', async () => {
    await signIn()
    const wrapper = mount(MessageTab)
    await loaded(wrapper)
    expect(badges(wrapper)).toEqual({ 1: 2, 2: 4, 3: 1, 4: 0, 999: 1, 5: 1, 6: 2, 7: 0, 8: 0 })
    expect(latest(wrapper, '2')).toBe('系统公告第 22 期')
    expect(latest(wrapper, '8')).toBe('暂无消息')
    wrapper.unmount()
  })

  it('signed out: nothing is loaded, every row reads "暂无消息" without a badge', async () => {
    const wrapper = mount(MessageTab)
    await flushPromises()
    expect(wrapper.findAll('.message-category-row__latest').every((node) => node.text() === '暂无消息')).toBe(true)
    expect(wrapper.findAll('.message-category-row__badge')).toHaveLength(0)
    wrapper.unmount()
  })

  it.each([false, true])('a row opens its details with id and title (signed in: %s)', async (signedIn) => {
    if (signedIn) await signIn()
    const wrapper = mount(MessageTab)
    await wrapper.find('[data-classify-id="999"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/message/message-item?id=999&title=${encodeURIComponent('退款通知')}` })
    wrapper.unmount()
  })
})

describe('"一键已读"', () => {
  it('marks everything read, says so and reloads the badges', async () => {
    await signIn()
    const wrapper = mount(MessageTab)
    await loaded(wrapper)
    await wrapper.find('.message-tab__read-all').trigger('click')
    await vi.waitFor(() => expect(Object.values(badges(wrapper)).every((count) => count === 0)).toBe(true))
    expect(showToast).toHaveBeenCalledWith({ title: '一键已读成功', icon: 'success' })
    wrapper.unmount()
  })

  it('signed out: "请先登录" and the login page, nothing sent', async () => {
    const wrapper = mount(MessageTab)
    await wrapper.find('.message-tab__read-all').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index' })
    wrapper.unmount()
  })

  it('a server failure shows the reply\'s message', async () => {
    await signIn()
    const wrapper = mount(MessageTab)
    await loaded(wrapper)
    const messages = standIn.db.messages
    // A table that cannot be read makes the server fail the request.
    standIn.db.messages = null as any
    try {
      await wrapper.find('.message-tab__read-all').trigger('click')
      await vi.waitFor(() => expect(showToast).toHaveBeenLastCalledWith({ title: '服务器内部错误', icon: 'none' }))
    } finally {
      standIn.db.messages = messages
    }
    wrapper.unmount()
  })

  it('a failure without a message shows "一键已读失败，请重试"', async () => {
    await signIn()
    allRead.override = () => Promise.reject('接口连接异常')
    const wrapper = mount(MessageTab)
    await wrapper.find('.message-tab__read-all').trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenLastCalledWith({ title: '一键已读失败，请重试', icon: 'none' }))
    wrapper.unmount()
  })
})

describe('global events', () => {
  it('listens to "onShow" and "onPullDownRefresh" only while mounted', () => {
    const before = [listenerCount('onShow'), listenerCount('onPullDownRefresh')]
    const wrapper = mount(MessageTab)
    expect([listenerCount('onShow'), listenerCount('onPullDownRefresh')]).toEqual(before.map((n) => n + 1))
    wrapper.unmount()
    expect([listenerCount('onShow'), listenerCount('onPullDownRefresh')]).toEqual(before)
  })

  it('"onShow" reloads, so a category read meanwhile loses its badge', async () => {
    await signIn()
    const wrapper = mount(MessageTab)
    await loaded(wrapper)
    for (const row of standIn.db.messages) if (row.userId === 1001 && row.classifyId === '2') row.isRead = 1
    emitEvent('onShow')
    await vi.waitFor(() => expect(badges(wrapper)['2']).toBe(0))
    expect(badges(wrapper)['1']).toBe(2)
    wrapper.unmount()
  })

  it('"onPullDownRefresh" stops the indicator 500 ms later, signed out too', async () => {
    vi.useFakeTimers()
    const wrapper = mount(MessageTab)
    emitEvent('onPullDownRefresh')
    vi.advanceTimersByTime(499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('merging the category reply', () => {
  it('replaces only the categories the reply names and skips unknown ids', () => {
    const before = mergeCategoryReply(emptyRecords(), [{ id: '3', notRead: 5, msgDetailsList: [{ msgTitle: 'x' }] }])
    const after = mergeCategoryReply(before, [{ id: '2', notRead: 1 }, { id: '9', notRead: 7 }, { id: 999, notRead: 2 }])
    expect(after.transaction).toEqual({ id: '3', notRead: 5, msgDetailsList: [{ msgTitle: 'x' }] })
    expect(after.system).toEqual({ id: '2', notRead: 1 })
    expect(after.refund.notRead).toBe(2)
    expect(Object.keys(after)).toHaveLength(9)
  })

  it.each([null, {}, 'x'])('a reply that is not a list (%j) changes nothing', (reply) => {
    const records = emptyRecords()
    expect(mergeCategoryReply(records, reply)).toBe(records)
  })

  it.each([
    [{ notRead: 3 }, 3],
    [{ notRead: 0 }, null],
    [{}, null],
    [undefined, null],
  ])('the badge of %j is %s', (record, badge) => {
    expect(badgeOf(record)).toBe(badge)
  })

  it.each([
    [{ msgDetailsList: [{ msgTitle: '最新' }, { msgTitle: '旧' }] }, '最新'],
    [{ msgDetailsList: [] }, '暂无消息'],
    [{}, '暂无消息'],
  ])('the newest title of %j is %s', (record, title) => {
    expect(latestTitle(record)).toBe(title)
  })
})
