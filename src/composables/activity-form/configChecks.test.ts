/*
 * Pins the checks on an activity's tiers, prizes and custom entries through tables of inputs and
 * expected results. A fault function gives a message, or undefined when the list passes, while the
 * other two helpers adjust a tier price or the prize list. Each case builds its own data, so order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { capTierPrice, customFault, INCOMPLETE, prizesFault, resizePrizes, TIER_ABOVE_PRICE, tiersFault } from './configChecks'

describe('help-discount tiers', () => {
  // Group size and price must both be above zero, as text or as a number, and one incomplete tier
  // fails the whole list.
  it.each([
    [[{}], INCOMPLETE],
    [[{ maxGroupNumber: '3', unitPrice: '0' }], INCOMPLETE],
    [[{ maxGroupNumber: '0', unitPrice: '9' }], INCOMPLETE],
    [[{ maxGroupNumber: '3', unitPrice: '9' }, { maxGroupNumber: null, unitPrice: '8' }], INCOMPLETE],
    [[{ maxGroupNumber: '3', unitPrice: '9' }, { maxGroupNumber: 5, unitPrice: 8.5 }], undefined],
    [[{ maxGroupNumber: '3', unitPrice: '1e3' }], INCOMPLETE],
    [[{ maxGroupNumber: '3', unitPrice: '12abc' }], INCOMPLETE],
  ])('%j: %s', (tiers, fault) => expect(tiersFault(tiers)).toBe(fault))

  // The cap is inclusive: "10" stays, while "10.001" becomes the number 0 and returns the message.
  it.each([
    ['9', '9', undefined],
    ['10', '10', undefined],
    ['12', 0, TIER_ABOVE_PRICE],
    // kept as typed: no rounding, and a text that is no plain number is not rewritten
    ['9.999', '9.999', undefined],
    ['10.001', 0, TIER_ABOVE_PRICE],
    ['1e3', '1e3', undefined],
    ['12abc', '12abc', undefined],
  ])('with the activity at 10, a tier price of %j becomes %j', (typed, kept, toast) => {
    // The tier is changed in place, so the same object is read again after the call.
    const tier = { unitPrice: typed }
    expect(capTierPrice(tier, '10')).toBe(toast)
    expect(tier.unitPrice).toBe(kept)
  })
})

describe('heat-rank prizes', () => {
  it('the same count keeps the list, a new one keeps the ranks that remain, 0 empties it', () => {
    const prizes = resizePrizes([], 3)
    expect(prizes.map((prize) => prize.sort)).toEqual([0, 1, 2])
    // Marks the first rank, so the later resizes show whether its entry survived.
    prizes[0].subPrice = '10'
    expect(resizePrizes(prizes, 3)[0].subPrice).toBe('10')
    const longer = resizePrizes(prizes, 4)
    // Growing from 3 to 4 keeps the "10" and appends a blank prize whose sort is its zero-based
    // position, 3.
    expect([longer[0].subPrice, longer[3]]).toEqual(['10', { type: 0, couponType: 0, price: '', subPrice: '', day: '', sort: 3 }])
    expect(resizePrizes(prizes, 1)).toHaveLength(1)
    expect(resizePrizes(prizes, 0)).toEqual([])
  })

  // Ranks in the messages count from one, so sort 1 is reported as 第2名, and only the failing
  // fields are listed. A coupon's value must be strictly below its threshold: 10 against 10 is
  // refused. Full-width digits are accepted.
  it.each([
    [[], '请填写热力榜人数和配置奖品'],
    [[{ type: 0, couponType: 0, subPrice: '5', sort: 0 }], '第1名满减券：请填写有效的门槛金额、有效天数'],
    [[{ type: 0, couponType: 1, price: '', subPrice: '5', day: '3' }, { type: 1, sort: 1 }], '第2名实物奖品：请填写奖品名称、奖品图片'],
    [[{ type: 0, couponType: 1, subPrice: '-1', day: '0' }], '第1名无门槛券：请填写有效的优惠券面值、有效天数'],
    [[{ type: 0, couponType: 0, price: '10', subPrice: '10', day: '3' }], '第1名满减券：优惠券面值应小于门槛金额'],
    [[{ type: 1, name: '球衣', logo: [{ url: '/p' }] }, { type: 0, couponType: 0, price: '50', subPrice: '5', day: '7' }], undefined],
    // No type chosen is not a coupon: it is read as the other kind, and asked for as such.
    [[{ type: '', couponType: 0, price: '50', subPrice: '5', day: '7' }], '第1名实物奖品：请填写奖品名称、奖品图片'],
    [[{ type: 0, couponType: '', subPrice: '5', day: '7' }], undefined],
    // An amount is plain or refused: "1e3" and "1,000" are no 1.
    [[{ type: 0, couponType: 1, subPrice: '1e3', day: '7' }], '第1名无门槛券：请填写有效的优惠券面值'],
    [[{ type: 0, couponType: 0, price: '1,000', subPrice: '5', day: '7' }], '第1名满减券：请填写有效的门槛金额'],
    [[{ type: 0, couponType: 0, price: '５０', subPrice: '５', day: '7' }], undefined],
  ])('%j: %s', (prizes, fault) => expect(prizesFault(prizes)).toBe(fault))
})

describe('custom activities', () => {
  // A title of blanks alone counts as missing, and one untitled entry fails the list.
  it.each([
    [[{ title: '一' }], undefined],
    [[{ title: '一' }, { title: null }], INCOMPLETE],
    [[{ title: '  ' }], INCOMPLETE],
  ])('%j: %s', (entries, fault) => expect(customFault(entries)).toBe(fault))
})
