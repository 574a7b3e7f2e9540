/*
 * Checks both ends of the code draw through a fixed random source, and each verdict on typed
 * input.
 */
import { describe, expect, it } from 'vitest'
import { checkLicenceInput, drawLicenceCode } from './licence-code'

describe('the licence code', () => {
  // 0.99999999 gives 9999.99991, floored to 9999, so five digits never appear.
  it.each([
    [0, '1000'],
    [0.5, '5500'],
    [0.99999999, '9999'],
  ])('a draw of %d is %s', (fraction, code) => {
    expect(drawLicenceCode(() => fraction)).toBe(code)
  })

  // 48211 is incomplete despite its matching start, because length is tested first.
  it.each([
    ['', 'incomplete'],
    ['123', 'incomplete'],
    ['4821', 'verified'],
    ['4820', 'wrong'],
    ['48211', 'incomplete'],
  ] as const)('typing %j against 4821 is %s', (input, result) => {
    expect(checkLicenceInput(input, '4821')).toBe(result)
  })
})
