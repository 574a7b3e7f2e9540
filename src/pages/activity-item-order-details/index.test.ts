import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_ORDER_IDS } from '../../../server/fixtures/buyer-orders'
import { readCashierLink } from '../../../server/cashier/link.js'
import { useActivityStore } from '@/stores/activity'
import { mountPage, reseedEachTest, settleRequests, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import OrderDetails from './index.vue'

// The order details against a real stand-in; the platform's toast, modal, navigation and
// app opening are recorded, and the stand-in's cashier is paid as the mini-program would.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/platform/other-apps', () => ({ openOtherApp: vi.fn(async () => true) }))

const ui = await import('@/platform/ui')
const navigation = await import('@/platform/navigation')
const otherApps = await import('@/platform/other-apps')

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'actOrders', 'activities', 'cardSecrets', 'couponCodes')

const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const opened = () => vi.mocked(navigation.navigateTo).mock.calls.map(([options]) => options.url)
const orderRow = (id: number) => standIn.db.actOrders.find((row) => row.id === id)!

let token = ''
beforeEach(async () => {
  vi.clearAllMocks()
  startStores()
  token = (await signInToken()).token
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

async function openDetails(id: number) {
  const { wrapper, lifecycle } = mountPage(OrderDetails, { props: { id: String(id) } })
  lifecycle.run('load', { id: String(id) })
  await vi.waitFor(() => expect(wrapper.find('.order-details__header').exists()).toBe(true))
  await vi.waitFor(() => expect(useActivityStore().activityItemDetails.actProduct?.id).toBe(orderRow(id).actId))
  return {
    wrapper,
    lifecycle,
    text: (selector: string) => wrapper.find(selector).text(),
    buttons: () => wrapper.findAll('.order-details__bar button').map((button) => button.text()),
    button: (label: string) => wrapper.findAll('.order-details__bar button').find((button) => button.text() === label)!,
    row: (label: string) => wrapper.findAll('.order-details__row').find((row) => row.text().startsWith(label))!,
  }
}

describe('an unpaid order', () => {
  it('counts down in the header and offers pay types, cancel and pay, no codes and no 再来一单', async () => {
    const page = await openDetails(BUYER_ORDER_IDS.unpaid)
    expect(page.text('.order-details__state')).toBe('待支付')
    expect(page.text('.order-details__state-line')).toMatch(/^00:1\d:\d\d$/)
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-radio')).toHaveLength(3))
    expect(page.buttons()).toEqual(['取消订单', '立即支付'])
    expect(page.wrapper.find('.order-details__codes').exists()).toBe(false)
  })

  it('cancels after the box, with "订单取消成功", and goes back; its places are free again', async () => {
    const order = orderRow(BUYER_ORDER_IDS.unpaidWithCoupon)
    const act = () => standIn.db.activities.find((row) => row.id === order.actId)!
    const before = act().schedule
    const page = await openDetails(order.id)
    await page.button('取消订单').trigger('click')
    await vi.waitFor(() => expect(navigation.navigateBack).toHaveBeenCalledTimes(1))
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({ title: '确认取消', content: '确定要取消订单吗？' })
    expect(vi.mocked(ui.showToast)).toHaveBeenCalledWith({ title: '订单取消成功', icon: 'success' })
    expect([orderRow(order.id).orderStatus, act().schedule]).toEqual([4, before - order.buyNumbers])
  })

  it('a dismissed box cancels nothing; a refused cancel stays on the page', async () => {
    const page = await openDetails(BUYER_ORDER_IDS.unpaid)
    vi.mocked(ui.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.button('取消订单').trigger('click')
    await Promise.resolve()
    expect(orderRow(BUYER_ORDER_IDS.unpaid).orderStatus).toBe(0)
    orderRow(BUYER_ORDER_IDS.unpaid).orderStatus = 9 // closed meanwhile
    await page.button('取消订单').trigger('click')
    await vi.waitFor(() => expect(vi.mocked(ui.showModal)).toHaveBeenCalledTimes(2))
    await settleRequests()
    expect(toasts()).not.toContain('订单取消成功')
    expect(navigation.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['the buyer rubs: the pack-opening page', BUYER_ORDER_IDS.unpaid, 0, (orderNo: string) => `/pages/order-activity/open-package?orderNo=${orderNo}`],
    ['the shop rubs: its own details', BUYER_ORDER_IDS.unpaidWithCoupon, 1, () => `/pages/activity-item-order-details/index?id=${BUYER_ORDER_IDS.unpaidWithCoupon}`],
  ])('pays again at the cashier; paid, %s', async (_name, id, punchCard, next) => {
    orderRow(id).punchCard = punchCard
    const page = await openDetails(id)
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-radio')).toHaveLength(3))
    await page.button('立即支付').trigger('click')
    await vi.waitFor(() => expect(otherApps.openOtherApp).toHaveBeenCalledTimes(1))
    const read = readCashierLink(vi.mocked(otherApps.openOtherApp).mock.calls[0][0])!
    const payload = JSON.parse(read.payload)
    expect(Object.keys(payload)).toEqual([
      'id', 'orderNo', 'status', 'token', 'frequency', 'actId', 'totalAmount', 'userAddressId', 'discounts',
      'realityPrice', 'buyNumbers', 'paymentMethod', 'isAnonym', 'shopCouponId', 'userAgent', 'returnUrl', 'revertStatus',
    ])
    expect(payload).toMatchObject({ id, paymentMethod: 1, token, frequency: '1', revertStatus: '2' })
    const settled = await fetch(`${standIn.origin}/cashier/api/pay`, { method: 'POST', body: JSON.stringify({ cashier: read.cashier, payload: read.payload, outcome: 'paid' }) })
    expect(await settled.json()).toMatchObject({ ok: true, state: 'paid' })

    page.lifecycle.run('show')
    await vi.waitFor(() => expect(toasts()).toEqual(['支付成功']))
    await vi.waitFor(() => expect(navigation.redirectTo).toHaveBeenCalledWith({ url: next(payload.orderNo) }))
    expect(orderRow(id)).toMatchObject({ orderStatus: 1, paymentStatus: 1 })
  })

  it('three pending answers in the page\'s life close it with "支付中"', async () => {
    const page = await openDetails(BUYER_ORDER_IDS.unpaid)
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-radio')).toHaveLength(3))
    await page.button('立即支付').trigger('click')
    await vi.waitFor(() => expect(otherApps.openOtherApp).toHaveBeenCalledTimes(1))
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(navigation.navigateBack).toHaveBeenCalledTimes(1))
    expect(toasts()).toEqual(['支付中'])
  })
})

describe('a paid order', () => {
  it('a completed, won order: codes with the won label, the report row with its count, 再来一单 and 拆卡报告', async () => {
    const page = await openDetails(BUYER_ORDER_IDS.completedWon)
    expect(page.text('.order-details__state')).toBe('已完成')
    await vi.waitFor(() => expect(page.wrapper.findAll('.order-details__code')).toHaveLength(3))
    expect(page.wrapper.findAll('.order-details__code-label').map((label) => label.text())).toEqual(['获赠品卡'])
    await vi.waitFor(() => expect(page.row('拆卡报告').text()).toContain('获得赠品卡X1'))
    expect(page.buttons()).toEqual(['再来一单', '拆卡报告'])
    expect(page.wrapper.find('.van-radio').exists()).toBe(false)
  })

  it.each([
    ['the shop has not rubbed yet: no codes', BUYER_ORDER_IDS.rubbingWaiting, false],
    ['the shop has rubbed: the codes', BUYER_ORDER_IDS.rubbed, true],
  ])('%s', async (_name, id, shown) => {
    const page = await openDetails(id)
    await settleRequests()
    expect(page.wrapper.find('.order-details__codes').exists()).toBe(shown)
  })

  it('opens the pages of its links with their queries', async () => {
    const order = orderRow(BUYER_ORDER_IDS.completedWon)
    const page = await openDetails(order.id)
    await vi.waitFor(() => expect(page.wrapper.find('.order-details__codes').exists()).toBe(true))
    await page.row('我的卡密').trigger('click')
    await page.wrapper.findAll('.order-details__service span')[1].trigger('click')
    await page.row('查看卡密特效').trigger('click')
    expect(opened()).toEqual([
      `/pages/my-freebie-list/index?orderId=${order.id}&id=${order.actId}&isFreebie=1`,
      `/pages/report-order/index?id=${order.actId}&orderId=${order.id}`,
      `/pages/order-activity/open-package?id=${order.id}`,
    ])
  })

  it('a cancelled order reads "已关闭", not its activity\'s progress', async () => {
    const page = await openDetails(BUYER_ORDER_IDS.cancelled)
    expect(page.text('.order-details__state')).toBe('已关闭')
    expect(page.wrapper.find('.order-details__state-line').exists()).toBe(false)
  })
})

describe('loading', () => {
  it('a refused order load leaves the page empty and asks for no activity', async () => {
    const slot = { actProduct: { id: 424242 } }
    useActivityStore().activityItemDetails = slot
    const other = standIn.db.actOrders.find((row) => row.userId !== 1001)!
    const { wrapper } = mountPage(OrderDetails, { props: { id: String(other.id) } })
    await settleRequests()
    expect(wrapper.find('.order-details__header').exists()).toBe(false)
    expect(wrapper.find('.order-details__bar button').exists()).toBe(false)
    expect(useActivityStore().activityItemDetails).toEqual(slot)
  })
})
