import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawCoupon, getCouponList, getUserCouponList, redeemCouponCode } from '@/api/endpoints/coupon'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import CouponCenter from './index.vue'
import MyCoupon from './my-coupon.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/coupon', async (original) => {
  const real = await original<typeof import('@/api/endpoints/coupon')>()
  return {
    ...real,
    getCouponList: vi.fn(real.getCouponList),
    getUserCouponList: vi.fn(real.getUserCouponList),
    drawCoupon: vi.fn(real.drawCoupon),
    redeemCouponCode: vi.fn(async () => ({ code: 300, msg: '兑换码不存在' })),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())

beforeEach(async () => {
  startStores()
  vi.useRealTimers()
  for (const fn of [getCouponList, getUserCouponList, drawCoupon, redeemCouponCode]) vi.mocked(fn).mockClear()
  ui.showToast.mockClear()
  await signIn()
})
enableAutoUnmount(afterEach)

describe('redeeming codes', () => {
  it.each([
    ['ABCD1234', 'ABCD1234'],
    ['ABCD1234        EFGH5678        ', 'ABCD1234,EFGH5678,'],
    ['ABCD1234                EFGH5678', 'ABCD1234,,EFGH5678'],
    [' ABCD1234 ', ' ABCD1234 '],
  ])('%j is sent as %j', async (typed, code) => {
    const { wrapper } = mountPage(MyCoupon)
    await wrapper.find('.my-coupon__input input').setValue(typed)
    await wrapper.find('.my-coupon__redeem-button').trigger('click')
    await vi.waitFor(() => expect(redeemCouponCode).toHaveBeenCalledWith({ code }))
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '兑换码不存在', icon: 'none' }))
  })

  it('a text of blanks asks for a code and sends nothing', async () => {
    const { wrapper } = mountPage(MyCoupon)
    await wrapper.find('.my-coupon__input input').setValue('        ')
    await wrapper.find('.my-coupon__redeem-button').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入优惠券兑换码', icon: 'none' })
    expect(redeemCouponCode).not.toHaveBeenCalled()
  })

  it('a redeemed code reloads the list and keeps the text', async () => {
    vi.mocked(redeemCouponCode).mockResolvedValueOnce({ code: 200, msg: '领取成功' })
    const { wrapper } = mountPage(MyCoupon)
    await vi.waitFor(() => expect(wrapper.findAll('.my-coupon-item')).toHaveLength(10))
    await wrapper.find('.my-coupon__input input').setValue('ABCD1234')
    await wrapper.find('.my-coupon__redeem-button').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '兑换成功', icon: 'success' }))
    await vi.waitFor(() => expect(getUserCouponList).toHaveBeenCalledTimes(2))
    expect((wrapper.find('.my-coupon__input input').element as HTMLInputElement).value).toBe('ABCD1234')
  })
})

describe('the coupon lists', () => {
  it('my coupons: tabs load once after a burst, for the last tab; a chip reorders without a spinner', async () => {
    const { wrapper } = mountPage(MyCoupon)
    await vi.waitFor(() => expect(wrapper.findAll('.my-coupon-item')).toHaveLength(10))
    expect(wrapper.find('.list-footer--loading').exists()).toBe(false)
    vi.useFakeTimers()
    const tabs = wrapper.findAll('.van-tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await tabs[1].trigger('click')
    expect(wrapper.find('.list-footer--loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    expect(vi.mocked(getUserCouponList).mock.calls.map(([body]) => body?.couponStatus)).toEqual([1, 2])
    await vi.waitFor(() => expect(wrapper.findAll('.my-coupon-item').length).toBeGreaterThan(0))
    expect(wrapper.findAll('.my-coupon-item__state').every((state) => state.text() === '已使用')).toBe(true)

    await wrapper.findAll('.my-coupon__sort')[1].trigger('click')
    expect(wrapper.find('.list-footer--loading').exists()).toBe(false)
    await vi.waitFor(() => expect(getUserCouponList).toHaveBeenCalledTimes(3))
    expect(vi.mocked(getUserCouponList).mock.calls[2][0]).toEqual({ pageSize: 10, pageNum: 1, couponStatus: 2 })
  })

  it('the centre pages until it holds total, then says so; a claim reloads it', async () => {
    const { wrapper, lifecycle } = mountPage(CouponCenter)
    await vi.waitFor(() => expect(wrapper.findAll('.shop-coupon-item')).toHaveLength(10))
    const total = standIn.db.coupons.filter((c) => c.couponScope === 0 && c.drawType === 1).length
    lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(wrapper.findAll('.shop-coupon-item')).toHaveLength(20))
    lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(wrapper.findAll('.shop-coupon-item')).toHaveLength(total))
    lifecycle.run('reachBottom')
    expect(getCouponList).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.list-footer--end').text()).toBe('没有更多优惠券了')
    const claim = wrapper.findAll('.shop-coupon-item__claim')[1]
    await claim.trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '领劵成功', icon: 'success', duration: 2000 }))
    await vi.waitFor(() => expect(vi.mocked(getCouponList).mock.calls.at(-1)?.[0]).toMatchObject({ pageNum: 1, couponScope: '0' }))
  })
})
