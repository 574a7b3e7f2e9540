/*
 * Checks the coupon texts for validity and redeem codes, and which code states can still be
 * voided. The validity cases measure a void date against a fixed moment that is passed in, so the
 * results do not depend on the day the tests run. Those dates are written and read in local time,
 * so the zone has to be set before the first one is computed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { couponCodeStatusText, couponCodeText, couponValidityText, isVoidableCode } from './coupon-rules'

// Local time is China's: a date-only void date counts from its local midnight, not from UTC's.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

const HOUR = 3600 * 1000
/**
 * With a `T` and no offset the text is parsed as local time; a date alone would be parsed as UTC.
 */
const local = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const NOW = local('2027-03-10 12:00:00')
/**
 * Writes the moment this many hours from NOW as local time: at(36) is "2027-03-12 00:00:00".
 */
const at = (hours: number) => {
  const d = new Date(NOW + hours * HOUR)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('couponValidityText', () => {
  it.each([
    ['36 hours ahead', at(36), '明日失效'],
    ['12 hours ahead', at(12), '今日失效'],
    ['12 hours past (half a day drops to 0)', at(-12), '今日失效'],
    ['30 hours past', at(-30), '已失效'],
    ['5 days and 3 hours ahead', at(5 * 24 + 3), '5天'],
    ['no void date', undefined, '长期有效'],
    ['an empty void date', '', '长期有效'],
    ['a date only, read from its local midnight (60 h ahead)', '2027-03-13', '2天'],
    ['a date only, today (12 h past)', '2027-03-10', '今日失效'],
  ])('%s', (_case, cancelDate, text) => {
    // Days are cut toward zero: 36 h is 1.5 days and counts as 1, -12 h counts as 0, -30 h as -1.
    expect(couponValidityText({ cancelDate }, NOW)).toBe(text)
  })

  it('reads a date in local time early in the morning, when UTC is still on the day before', () => {
    // 01:00 in UTC+8 is 17:00 of the day before in UTC; tomorrow's midnight is 23 hours away.
    const early = local('2027-03-10 01:00:00')
    // Read as UTC midnight, this date would be 31 hours away and count as tomorrow.
    expect(couponValidityText({ cancelDate: '2027-03-11' }, early)).toBe('今日失效')
    // 49 hours ahead, so two whole days.
    expect(couponValidityText({ cancelDate: '2027-03-12 02:00:00' }, early)).toBe('2天')
  })
})

describe('redeem codes', () => {
  it.each([
    ['states 0, 1, 0', [['AAAA1111', 0], ['BBBB2222', 1], ['CCCC3333', '0']], 'AAAA1111        CCCC3333        '],
    ['none claimable', [['AAAA1111', 2], ['BBBB2222', 3]], ''],
    ['no codes at all', undefined, ''],
  ])('couponCodeText of %s', (_case, codes, text) => {
    // An undefined list stays undefined, so the last case covers a coupon without details.
    const couponInfoDetails = codes?.map(([code, couponStatus]) => ({ code: String(code), couponStatus }))
    expect(couponCodeText({ couponInfoDetails })).toBe(text)
  })

  it('copies nothing of a one-code-many-uses coupon', () => {
    expect(couponCodeText({ exchangeType: 1, mer_code: 'SHARED88', couponInfoDetails: [] })).toBe('')
  })

  it.each([
    [0, '可领取', true],
    ['1', '已领取', true],
    [2, '已使用', false],
    [3, '已作废', false],
    [4, '已过期', false],
    [undefined, '已过期', false],
  ])('state %j reads %s; voidable: %s', (state, text, voidable) => {
    expect(couponCodeStatusText(state)).toBe(text)
    expect(isVoidableCode(state)).toBe(voidable)
  })
})
