/*
 * Pins the checkout arithmetic and the choice of tier and coupon with worked numbers. Many cases
 * pass the tier found by pickHelpDiscountTier on to checkoutAmounts, so the count picks the tier,
 * the tier sets the price basis, and the basis decides whether a coupon applies. Expected values
 * are plain numbers, because the Decimals are converted as the result is built.
 */
import { describe, expect, it } from 'vitest'
import {
  checkoutAmounts,
  chosenCoupon,
  couponFitsActivity,
  pickHelpDiscountTier,
  type CheckoutCoupon,
  type HelpDiscountTier,
} from './amounts'

/**
 * Builds a new list per call: pickHelpDiscountTier sorts its argument in place, so a shared array
 * would carry one case's order into the next.
 */
const tiers = (): HelpDiscountTier[] => [
  { maxGroupNumber: 5, unitPrice: 9 },
  { maxGroupNumber: 10, unitPrice: 8 },
]

describe('pickHelpDiscountTier', () => {
  it.each([
    [3, null],
    [5, 5],
    [7, 5],
    [10, 10],
    [20, 10],
  ])('%i places take the tier of %s', (count, expected) => {
    expect(pickHelpDiscountTier(tiers(), count)?.maxGroupNumber ?? null).toBe(expected)
  })

  it('sorts the list in place, largest count first, ties in their order', () => {
    const list: HelpDiscountTier[] = [
      { maxGroupNumber: 5, unitPrice: 9, tag: 'a' },
      { maxGroupNumber: 10, unitPrice: 8 },
      { unitPrice: 1 },
      { maxGroupNumber: '5', unitPrice: 7, tag: 'b' },
    ]
    // A count of 1 reaches no tier; the call matters for its sort, which runs before the search.
    // The counts 5 and '5' compare as equal and keep their order, and the tier without a count
    // ranks as -Infinity, hence last.
    pickHelpDiscountTier(list, 1)
    expect(list.map((tier) => tier.tag ?? tier.maxGroupNumber ?? '-')).toEqual([10, 'a', 'b', '-'])
  })

  // An empty-string count must be read as absent: Number('') is 0, which would let that tier match
  // a purchase of 100.
  it.each([
    ['a missing list', undefined],
    ['an empty list', []],
    ['tiers without a count', [{ unitPrice: 1 }, { maxGroupNumber: '', unitPrice: 2 }]],
  ])('%s gives no tier', (_case, list) => {
    expect(pickHelpDiscountTier(list as HelpDiscountTier[] | undefined, 100)).toBeNull()
  })
})

const threshold70: CheckoutCoupon = { id: 1, couponType: 0, price: 70, subPrice: 10 }
const noThreshold = (price: number): CheckoutCoupon => ({ id: 2, couponType: 1, price })

describe('checkoutAmounts', () => {
  const at = (count: number, coupon: CheckoutCoupon | null = null) =>
    checkoutAmounts({ unitPrice: 10, buyNum: count, tier: pickHelpDiscountTier(tiers(), count), coupon })

  it.each([
    // places, goods, basis, discount, due
    [3, 30, 30, 0, 30],
    [7, 70, 63, 7, 63],
    [10, 100, 80, 20, 80],
    [20, 200, 160, 40, 160],
  ])('%i places: goods %s, basis %s, discount %s, due %s', (count, goods, basis, discount, due) => {
    expect(at(count)).toMatchObject({ goodsAmount: goods, priceBasis: basis, tierDiscount: discount, amountDue: due })
  })

  // With binary floats 0.1 * 3 gives 0.30000000000000004, so this fails if the product is taken
  // before the values become Decimals.
  it('is exact where floating point is not (0.1 × 3)', () => {
    expect(checkoutAmounts({ unitPrice: 0.1, buyNum: 3, tier: null, coupon: null })).toMatchObject({
      goodsAmount: 0.3,
      amountDue: 0.3,
    })
  })

  it('hands out plain numbers such as 69.5', () => {
    const amounts = checkoutAmounts({ unitPrice: '12.50', buyNum: 6, tier: null, coupon: noThreshold(5.5) })
    expect(amounts.amountDue).toBe(69.5)
    expect(String(amounts.amountDue)).toBe('69.5')
    expect(String(amounts.goodsAmount)).toBe('75')
  })

  // The threshold is compared with the basis after the tier, and equality is enough. Seven places
  // cost 70 without tiers and get the coupon, but 7 × 9 = 63 with them and do not.
  it.each([
    // places, tiers, deduction, due, total saving
    ['basis 70 reaches the threshold', 7, false, 10, 60, 10],
    ['basis 100', 10, false, 10, 90, 10],
    ['basis 60 is below it', 6, false, 0, 60, 0],
    ['tier basis 80', 10, true, 10, 70, 30],
    ['tier basis 63 is below it', 7, true, 0, 63, 7],
  ])('a threshold coupon of 10 at 70: %s', (_case, count, withTiers, deduction, due, saving) => {
    const tier = withTiers ? pickHelpDiscountTier(tiers(), count) : null
    expect(checkoutAmounts({ unitPrice: 10, buyNum: count, tier, coupon: threshold70 })).toMatchObject({
      couponDeduction: deduction,
      amountDue: due,
      totalSaving: saving,
    })
  })

  // The deduction keeps its full face value of 50; just the amount due is held at zero, since 30 -
  // 50 would be -20.
  it('a no-threshold coupon larger than the basis leaves nothing to pay', () => {
    expect(at(3, noThreshold(50))).toMatchObject({ couponDeduction: 50, amountDue: 0 })
  })

  it('a tier without a price sells at the activity price and saves nothing', () => {
    expect(checkoutAmounts({ unitPrice: 10, buyNum: 3, tier: { maxGroupNumber: 1 }, coupon: null })).toMatchObject({
      priceBasis: 30,
      tierDiscount: 0,
      amountDue: 30,
    })
  })

  it('an activity without a price costs nothing', () => {
    expect(checkoutAmounts({ unitPrice: undefined, buyNum: 3, tier: null, coupon: null })).toMatchObject({
      goodsAmount: 0,
      amountDue: 0,
    })
  })
})

describe('coupon choice', () => {
  it('the chosen coupon is the last ticked entry', () => {
    expect(chosenCoupon([{ id: 1, selected: true }, { id: 2 }, { id: 3, selected: true }])?.id).toBe(3)
    expect(chosenCoupon([{ id: 1 }])).toBeNull()
  })

  // Scope is compared as a number and the activity id as a string, so '1' and '7' match 1 and 7.
  // With scope 0 the activity id is ignored.
  it.each([
    [{ couponScope: 0, actId: 9 }, true],
    [{ couponScope: 1, actId: 7 }, true],
    [{ couponScope: '1', actId: '7' }, true],
    [{ couponScope: 1, actId: 9 }, false],
  ])('%o fits activity 7: %s', (coupon, fits) => {
    expect(couponFitsActivity(coupon, 7)).toBe(fits)
  })
})
