/*
 * Checks the purchase sums and the Alipay link as exact strings, with missing and unreadable
 * prices counted as zero.
 */
import { describe, expect, it } from 'vitest'
import { buyAmounts, goodsAlipayLink } from './buy-amounts'

describe('buy amounts', () => {
  it.each([
    [{ price: 12.5, expressFee: 8 }, 3, '37.50', '45.50'],
    [{ price: '0.1', expressFee: '0.2' }, 3, '0.30', '0.50'],
    [{ price: 29 }, 2, '58.00', '58.00'],
    [{ price: 29, expressFee: '' }, 1, '29.00', '29.00'],
    [{}, 1, '0.00', '0.00'],
    [{ price: 'abc', expressFee: 'x' }, 2, '0.00', '0.00'],
  ])('%j × %i: goods %s, payable %s', (goods, quantity, amount, payable) => {
    // Freight is added once, not per item: 12.5 × 3 gives 37.50, and 8 more gives 45.50.
    expect(buyAmounts(goods, quantity)).toEqual({ goods: amount, payable })
  })
})

describe('the sample hand-off', () => {
  it.each([
    ['ios', 'alipay://platformapi/startapp?appId=A1&page=pages/index/index%3Ffrom%3Dgoods'],
    ['android', 'alipays://platformapi/startapp?appId=A1&page=pages/index/index%3Ffrom%3Dgoods'],
    ['harmonyos', 'alipays://platformapi/startapp?appId=A1&page=pages/index/index%3Ffrom%3Dgoods'],
  ])('on %s opens %s', (platform, link) => {
    // Only ios gets the alipay scheme. The inner query stays encoded, so it remains part of the
    // page value.
    expect(goodsAlipayLink('A1', platform)).toBe(link)
  })
})
