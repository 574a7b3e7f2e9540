/*
 * Checks the coupon rules mostly through what the three mounted coupon cards render, and the sort
 * directly on plain rows. The expected texts include their leading and trailing blanks, which
 * belong to the wording. Many rows send a code as text, where the rules accept only the number, so
 * the same digit leads to another branch.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ActivityCouponItem from '@/components/activity-coupon-item/activity-coupon-item.vue'
import MyCouponItem from '@/components/my-coupon-item/my-coupon-item.vue'
import ShopCouponItem from '@/components/shop-coupon-item/shop-coupon-item.vue'
import type { Coupon } from './coupon'
import { sortMyCoupons } from './coupon-rules'

// Vitest hoists this call above the imports, so the cards load with the stub and no test
// navigates. The stub is async so that a caller can await it.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(async () => {}) }))

/**
 * The condition is read from `textContent` because `text()` trims, which would hide the difference
 * between " 无门槛 " and "无门槛".
 */
const face = (wrapper: ReturnType<typeof mount>) => ({
  amount: wrapper.find('.coupon-face__amount').text(),
  condition: wrapper.find('.coupon-face__condition').element.textContent,
})

describe('coupon faces on the three cards', () => {
  it.each([
    ['a threshold coupon', { couponType: 0, price: 100, subPrice: 10 }, '¥10', ' 满 100使用 ', '¥10', ' 满 100使用 '],
    // only the number 0 is a threshold coupon: a type sent as the text "0" takes the other branch
    ['its type sent as the text "0"', { couponType: '0', price: 100, subPrice: 10 }, '¥100', ' 无门槛 ', '¥100', '无门槛'],
    ['a no-threshold coupon', { couponType: 1, price: 5, subPrice: 0 }, '¥5', ' 无门槛 ', '¥5', '无门槛'],
    ['an empty type', { couponType: '', price: 5, subPrice: 2 }, '¥5', ' 无门槛 ', '¥5', '无门槛'],
    // only the buyer's own card falls back to the threshold when the face value is missing
    ['a threshold coupon without subPrice', { couponType: 0, price: 30 }, '¥', ' 满 30使用 ', '¥30', ' 满 30使用 '],
  ])('%s', (_case, coupon: Coupon, centreAmount, centreCondition, mineAmount, mineCondition) => {
    // Both cards must show the same face, so they share one expected pair; the buyer's own card
    // has its own.
    for (const card of [ShopCouponItem, ActivityCouponItem]) {
      expect(face(mount(card, { props: { coupon } }))).toEqual({ amount: centreAmount, condition: centreCondition })
    }
    expect(face(mount(MyCouponItem, { props: { coupon } }))).toEqual({ amount: mineAmount, condition: mineCondition })
  })

  // Text "0" and an absent field both miss the strict comparison with 0 and get the second
  // wording.
  it.each([
    [{ couponScope: 0, drawType: 0 }, ' 指定店铺  兑换码 '],
    [{ couponScope: 1, drawType: 1 }, ' 指定活动  领劵中心 '],
    [{ couponScope: '0', drawType: '0' }, ' 指定活动  领劵中心 '],
    [{}, ' 指定活动  领劵中心 '],
  ])('the shop coupon card names scope and draw type: %j', (fields, words) => {
    expect(mount(ShopCouponItem, { props: { coupon: fields } }).find('.shop-coupon-item__words').element.textContent).toBe(words)
  })
})

describe('the buyer\'s coupon card', () => {
  // A missing `surplusDays` reads as 0 days, and the card keeps its use button because only the
  // state decides that. State "1" sent as text reads as expired and has no button.
  it.each([
    [{ couponStatus: 1, surplusDays: 3 }, ' 有效期剩余：3天 ', true],
    [{ couponStatus: 1 }, ' 有效期剩余：0天 ', true],
    [{ couponStatus: '1' }, '已过期', false],
    [{ couponStatus: '2' }, '已过期', false],
    [{ couponStatus: 2 }, '已使用', false],
    [{ couponStatus: 3 }, '已过期', false],
  ])('%j reads %j, with the use button: %s', (fields, state, usable) => {
    const wrapper = mount(MyCouponItem, { props: { coupon: fields } })
    expect(wrapper.find('.my-coupon-item__state').element.textContent).toBe(state)
    expect(wrapper.find('.my-coupon-item__use').exists()).toBe(usable)
  })
})

describe('sort chips', () => {
  // Under chip 0 the row without `surplusDays` counts as 0 and comes first; rows 2 and 3 tie at 2
  // days and keep their given order.
  const held = [
    { id: 1, couponType: 1, price: '5', surplusDays: 9 },
    { id: 2, couponType: 0, price: 100, subPrice: '12.5', surplusDays: 2 },
    { id: 3, couponType: 0, price: 50, subPrice: 3, surplusDays: 2 },
    { id: 4, couponType: 1, price: '20', surplusDays: undefined },
  ]
  it.each([
    [0, [4, 2, 3, 1]],
    // face values compared as numbers: 20 > 12.5 > 5 > 3, not as texts
    [1, [4, 2, 1, 3]],
  ] as const)('chip %i orders the rows held: %j', (sort, ids) => {
    expect(sortMyCoupons(held, sort).map((coupon) => coupon.id)).toEqual(ids)
    // The sort must work on a copy: `held` is shared by both cases and has to keep its order.
    expect(held.map((coupon) => coupon.id)).toEqual([1, 2, 3, 4])
  })
})
