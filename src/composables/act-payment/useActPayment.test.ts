/*
 * Drives useActPayment through whole payments: the checks before an order, the hand-off to a
 * cashier, and the polling that starts when the page shows again. The composable runs in a mounted
 * page whose lifecycle the tests trigger by hand, while fake timers control the 500 ms poll
 * interval and the 800 ms wait before a redirect. Amounts, payload and cashier code run for real
 * beneath it; the endpoints and platform calls are mocks, whose recorded calls are what most
 * assertions read. A case places an order first, then shows the page, then moves the clock.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { PageLifecycle, pageLifecycleKey } from '@/platform/lifecycle'
import { setProtected } from '@/platform/storage'
import type { CheckoutAmounts } from './amounts'
import { useActPayment, type ActPaymentOptions, type CheckoutOrder } from './useActPayment'

// The hand-off and the polling as a state machine: the server's answers are scripted, the
// platform's toast, loading, navigation and app opening are recorded.
vi.mock('@/api/endpoints/pay', () => ({ getOrderNo: vi.fn(), getPayOrderInfo: vi.fn() }))
// Vitest hoists vi.mock above the imports, so the composable and openCashier receive these mocks
// although useActPayment is imported higher up.
vi.mock('@/api/endpoints/act-order', () => ({ payActOrder: vi.fn(), getReOrderId: vi.fn() }))
vi.mock('@/api/endpoints/act-product', () => ({ getAllowCount: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  // Runs the navigation step straight away, so the tests see it as a recorded redirectTo or
  // navigateBack call.
  actFor: (_page: unknown, start: () => Promise<void>) => start(),
}))
vi.mock('@/platform/other-apps', () => ({ openOtherApp: vi.fn(async () => true) }))
// The provider list lets an in-app payment reach requestPayment, whose promise never settles. Its
// failure handler therefore never runs, and a hideLoading call seen in a test comes from another
// step.
vi.mock('@/platform/payment', () => ({
  getProvider: vi.fn(async () => ({ provider: ['alipay'] })),
  requestPayment: vi.fn(() => new Promise(() => {})),
}))

const pay = await import('@/api/endpoints/pay')
const actOrder = await import('@/api/endpoints/act-order')
const actProduct = await import('@/api/endpoints/act-product')
const ui = await import('@/platform/ui')
const navigation = await import('@/platform/navigation')
const otherApps = await import('@/platform/other-apps')
const payment = await import('@/platform/payment')

const getOrderNo = vi.mocked(pay.getOrderNo)
const getPayOrderInfo = vi.mocked(pay.getPayOrderInfo)
const payActOrder = vi.mocked(actOrder.payActOrder)
const getReOrderId = vi.mocked(actOrder.getReOrderId)
const getAllowCount = vi.mocked(actProduct.getAllowCount)
const openOtherApp = vi.mocked(otherApps.openOtherApp)

/**
 * showToast can be called with a bare string or with options; both are reduced to their text, so
 * that a test can compare the full sequence of messages.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const redirects = () => vi.mocked(navigation.redirectTo).mock.calls.map(([options]) => options.url)

/**
 * The coupon figure follows the amount due: 80 - 10 leaves 70, the usual case, and 80 - 80 leaves
 * the zero that skips the cashier.
 */
const amounts = (amountDue: number): CheckoutAmounts => ({
  goodsAmount: 100,
  priceBasis: 80,
  tierDiscount: 20,
  couponDeduction: amountDue === 0 ? 80 : 10,
  amountDue,
  totalSaving: 30,
})

/**
 * Passes each check as it stands, so a test names just the field it wants to break. The changes
 * are spread last and win, even when they set a field to undefined or null.
 */
const order = (change: Partial<CheckoutOrder> = {}): CheckoutOrder => ({
  address: { addressId: 1 },
  agreed: true,
  payType: 1,
  actId: 2,
  buyNum: 10,
  amounts: amounts(70),
  punchCard: 0,
  isAnonym: false,
  couponId: 40021,
  ...change,
})

/** The composable inside a page, with the page's lifecycle to show and unload it. */
function mountPaying(options: ActPaymentOptions = {}) {
  const lifecycle = new PageLifecycle()
  let api!: ReturnType<typeof useActPayment>
  const Page = defineComponent({
    setup() {
      provide(pageLifecycleKey, lifecycle)
      // The composable is called in a child component because Vue's provide reaches descendants
      // and not the component that calls it. Called in Page itself, it would not find this
      // lifecycle.
      return () => h(defineComponent({ setup: () => ((api = useActPayment(options)), () => null) }))
    },
  })
  const wrapper = mount(Page)
  return {
    get api() {
      return api
    },
    show: async () => {
      lifecycle.run('show')
      await flush()
    },
    // The unload hooks run before the component is unmounted, and nothing is flushed, so a test
    // can let an answer arrive afterwards.
    unload: () => {
      lifecycle.run('unload')
      wrapper.unmount()
    },
  }
}

/**
 * Lets chains of awaited mocks finish by yielding ten microtask turns, then waits for Vue's
 * update. It does not move the fake clock, so a poll or redirect waiting on a timer stays pending.
 * A longer chain of awaits may need more turns.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears recorded calls but keeps implementations set by mockResolvedValue and the like. The two
  // endpoints set below are therefore given their defaults again here, and a test that polls has
  // to script getPayOrderInfo itself.
  vi.clearAllMocks()
  setProtected('token', 'session-token')
  getAllowCount.mockResolvedValue({ surplusNumber: 50 })
  getOrderNo.mockResolvedValue({ orderNo: 'AO1' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('placeActOrder checks, in order', () => {
  // The first case breaks all three conditions, the second breaks two and the third one. Since
  // exactly one toast is expected, the cases prove both the order of the checks and that the first
  // failure stops the rest.
  it.each<[string, Partial<CheckoutOrder>, string]>([
    ['no address (before anything else)', { address: null, agreed: false, payType: undefined }, '请先选择地址'],
    ['the agreement not ticked', { agreed: false, payType: undefined }, '请先阅读并同意须知事项'],
    ['no pay type', { payType: undefined }, '请选择支付方式'],
  ])('%s', async (_case, change, text) => {
    const paying = mountPaying()
    await paying.api.placeActOrder(order(change))
    expect(toasts()).toEqual([text])
    expect(getAllowCount).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('places left below the count: "库存不足", and no order number is taken', async () => {
    // Nine places are left for an order of ten. The stock is asked before an order number is
    // requested, so the refusal uses up no number.
    getAllowCount.mockResolvedValue({ surplusNumber: 9 })
    const paying = mountPaying()
    await paying.api.placeActOrder(order())
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(getAllowCount).toHaveBeenCalledWith({ id: 2 })
    expect(toasts()).toEqual(['库存不足'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(getOrderNo).not.toHaveBeenCalled()
    expect(paying.api.paying.value).toBe(false)
  })

  // One fault is an object with a msg and the other a bare string. Both end in the same general
  // text, so the server's msg is not shown at this stage.
  it.each([
    ['places left', () => getAllowCount.mockRejectedValue({ code: 500, msg: 'x' })],
    ['the order number', () => getOrderNo.mockRejectedValue('接口连接异常')],
  ])('a failed request for %s: "购买失败"', async (_case, fail) => {
    fail()
    const paying = mountPaying()
    await paying.api.placeActOrder(order())
    expect(toasts()).toEqual(['购买失败'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(openOtherApp).not.toHaveBeenCalled()
  })
})

describe('handing the payment to the cashier', () => {
  it('opens the Alipay cashier with the description and keeps the indicator up', async () => {
    const paying = mountPaying()
    await paying.api.placeActOrder(order())
    const link = openOtherApp.mock.calls[0][0]
    expect(link.startsWith('alipays://platformapi/startapp?appId=2021000000000001&page=pages/index/index%3Fd%3D')).toBe(true)
    // Undoes alipayCashierLink: cut at the page path, decode once, then drop the three characters
    // ?d= to reach the JSON. The discounts field holds the tier discount of 20 alone; the coupon's
    // 10 shows in realityPrice, 70 instead of 80.
    expect(JSON.parse(decodeURIComponent(link.split('pages/index/index')[1]).slice(3))).toEqual({
      punchCard: 0, actId: 2, totalAmount: 100, userAddressId: 1, orderNo: 'AO1', discounts: 20, realityPrice: 70,
      buyNumbers: 10, paymentMethod: 1, isAnonym: 0, shopCouponId: 40021, status: '1', token: 'session-token',
      userAgent: '04', frequency: '0',
    })
    expect(paying.api.paying.value).toBe(true)
    expect(paying.api.orderNo.value).toBe('AO1')
    // Leaving for the cashier is not the end of the payment, so the indicator has to survive until
    // a later show learns the result.
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('opens the WeChat cashier in the WeChat app', async () => {
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ payType: 2 }))
    expect(openOtherApp).toHaveBeenCalledWith(expect.stringMatching(/^weixin:\/\/dl\/business\/\?appid=gh_pelloran00001&path=pages\/index\/index&query=d%3D%257B/), {
      androidPackage: 'com.tencent.mm',
    })
  })

  it.each([
    [1, '唤起支付宝失败'],
    [2, '唤起微信失败'],
  ])('a link of pay type %i that cannot open: "%s", the indicator down, the payment still in hand', async (payType, text) => {
    openOtherApp.mockResolvedValueOnce(false)
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ payType }))
    expect(toasts()).toEqual([text])
    expect(ui.hideLoading).toHaveBeenCalled()
    // The order number is kept although the link did not open, so showing the page still asks
    // about AO1.
    getPayOrderInfo.mockResolvedValue({ status: 0 })
    await paying.show()
    expect(getPayOrderInfo).toHaveBeenCalledWith({ orderNo: 'AO1' })
  })

  it('in-app payment places the order and pays its order string', async () => {
    payActOrder.mockResolvedValue({ payInfo: { orderStr: 'out_trade_no=AO1&ticket=abc' } })
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ payType: 3 }))
    expect(payActOrder).toHaveBeenCalledWith(expect.objectContaining({ paymentMethod: 3, token: 'session-token', orderNo: 'AO1' }))
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'out_trade_no=AO1&ticket=abc' })
    expect(toasts()).toEqual([])
  })

  // replyMessage finds a msg only on an object. A bare string fault yields an empty text, and
  // openCashier then falls back to its own wording.
  it.each([
    ['with the reply\'s msg', { code: 500, msg: '库存不足', message: '库存不足' }, '库存不足'],
    ['"支付失败" without one', '接口连接异常', '支付失败'],
  ])('a refused in-app order shows one toast, %s', async (_case, fault, text) => {
    payActOrder.mockRejectedValue(fault)
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ payType: 3 }))
    expect(toasts()).toEqual([text])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a pay type without a cashier opens nothing and takes the indicator down', async () => {
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ payType: 9 }))
    expect(openOtherApp).not.toHaveBeenCalled()
    expect(payActOrder).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // The order has already been placed when the providers are asked for, so payActOrder does run;
  // the empty list stops the flow just before requestPayment.
  it('without an Alipay provider the indicator comes down and nothing else happens', async () => {
    payActOrder.mockResolvedValue({ payInfo: { orderStr: 's' } })
    vi.mocked(payment.getProvider).mockResolvedValueOnce({ provider: [] })
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ payType: 3 }))
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('an order with nothing to pay', () => {
  // punchCard picks the target page, and both pages get the id from the payActOrder reply. Pay
  // type 2 would normally open WeChat, but an amount due of 0 bypasses the cashier; the body then
  // carries paymentMethod 1 and payType 2.
  it.each([
    [0, '/pages/order-activity/open-package?id=50009'],
    [1, '/pages/activity-item-order-details/index?id=50009'],
  ])('is placed at once (rubbing %i) and opens %s 800 ms after "购买成功"', async (punchCard, next) => {
    payActOrder.mockResolvedValue({ id: 50009 })
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ amounts: amounts(0), punchCard, payType: 2 }))
    expect(openOtherApp).not.toHaveBeenCalled()
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '购买中', mask: true })
    expect(payActOrder).toHaveBeenCalledWith(expect.objectContaining({ punchCard, realityPrice: 0, paymentMethod: 1, payType: 2, orderNo: 'AO1' }))
    expect(payActOrder.mock.calls[0][0]).not.toHaveProperty('token')
    expect(toasts()).toEqual(['购买成功'])
    // Stopping at 799 ms and then adding one more pins the delay to exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(redirects()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(redirects()).toEqual([next])
  })

  it('a refused one clears the payment, so a later show polls nothing', async () => {
    payActOrder.mockRejectedValue({ code: 500, msg: '库存不足', message: '库存不足' })
    const paying = mountPaying()
    await paying.api.placeActOrder(order({ amounts: amounts(0) }))
    expect(paying.api.paying.value).toBe(false)
    expect(paying.api.orderNo.value).toBe('')
    expect(ui.hideLoading).toHaveBeenCalled()
    // The API client has shown the server's message already.
    expect(toasts()).toEqual([])
    // The order number was taken before the refusal, so without the reset this show would poll for
    // an order that was never placed.
    await paying.show()
    expect(getPayOrderInfo).not.toHaveBeenCalled()
  })
})

describe('polling when the page shows again', () => {
  // Brings a payment to the point where the buyer is away in the cashier. The hideLoading record
  // is cleared so that later assertions count just the calls made while polling.
  async function handedOver(options: ActPaymentOptions = {}) {
    const paying = mountPaying(options)
    await paying.api.placeActOrder(order())
    vi.mocked(ui.hideLoading).mockClear()
    return paying
  }

  it('a show without a payment in hand asks nothing', async () => {
    const paying = mountPaying()
    await paying.show()
    expect(getPayOrderInfo).not.toHaveBeenCalled()
  })

  it('paid: "支付成功", then the pack-opening page 800 ms later', async () => {
    getPayOrderInfo.mockResolvedValue({ status: 0, msg: '支付成功' })
    const paying = await handedOver()
    await paying.show()
    expect(toasts()).toEqual(['支付成功'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(paying.api.paying.value).toBe(false)
    vi.advanceTimersByTime(800)
    expect(redirects()).toEqual(['/pages/order-activity/open-package?orderNo=AO1'])
  })

  // The status arrives as the string '0' and must count as paid just like the number. The details
  // page needs an id, which getReOrderId looks up from the order number, and the redirect is
  // expected without moving the clock.
  it('paid with the shop rubbing the cards: the order details at once', async () => {
    getPayOrderInfo.mockResolvedValue({ status: '0' })
    getReOrderId.mockResolvedValue({ id: 50010 })
    const paying = await handedOver({ punchCard: () => 1 })
    await paying.show()
    expect(getReOrderId).toHaveBeenCalledWith({ orderNo: 'AO1' })
    expect(redirects()).toEqual(['/pages/activity-item-order-details/index?id=50010'])
  })

  it('failed: the reply\'s msg, and the buyer may try again', async () => {
    getPayOrderInfo.mockResolvedValue({ status: 1, msg: '余额不足' })
    const paying = await handedOver()
    await paying.show()
    expect(toasts()).toEqual(['余额不足'])
    expect(paying.api.paying.value).toBe(false)
    expect(paying.api.orderNo.value).toBe('')
    // With the order number cleared, a second show has nothing to ask about, so the count stays at
    // one.
    await paying.show()
    expect(getPayOrderInfo).toHaveBeenCalledTimes(1)
  })

  // For a first payment a rejected poll ends the attempt, unlike in the pay-again mode, where the
  // payment stays in hand.
  it.each([
    ['the reply\'s msg', { code: 500, msg: '订单号不存在' }, '订单号不存在'],
    ['"支付失败"', '接口连接异常', '支付失败'],
  ])('a failed request: %s, and the payment is dropped', async (_case, fault, text) => {
    getPayOrderInfo.mockRejectedValue(fault)
    const paying = await handedOver()
    await paying.show()
    expect(toasts()).toEqual([text])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(paying.api.orderNo.value).toBe('')
  })

  // The requests fall at 0, 500 and 1000 ms, and the extra show at 0 ms adds none. The third
  // pending answer ends the chain: without a msg in the reply the toast reads 支付中, the page goes
  // back, and 2000 ms more bring no further request.
  it('pending: asks again every 500 ms, a show meanwhile starts no second chain, the third answer gives up', async () => {
    getPayOrderInfo.mockResolvedValue({ status: 2 })
    const paying = await handedOver()
    await paying.show()
    expect(getPayOrderInfo).toHaveBeenCalledTimes(1)
    await paying.show()
    expect(getPayOrderInfo).toHaveBeenCalledTimes(1)
    // The async variant is needed because the next timer is set only after the poll's promise has
    // resolved; the plain one would not let that happen between timers.
    await vi.advanceTimersByTimeAsync(500)
    expect(getPayOrderInfo).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(getPayOrderInfo).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['支付中'])
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(getPayOrderInfo).toHaveBeenCalledTimes(3)
  })

  it('a show while a poll is out starts no second chain: two shows, one poll, one pending answer counted', async () => {
    let answer!: (reply: unknown) => void
    // Each request stores its own resolver in answer, so calling answer settles the latest poll.
    // This keeps a request open across the two shows.
    getPayOrderInfo.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const paying = await handedOver()
    await paying.show()
    await paying.show()
    expect(getPayOrderInfo).toHaveBeenCalledTimes(1)
    answer({ status: 2 })
    await flush()
    expect(paying.api.pendingCount.value).toBe(1)
    // The 500 ms run from the answer and not from the request: nothing at 300, the next poll at
    // 500. The third request is then left unanswered, so the count stays at 2 and no fourth poll
    // goes out.
    await vi.advanceTimersByTimeAsync(300)
    expect(getPayOrderInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(getPayOrderInfo).toHaveBeenCalledTimes(2)
    answer({ status: 2 })
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(getPayOrderInfo).toHaveBeenCalledTimes(3)
    expect(paying.api.pendingCount.value).toBe(2)
  })

  // The pending count carries over to a new order. The first attempt leaves it at 1 before it
  // fails, so the second gives up after two pending answers instead of three, this time showing
  // the reply's own msg.
  it('pending answers of two attempts count together', async () => {
    getPayOrderInfo.mockResolvedValueOnce({ status: 2 }).mockResolvedValueOnce({ status: 1, msg: '余额不足' })
    const paying = await handedOver()
    await paying.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['余额不足'])
    getOrderNo.mockResolvedValue({ orderNo: 'AO2' })
    await paying.api.placeActOrder(order())
    getPayOrderInfo.mockResolvedValue({ status: 2, msg: '订单处理中' })
    await paying.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(getPayOrderInfo).toHaveBeenLastCalledWith({ orderNo: 'AO2' })
    expect(toasts()).toEqual(['余额不足', '订单处理中'])
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('paying again', () => {
  // Paying again takes a fresh order number, AO1, and sends it beside the existing order's id,
  // 50001. The polling and the pack-opening redirect use the number.
  it('hands the pay-again description to the cashier and opens the pack-opening page when paid', async () => {
    getPayOrderInfo.mockResolvedValue({ status: 0 })
    const paying = mountPaying({ mode: 'again', punchCard: () => 0 })
    await paying.api.payAgain({ id: 50001, payType: 1 })
    const link = openOtherApp.mock.calls[0][0]
    expect(JSON.parse(decodeURIComponent(link.split('pages/index/index')[1]).slice(3))).toMatchObject({
      id: 50001, orderNo: 'AO1', frequency: '1', shopCouponId: 0, returnUrl: 'pelloranapp://open',
    })
    await paying.show()
    expect(getReOrderId).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(redirects()).toEqual(['/pages/order-activity/open-package?orderNo=AO1'])
  })

  // The id is known from the payAgain call, so no lookup is needed. The details page opens after
  // the 800 ms wait here, whereas a first payment with the same punchCard opens it at once.
  it('an order the shop rubs opens its own details when paid, not its codes', async () => {
    getPayOrderInfo.mockResolvedValue({ status: 0 })
    const paying = mountPaying({ mode: 'again', punchCard: () => 1 })
    await paying.api.payAgain({ id: 50001, payType: 1 })
    await paying.show()
    expect(toasts()).toEqual(['支付成功'])
    expect(getReOrderId).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(redirects()).toEqual(['/pages/activity-item-order-details/index?id=50001'])
  })

  // The first poll is rejected and the second reports paid. The indicator still has to come down
  // after the rejection, as the buyer is back on the page.
  it('a failed request keeps the payment in hand, without a toast, so the next show asks again', async () => {
    getPayOrderInfo.mockRejectedValueOnce('接口连接异常').mockResolvedValue({ status: 0 })
    const paying = mountPaying({ mode: 'again' })
    await paying.api.payAgain({ id: 50001, payType: 2 })
    await paying.show()
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
    await paying.show()
    expect(toasts()).toEqual(['支付成功'])
  })
})

describe('the page going away', () => {
  it('stops a pending chain', async () => {
    getPayOrderInfo.mockResolvedValue({ status: 2 })
    const paying = mountPaying()
    await paying.api.placeActOrder(order())
    await paying.show()
    paying.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(getPayOrderInfo).toHaveBeenCalledTimes(1)
    // Checks that the waiting poll timer was cancelled, which the unchanged request count alone
    // would not prove.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The payment has already succeeded when the page goes; what must be dropped is the redirect
  // waiting in its 800 ms delay, which would otherwise move the buyer off whatever page is open by
  // then.
  it('cancels the pack-opening page still to come', async () => {
    getPayOrderInfo.mockResolvedValue({ status: 0 })
    const paying = mountPaying()
    await paying.api.placeActOrder(order())
    await paying.show()
    paying.unload()
    vi.advanceTimersByTime(800)
    expect(redirects()).toEqual([])
  })

  // No timer exists to cancel in this case, since the request is still out. Its paid answer
  // resolves after the unload and has to be ignored, or it would show a toast and schedule a
  // redirect for a page that is gone.
  it('drops an answer that arrives after it', async () => {
    let answer!: (reply: unknown) => void
    getPayOrderInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const paying = mountPaying()
    await paying.api.placeActOrder(order())
    await paying.show()
    paying.unload()
    answer({ status: 0 })
    await flush()
    vi.advanceTimersByTime(800)
    expect(toasts()).toEqual([])
    expect(redirects()).toEqual([])
  })
})
