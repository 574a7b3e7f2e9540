/*
 * Checks both masks against tables of inputs and expected text, from missing and empty values to
 * full-length ones.
 */
import { describe, expect, it } from 'vitest'
import { maskIdCard, maskRealName } from './maskIdentity'

describe('maskRealName', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['王', '王'],
    ['王明', '王*'],
    ['欧阳小明', '欧***'],
  ])('%s → %s', (name, shown) => expect(maskRealName(name)).toBe(shown))
})

// Eight characters stay whole; nine is the first length masked, with 9 - 8 = 1 star.
describe('maskIdCard', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['12345678', '12345678'],
    ['123456789', '1234*6789'],
    ['110101199001011234', '1101**********1234'],
    ['11010119900101123X', '1101**********123X'],
  ])('%s → %s', (idCard, shown) => expect(maskIdCard(idCard)).toBe(shown))
})
