/*
 * Checks the payment method texts and the reset of the coupon form, both without a server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startStores } from './testing'
import { getPaymentMethodText, useOrdersStore } from './orders'
import { useCouponFormStore } from './couponForm'

beforeEach(() => {
  startStores()
})

describe('getPaymentMethodText', () => {
  // Number and text forms find the same entry, as 2 and '2' do. A value outside the map, such as
  // 0, reads as unknown, like a missing one.
  it.each([
    [1, '支付宝'], ['2', '微信'], [3, '支付宝App支付'], [0, '未知'], [undefined, '未知'], ['', '未知'],
  ])('%j reads %s', (method, text) => {
    expect(getPaymentMethodText(method)).toBe(text)
    expect(useOrdersStore().getPaymentMethodText(method)).toBe(text)
  })
})

describe('couponForm', () => {
  it('a creation after a reset starts shop-wide, by redeem code, one use per code', () => {
    const form = useCouponFormStore()
    expect(form.newCoupon).toEqual({ couponScope: 0, drawType: 0, exchangeType: 0 })
    form.newCoupon = { couponScope: 1, drawType: 1, exchangeType: 1, actId: 5, price: '10' }
    form.resetNewCoupon()
    // The whole object is compared, so a leftover `actId` or `price` would fail here.
    expect(form.newCoupon).toEqual({ couponScope: 0, drawType: 0, exchangeType: 0 })
  })
})
