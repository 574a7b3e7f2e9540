import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { claimCode } from '../../../server/fixtures/coupons'
import { readCashierLink } from '../../../server/cashier/link.js'
import { getActProduct } from '@/api/endpoints/act-product'
import { PageLifecycle, pageLifecycleKey } from '@/platform/lifecycle'
import { setProtected } from '@/platform/storage'
import { useActivityStore } from '@/stores/activity'
import { startStores, startTestStandIn, type TestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import OrderActivity from './index.vue'

// The checkout against a real stand-in server; the platform's toast, modal, navigation and
// app opening are recorded.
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

const ACT = 2 // shop M10003, 19.9 a place, tiers 5 → 18.9, 10 → 17.91, 20 → 16.92; 78 places left
const BUYER = 1001
const TOKEN = 'checkout-test-session'

let standIn: TestStandIn
let origin: string

beforeEach(async () => {
  vi.clearAllMocks()
  standIn = await startTestStandIn()
  origin = standIn.origin
  standIn.db.sessions.set(TOKEN, BUYER)
  setProtected('token', TOKEN)
  startStores()
  const user = useUserStore()
  user.token = TOKEN
  user.isLogin = true
  user.userSelectedAddress = {
    addressId: 1, name: '王小明', phone: '13800000001', provinceName: '上海市', cityName: '上海市', areaName: '浦东新区',
    detailAddress: '世纪大道 100 号', isDefault: 1,
  }
})
const mounted: { unmount(): void }[] = []
afterEach(async () => {
  for (const view of mounted.splice(0)) view.unmount()
  document.body.innerHTML = ''
  await standIn.stop()
})

const coupon = (predicate: (row: Record<string, any>) => boolean) => standIn.db.coupons.find(predicate)!
const claim = (predicate: (row: Record<string, any>) => boolean) => claimCode(standIn.db, coupon(predicate), BUYER)!

/** The checkout as the details page opens it: the activity handed over with the count. */
async function openCheckout(buyNum = 10, change: (detail: Record<string, any>) => void = () => {}) {
  const detail = await getActProduct({ id: ACT })
  change(detail)
  useActivityStore().activityItemDetails = { ...detail, buyNum, status: -1 }
  const lifecycle = new PageLifecycle()
  const Host = defineComponent({
    setup() {
      provide(pageLifecycleKey, lifecycle)
      return () => h(OrderActivity)
    },
  })
  const view = mount(Host, { attachTo: document.body })
  mounted.push(view)
  await vi.waitFor(() => expect(view.find('.order-activity__radios').findAll('.van-radio')).toHaveLength(3))
  await flushPromises()
  return {
    view,
    show: async () => {
      lifecycle.run('show')
      await flushPromises()
    },
    text: (selector: string) => view.findAll(selector).map((el) => el.text()),
  }
}

const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const rowValues = (page: Awaited<ReturnType<typeof openCheckout>>) =>
  page.view.findAll('.order-activity__row').map((row) => row.findAll('span').at(-1)?.text())

describe('the checkout sets itself up', () => {
  it('keeps the buyer\'s coupons of the shop and of this activity, lists the pay types and picks the first', async () => {
    const mine = [claim((row) => row.merNo === 'M10003' && row.couponScope === 0), claim((row) => row.actId === ACT)]
    claim((row) => row.actId === 14) // another activity of the same shop
    const page = await openCheckout()
    const held = useActivityStore().activityItemDetails.userCouponList.map((row: { id: number }) => row.id)
    expect(held.sort()).toEqual(mine.map((code) => code.id).sort())
    expect(page.text('.van-radio')).toEqual(['支付宝', '微信支付', '支付宝App支付'])
    expect(page.view.findAll('.van-radio__icon--checked')).toHaveLength(1)
    expect(page.view.find('.van-radio').find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it('shows the address, the shop, the list and the amounts at the tier price', async () => {
    const page = await openCheckout(10)
    expect(page.text('.order-activity__address-line')).toEqual(['上海市 上海市 浦东新区 世纪大道 100 号'])
    expect(page.view.text()).toContain('商品由该商家代售')
    expect(page.text('.order-activity__line')).toEqual([expect.stringContaining('X 10'), expect.stringMatching(/^赠品：\(.+\).+X 10$/)])
    expect(rowValues(page)).toEqual(expect.arrayContaining(['¥199', '¥0', '-¥19.9', '-¥0']))
    expect(page.view.find('.order-activity__saving').text()).toBe('共优惠 ¥19.9')
    expect(page.view.find('.order-activity__due').text()).toBe('应付总额 ¥179.1')
  })

  it('without an address offers to add one', async () => {
    useUserStore().userSelectedAddress = null
    const page = await openCheckout()
    await page.view.find('.order-activity__address').trigger('click')
    expect(page.view.text()).toContain('您还没有收货地址，前往添加')
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/address-management/index?from=buy-dialog' })
  })

  it.each([
    [1, true],
    [0, false],
  ])('the rubbing block shows when the activity offers it (%i)', async (punchCard, shown) => {
    const page = await openCheckout(10, (detail) => (detail.actProduct.punchCard = punchCard))
    expect(page.view.text().includes('代搓服务')).toBe(shown)
  })
})

describe('the count', () => {
  it('chips and the stepper change the count, the tier and its discount at once', async () => {
    const page = await openCheckout(10)
    const chip = (label: string) => page.view.findAll('.order-activity__chip').find((el) => el.text() === label)!
    await chip('5').trigger('click')
    expect(useActivityStore().activityItemDetails.buyNum).toBe(5)
    // 5 × 18.9
    expect(page.view.find('.order-activity__due').text()).toBe('应付总额 ¥94.5')
    expect(chip('5').classes()).toContain('order-activity__chip--active')
    await page.view.find('.van-stepper__minus').trigger('click')
    expect(page.view.find('.order-activity__due').text()).toBe('应付总额 ¥79.6')
    expect(rowValues(page)).toContain('-¥0')
  })

  it('"MAX" takes every place left', async () => {
    const page = await openCheckout(10)
    const max = page.view.findAll('.order-activity__chip').find((el) => el.text() === 'MAX')!
    await max.trigger('click')
    await vi.waitFor(() => expect(useActivityStore().activityItemDetails.buyNum).toBe(78))
    await nextTick()
    expect(max.classes()).toContain('order-activity__chip--active')
    // 78 × 16.92
    expect(page.view.find('.order-activity__due').text()).toBe('应付总额 ¥1319.76')
  })

  it('"MAX" with no place left sets one place', async () => {
    const page = await openCheckout(10)
    const act = standIn.db.activities.find((row) => row.id === ACT)!
    act.schedule = act.giveNumber
    await page.view.findAll('.order-activity__chip').find((el) => el.text() === 'MAX')!.trigger('click')
    await vi.waitFor(() => expect(useActivityStore().activityItemDetails.buyNum).toBe(1))
  })

  it('is not offered unless the details page opened the checkout', async () => {
    const detail = await getActProduct({ id: ACT })
    useActivityStore().activityItemDetails = { ...detail, buyNum: 3, status: 0 }
    const view = mount(OrderActivity)
    mounted.push(view)
    await vi.waitFor(() => expect(view.findAll('.van-radio')).toHaveLength(3))
    expect(view.find('.order-activity__count').exists()).toBe(false)
  })
})

describe('the tier and the coupon', () => {
  it('"已享优惠" tells the tier; without one it does nothing', async () => {
    const page = await openCheckout(10)
    const discountRow = () => page.view.findAll('.order-activity__row').find((row) => row.text().startsWith('已享优惠'))!
    await discountRow().trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '优惠详情', content: '满10份,每份17.91元', showCancel: false })
    vi.mocked(ui.showModal).mockClear()
    await page.view.findAll('.order-activity__chip').find((el) => el.text() === '5')!.trigger('click')
    useActivityStore().activityItemDetails.buyNum = 3
    await nextTick()
    await discountRow().trigger('click')
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a threshold coupon takes its amount off while the basis reaches it, and counts in "共优惠" only then', async () => {
    claim((row) => row.merNo === 'M10003' && row.couponScope === 0 && row.couponType === 0) // 8 off at 80
    const page = await openCheckout(10)
    await page.view.findAll('.order-activity__row').find((row) => row.text().includes('店铺券/商品券'))!.trigger('click')
    await nextTick()
    ;(document.body.querySelector('.order-coupon-dialog__use') as HTMLButtonElement).click()
    await nextTick()
    expect(page.view.find('.order-activity__due').text()).toBe('应付总额 ¥171.1')
    expect(page.view.find('.order-activity__saving').text()).toBe('共优惠 ¥27.9')
    expect(rowValues(page)).toContain('-¥8')
    // 3 places: 59.7 is below 80
    useActivityStore().activityItemDetails.buyNum = 3
    await nextTick()
    expect(page.view.find('.order-activity__due').text()).toBe('应付总额 ¥59.7')
    expect(page.view.find('.order-activity__saving').text()).toBe('共优惠 ¥0')
  })
})

describe('buying', () => {
  const buy = async (page: Awaited<ReturnType<typeof openCheckout>>) => {
    await page.view.find('.order-activity__buy').trigger('click')
    // Until the tap has come to an end: a toast, or the cashier opened.
    await vi.waitFor(() => expect(toasts().length + vi.mocked(otherApps.openOtherApp).mock.calls.length).toBeGreaterThan(0))
  }

  it('asks for the agreement first', async () => {
    const page = await openCheckout()
    await page.view.find('.van-checkbox').trigger('click')
    await buy(page)
    expect(toasts()).toEqual(['请先阅读并同意须知事项'])
    expect(otherApps.openOtherApp).not.toHaveBeenCalled()
  })

  it('"库存不足" when the places ran out meanwhile', async () => {
    const page = await openCheckout(10)
    standIn.db.activities.find((row) => row.id === ACT)!.schedule = 85
    await buy(page)
    expect(toasts()).toEqual(['库存不足'])
    expect(standIn.db.payments ?? []).toHaveLength(0)
  })

  it('pays through the cashier and, shown again, learns the result and opens the packs', async () => {
    const code = claim((row) => row.actId === ACT) // 5 off at 50
    const page = await openCheckout(10)
    useActivityStore().activityItemDetails.userCouponList[0].selected = true
    await nextTick()
    await buy(page)

    const link = vi.mocked(otherApps.openOtherApp).mock.calls[0][0]
    const read = readCashierLink(link)!
    expect(JSON.parse(read.payload)).toMatchObject({ actId: ACT, buyNumbers: 10, totalAmount: 199, discounts: 19.9, realityPrice: 174.1, shopCouponId: code.id, token: TOKEN })
    const settled = await fetch(`${origin}/cashier/api/pay`, { method: 'POST', body: JSON.stringify({ cashier: read.cashier, payload: read.payload, outcome: 'paid' }) })
    expect(await settled.json()).toMatchObject({ ok: true, state: 'paid' })

    await page.show()
    await vi.waitFor(() => expect(toasts()).toEqual(['支付成功']))
    const orderNo = JSON.parse(read.payload).orderNo
    await vi.waitFor(() => expect(navigation.redirectTo).toHaveBeenCalledWith({ url: `/pages/order-activity/open-package?orderNo=${orderNo}` }))
    expect(standIn.db.actOrders.find((row) => row.orderNo === orderNo)).toMatchObject({ orderStatus: 1, realityPrice: 174.1 })
  })

  it('an order with nothing to pay is placed without a cashier', async () => {
    const free = { id: standIn.db.nextId(), couponName: '店铺卷', couponType: 1, price: 500, subPrice: 0, couponScope: 0, merNo: 'M10003', drawType: 1 }
    standIn.db.coupons.push(free)
    standIn.db.couponCodes.push({ id: standIn.db.nextId(), couponId: free.id, code: 'FREE0001', couponStatus: 1, userId: BUYER })
    const page = await openCheckout(10)
    useActivityStore().activityItemDetails.userCouponList[0].selected = true
    await nextTick()
    expect(page.view.find('.order-activity__due').text()).toBe('应付总额 ¥0')
    await buy(page)
    expect(otherApps.openOtherApp).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['购买成功'])
    const order = standIn.db.actOrders.at(-1)!
    expect(order).toMatchObject({ actId: ACT, realityPrice: 0, orderStatus: 1 })
    await vi.waitFor(() => expect(navigation.redirectTo).toHaveBeenCalledWith({ url: `/pages/order-activity/open-package?id=${order.id}` }))
  })
})
