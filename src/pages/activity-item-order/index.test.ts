import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_ORDER_IDS } from '../../../server/fixtures/buyer-orders'
import { getUserActOrderList } from '@/api/endpoints/act-order'
import { getOrderStatusList } from '@/api/endpoints/orders'
import { TAB_WAIT_MS } from '@/composables/useBuyerOrderList'
import { mountPage, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import ActivityItemOrder from './index.vue'

// The order list against a real stand-in; the list and tab requests can be failed or held.
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
const navigateTo = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo }))
const script = vi.hoisted(() => ({ list: [] as Array<'fail' | 'no-total' | 'no-rows' | { reply: unknown }>, tabs: [] as Array<'fail' | 'empty'> }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return {
    ...real,
    getUserActOrderList: vi.fn(async (data?: Record<string, unknown>) => {
      const next = script.list.shift()
      if (next === 'fail') throw '接口连接异常'
      if (next === 'no-rows') return {}
      if (typeof next === 'object') return next.reply
      const reply = await real.getUserActOrderList(data)
      return next === 'no-total' ? { rows: reply.rows } : reply
    }),
  }
})
vi.mock('@/api/endpoints/orders', async (original) => {
  const real = await original<typeof import('@/api/endpoints/orders')>()
  return {
    ...real,
    getOrderStatusList: vi.fn(async () => {
      const next = script.tabs.shift()
      if (next === 'fail') throw '接口连接异常'
      return next === 'empty' ? [] : real.getOrderStatusList()
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const mine = standIn.db.actOrders.filter((order) => order.userId === 1001)

beforeEach(async () => {
  startStores()
  await signInToken()
  vi.mocked(getUserActOrderList).mockClear()
  vi.mocked(getOrderStatusList).mockClear()
  showToast.mockClear()
  navigateTo.mockClear()
  script.list = []
  script.tabs = []
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

function openPage(type?: string) {
  const { wrapper, lifecycle } = mountPage(ActivityItemOrder, { props: type === undefined ? {} : { type } })
  lifecycle.run('load', {})
  lifecycle.run('show')
  return {
    wrapper,
    lifecycle,
    cards: () => wrapper.findAll('.activity-order-item'),
    footer: () => (wrapper.find('.list-footer').exists() ? wrapper.find('.list-footer').text() : ''),
    tab: (label: string) => wrapper.findAll('.van-tab').find((tab) => tab.text() === label)!,
  }
}
const sent = () => vi.mocked(getUserActOrderList).mock.calls.map(([body]) => body)

describe('the order list', () => {
  it.each([
    ['no type: 待支付, orderStatus "0"', undefined, { orderStatus: '0' }],
    ['type 1: 进行中, act_status "1" and no orderStatus', '1', { act_status: '1' }],
    ['type 2: 待收货', '2', { orderStatus: '2' }],
  ])('opened with %s', async (_name, type, filter) => {
    const page = openPage(type)
    await vi.waitFor(() => expect(page.footer()).not.toBe('加载中...'))
    await vi.waitFor(() => expect(vi.mocked(getUserActOrderList)).toHaveBeenCalled())
    expect(sent()).toEqual([{ pageNum: 1, pageSize: 10, orderNo: '', ...filter }])
    expect(page.wrapper.find('.van-tab--active').text()).toBe({ '1': '进行中', '2': '待收货' }[type ?? ''] ?? '待支付')
  })

  it('pages on at the bottom until the rows reach total, then "没有更多数据了"', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(0))
    await page.tab('全部').trigger('click')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    expect(sent().at(-1)).toEqual({ pageNum: 1, pageSize: 10, orderNo: '' })
    const pages = Math.ceil(mine.length / 10)
    for (let pageNum = 2; pageNum <= pages; pageNum++) {
      page.lifecycle.run('reachBottom')
      await vi.waitFor(() => expect(page.cards()).toHaveLength(Math.min(pageNum * 10, mine.length)))
    }
    expect(page.footer()).toBe('没有更多数据了')
    page.lifecycle.run('reachBottom')
    expect(sent().map((body) => body?.pageNum)).toEqual([1, ...Array.from({ length: pages }, (_, at) => at + 1)])
  })

  it('a tab change empties the list and loads 800 ms after the last change', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards().length).toBe(3))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tab('已完成').trigger('click')
    expect(page.cards()).toHaveLength(0)
    expect(page.footer()).toBe('加载中...')
    vi.advanceTimersByTime(TAB_WAIT_MS - 100)
    await page.tab('已中卡').trigger('click')
    vi.advanceTimersByTime(TAB_WAIT_MS - 100)
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(0))
    expect(sent().slice(1)).toEqual([{ pageNum: 1, pageSize: 10, orderNo: '', is_win: 1 }])
  })

  it('shows again on page 1 of the tab the buyer chose, not the opener\'s', async () => {
    const page = openPage('0')
    await vi.waitFor(() => expect(page.cards().length).toBe(3))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tab('退款').trigger('click')
    vi.advanceTimersByTime(TAB_WAIT_MS)
    vi.useRealTimers()
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(sent()).toHaveLength(3))
    expect(sent()[2]).toEqual({ pageNum: 1, pageSize: 10, orderNo: '', paymentStatus: '4,5' })
    expect(vi.mocked(getOrderStatusList)).toHaveBeenCalledTimes(2)
  })

  it('searches on leaving the field; an empty search sends no number', async () => {
    const page = openPage('')
    await vi.waitFor(() => expect(page.cards().length).toBe(3))
    const order = mine.find((row) => row.id === BUYER_ORDER_IDS.unpaid)!
    const field = page.wrapper.find('.activity-item-order__search input')
    await field.setValue(order.orderNo.slice(-5))
    await field.trigger('blur')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(1))
    expect(sent().at(-1)).toMatchObject({ orderNo: order.orderNo.slice(-5), orderStatus: '0' })
    await field.setValue('   ')
    await field.trigger('blur')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(3))
    // The API client drops the empty field before it is sent.
    expect(sent().at(-1)?.orderNo).toBe('')
  })

  it('a failed page: "加载失败", the rows shown stay, and the same page is asked again', async () => {
    const page = openPage('')
    await vi.waitFor(() => expect(page.cards().length).toBe(3))
    await page.tab('全部').trigger('click')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    script.list = ['fail']
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' }))
    expect(page.cards()).toHaveLength(10)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(Math.min(20, mine.length)))
    expect(sent().slice(-2).map((body) => body?.pageNum)).toEqual([2, 2])
  })

  it('a search that fails empties the list, and the next scroll asks page 1 of the new search', async () => {
    const page = openPage('')
    await vi.waitFor(() => expect(page.cards().length).toBe(3))
    await page.tab('全部').trigger('click')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(Math.min(20, mine.length)))
    script.list = ['fail']
    const field = page.wrapper.find('.activity-item-order__search input')
    await field.setValue('帕尼尼')
    await field.trigger('blur')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' }))
    expect(page.cards()).toHaveLength(0)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(sent().at(-1)).toMatchObject({ pageNum: 1, orderNo: '帕尼尼' }))
  })

  it('a next page without rows changes nothing: the rows stay and the end asks that page again', async () => {
    const page = openPage('')
    await vi.waitFor(() => expect(page.cards().length).toBe(3))
    await page.tab('全部').trigger('click')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    script.list = ['no-rows']
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(sent().at(-1)).toMatchObject({ pageNum: 2 }))
    await vi.waitFor(() => expect(page.footer()).toBe(''))
    expect(page.cards()).toHaveLength(10)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(Math.min(20, mine.length)))
    expect(sent().slice(-2).map((body) => body?.pageNum)).toEqual([2, 2])
  })

  it.each([[null], [[]], ['暂无'], [7], [{}], [{ total: 3 }], [{ rows: '暂无' }]])(
    'a first page of %j ends the loading under the emptied tab: "暂无订单数据"',
    async (reply) => {
      const page = openPage('')
      await vi.waitFor(() => expect(page.cards().length).toBe(3))
      script.list = [{ reply }]
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await page.tab('全部').trigger('click')
      vi.advanceTimersByTime(TAB_WAIT_MS)
      vi.useRealTimers()
      await vi.waitFor(() => expect(sent()).toHaveLength(2))
      await vi.waitFor(() => expect(page.footer()).toBe('暂无订单数据'))
      expect(page.cards()).toHaveLength(0)
    },
  )

  it('a reply without total ends the list after that page', async () => {
    script.list = ['no-total']
    const page = openPage('')
    await vi.waitFor(() => expect(page.footer()).toBe('没有更多数据了'))
    page.lifecycle.run('reachBottom')
    expect(sent()).toHaveLength(1)
  })

  it('an empty first page: "暂无订单数据"; a failed tab list keeps the tabs silently', async () => {
    const page = openPage('2')
    await vi.waitFor(() => expect(page.footer()).toBe('暂无订单数据'))
    expect(page.wrapper.findAll('.van-tab')).toHaveLength(7)
    script.tabs = ['fail']
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    expect(page.wrapper.findAll('.van-tab')).toHaveLength(7)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the order card', () => {
  it.each([
    ['the card', BUYER_ORDER_IDS.unpaid, '', (order: any) => `/pages/activity-item-order-details/index?id=${order.id}`],
    ['立即支付, as the card', BUYER_ORDER_IDS.unpaid, '.activity-order-item__button--primary', (order: any) => `/pages/activity-item-order-details/index?id=${order.id}`],
    ['再来一单', BUYER_ORDER_IDS.completedWon, '.activity-order-item__button:not(.activity-order-item__button--primary)', (order: any) => `/pages/activity-item-details/index?id=${order.actId}`],
    ['the report row', BUYER_ORDER_IDS.completedWon, '.activity-order-item__report', (order: any) => `/pages/card-break-report/index?id=${order.actId}`],
    [
      '物流信息',
      BUYER_ORDER_IDS.completedWon,
      '.activity-order-item__button:last-child',
      (order: any) => `/pages/activity-item-order/logistics?id=${order.id}&expressName=${encodeURIComponent(order.expressName)}&receiverCode=${order.receiverCode}`,
    ],
  ])('%s opens one page', async (_name, id, selector, url) => {
    const order = mine.find((row) => row.id === id)!
    const page = openPage(String(order.orderStatus))
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(0))
    await page.wrapper.find('.activity-item-order__search input').setValue(order.orderNo)
    await page.wrapper.find('.activity-item-order__search input').trigger('blur')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(1))
    const card = page.cards()[0]
    await (selector ? card.find(selector) : card).trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url: url(order) }]])
  })

  it('an unpaid order counts down before "待支付"', async () => {
    const page = openPage('0')
    await vi.waitFor(() => expect(page.cards().length).toBe(3))
    const states = page.cards().map((card) => card.find('.activity-order-item__state').text())
    expect(states[0]).toBe('支付中')
    expect(states[1]).toMatch(/^00:1\d:\d\d待支付$/)
  })
})
