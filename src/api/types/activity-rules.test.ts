/*
 * Checks the texts and decisions derived from activity, coupon and card-code records, by calling
 * the functions directly with literal input. Functions that depend on the time get `NOW` as an
 * argument, so results don't change with the day of the run. Many rows sit on a boundary or give
 * absent, textual or malformed values, which fixes the fallback each rule must keep.
 */
import { describe, expect, it } from 'vitest'
import { actBriefOf, actBriefQuery, actStatusText } from './activity'
import {
  countdownOf,
  couponStrip,
  couponStripText,
  detailsGiveTypeText,
  formatActComposition,
  giveRuleText,
  isActEnded,
  isCouponClaimable,
  isSellingOutSoon,
  maskBuyerName,
  paymentTimeText,
  stockText,
} from './activity-rules'
import { cardPicture, isWon, withWinLogos } from './card-secret'

/**
 * Month 5 is June, so this is noon on 1 June 2026 in local time. The date texts below carry no
 * zone and are read as local too, which keeps the differences the same in any time zone.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()

describe('ended', () => {
  // Either condition ends an activity: places sold reaching the places given, or an end date
  // before `NOW`. With neither number known the comparison would be NaN and false, so that case
  // needs its own rule to count as ended.
  it.each([
    ['a detail without an activity', {}, true],
    ['places sold equal places', { actProduct: { giveNumber: 30, schedule: 30 } }, true],
    ['a number equals its text', { actProduct: { giveNumber: '30', schedule: 30 } }, true],
    ['oversold', { actProduct: { giveNumber: 30, schedule: 31 } }, true],
    ['places left', { actProduct: { giveNumber: 30, schedule: 29 } }, false],
    ['past its end date', { actProduct: { giveNumber: 30, schedule: 1, endDate: '2026-06-01 11:59:59' } }, true],
    ['before its end date', { actProduct: { giveNumber: 30, schedule: 1, endDate: '2026-06-01 12:00:01' } }, false],
    ['without an end date', { actProduct: { giveNumber: 30, schedule: 1 } }, false],
    ['neither places nor sales', { actProduct: {} }, true],
  ])('%s: %s', (_case, detail, ended) => {
    expect(isActEnded(detail, NOW)).toBe(ended)
  })
})

describe('selling out soon', () => {
  // The limit is 0.900 after rounding to three decimals: 89 of 100 gives 0.890 and fails. 0 of 0
  // has no ratio and must not count as selling out.
  it.each([
    [90, 100, true],
    [89, 100, false],
    // 0.8996 is written 0.900 with three decimals
    [4498, 5000, true],
    [0, 0, false],
  ])('%i of %i sold: %s', (schedule, giveNumber, soon) => {
    expect(isSellingOutSoon({ schedule, giveNumber })).toBe(soon)
  })
})

describe('countdown', () => {
  // `undefined` means no usable end date, while 0 means the date has passed, so callers can tell
  // the two apart.
  it.each([
    [{ endDate: '2026-06-01 13:00:00' }, 3600000],
    [{ endDate: '2026-06-01 11:00:00' }, 0],
    [{}, undefined],
    [{ endDate: 'not a date' }, undefined],
  ])('%j leaves %s ms', (act, left) => {
    expect(countdownOf(act, NOW)).toBe(left)
  })
})

describe('formatActComposition', () => {
  // Counts are parsed only to decide whether they are above 0; the original value is printed, so
  // '05' stays '05包'. When -1 and 'x' are both dropped nothing is left and the default text
  // appears.
  it.each([
    [{ boxNumber: 1, boxesNumber: 2, packageNumber: 3 }, '1箱+2盒+3包'],
    [{ boxNumber: 0, boxesNumber: 2, packageNumber: 3 }, '2盒+3包'],
    [{ packageNumber: '05' }, '05包'],
    [{ boxNumber: 0, boxesNumber: 0, packageNumber: 0 }, '1箱+1盒'],
    [{}, '1箱+1盒'],
    [{ boxNumber: -1, boxesNumber: 'x' }, '1箱+1盒'],
  ])('%j → %s', (act, text) => {
    expect(formatActComposition(act)).toBe(text)
  })
})

describe('give rule texts', () => {
  // The code is cut to its integer, so '2.7' picks entry 2. Absent or unreadable input counts as
  // 0, but 4 and -1 lie outside the table and give an empty text.
  it.each([
    [0, '卡种'], ['1', '球员'], ['2.7', '球队'], [3, '混合'], [undefined, '卡种'], ['x', '卡种'], [4, ''], [-1, ''],
  ])('details give type %j → %j', (value, text) => {
    expect(detailsGiveTypeText(value)).toBe(text)
  })

  // Unlike the give type, an unknown code such as 9 isn't empty here: everything other than 0 and
  // 1 reads 混合赠送.
  it.each([
    [0, '固定赠送'], ['1', '随机赠送'], [2, '混合赠送'], [undefined, '固定赠送'], ['x', '固定赠送'], [9, '混合赠送'],
  ])('give rule %j → %j', (value, text) => {
    expect(giveRuleText(value)).toBe(text)
  })
})

describe('maskBuyerName', () => {
  // The mask is two stars whatever the length, so three- and four-character names look alike. The
  // two flags count as two characters, so only the first is kept.
  it.each([
    [undefined, ''], [42, ''], ['', ''], ['王', '王'], ['王明', '王**'], ['王小明', '王**明'], ['欧阳小明', '欧**明'], ['😀ab', '😀**b'],
    // a character as seen is kept whole: an emoji with its skin tone, a family, a flag
    ['小王👍🏽', '小**👍🏽'], ['👨‍👩‍👧王👨‍👩‍👧', '👨‍👩‍👧**👨‍👩‍👧'], ['🇨🇳🇯🇵', '🇨🇳**'], ['é王e\u0301', 'é**e\u0301'],
  ])('%j → %j', (name, masked) => {
    expect(maskBuyerName(name)).toBe(masked)
  })
})

describe('stock cell', () => {
  // A count of 0 is treated like a missing one and shows the fallback.
  it.each([
    [{ giveNumber: 60 }, '60份'], [{ giveNumber: 0 }, '4930份'], [{}, '4930份'], [undefined, '4930份'],
  ])('%j → %s', (act, text) => {
    expect(stockText(act)).toBe(text)
  })
})

describe('coupons of the details page', () => {
  it('the strip takes the activity coupons first, then the shop coupons, three at most', () => {
    const shop = [1, 2, 3, 4, 5].map((id) => ({ id, couponScope: 0 }))
    const act = [6, 7].map((id) => ({ id, couponScope: 1 }))
    // Two activity coupons fill the first places, leaving room for one of the five shop coupons.
    expect(couponStrip({ merCouponList: shop, actCouponList: act }).map((c) => c.id)).toEqual([6, 7, 1])
    expect(couponStrip({})).toEqual([])
  })

  // A `subPrice` of 0, as number or text, means no threshold, so the plain amount is shown.
  it.each([
    [{ price: 100, subPrice: 10 }, '满100减10'],
    [{ price: 5, subPrice: 0 }, '5元'],
    [{ price: 5 }, '5元'],
    [{ price: 5, subPrice: '0' }, '5元'],
  ])('ticket of %j reads %s', (coupon, text) => {
    expect(couponStripText(coupon)).toBe(text)
  })

  // Only a present, empty list allows claiming; a missing list must not be taken for an empty one.
  it.each([
    [[], true],
    [[{ id: 1, code: 'A', couponStatus: 1 }], false],
    [undefined, false],
  ])('claimed codes %j: claimable %s', (couponInfoDetails, claimable) => {
    expect(isCouponClaimable({ couponInfoDetails })).toBe(claimable)
  })
})

describe('actBrief', () => {
  it('is compact JSON in its fixed order, percent-encoded as a query value', () => {
    const detail = {
      modelInfo: { id: 3, modelName: 'T', groupType: '0' },
      actProduct: { storageName: '原箱', actName: 'A&B 第1期', actLogo: '/p?x=1', id: 7, unitPrice: 9 },
    }
    // Comparing the text fixes the key order, although the input lists its fields differently.
    // `groupType`, `modelName` and `unitPrice` are left out.
    expect(JSON.stringify(actBriefOf(detail))).toBe('{"actId":7,"actLogo":"/p?x=1","actName":"A&B 第1期","storageName":"原箱","modelId":3}')
    expect(decodeURIComponent(actBriefQuery(detail))).toBe(JSON.stringify(actBriefOf(detail)))
    // The name holds `&` and the logo `?` and `=`, which would split or end the query value if
    // left unencoded.
    expect(actBriefQuery(detail)).not.toMatch(/[&?=" ]/)
  })
})

describe('state texts', () => {
  // An empty text must not be read as 0, which `Number('')` would give, or it would show 待上架.
  it.each([[0, '待上架'], ['5', '直播中'], [11, '待发货'], [12, '未知'], [13, '未知'], [undefined, '未知'], ['', '未知']])(
    '%j → %s',
    (code, text) => {
      expect(actStatusText(code)).toBe(text)
    },
  )
})

describe('card-code lines', () => {
  // An address ending in `null` counts as no picture, and the fallback image depends on the face.
  it.each([
    [undefined, 'upright', '/static/image/activity/open-card-default-ver.png'],
    ['http://x/null', 'upright', '/static/image/activity/open-card-default-ver.png'],
    ['', 'wide', '/static/image/activity/open-card-default.png'],
    ['/pic/a.png', 'wide', '/pic/a.png'],
  ] as const)('picture %j (%s) → %s', (url, face, shown) => {
    expect(cardPicture(url, face)).toBe(shown)
  })

  it.each([[1, true], ['1', true], [0, false], [undefined, false], ['yes', false]])('is_win %j is won: %s', (value, won) => {
    expect(isWon({ is_win: value as never })).toBe(won)
  })

  it('splits the won photos', () => {
    expect(withWinLogos({ is_win_logo: 'a,b' })).toMatchObject({ isWinLogoArray: ['a', 'b'], firstWinLogo: 'a', winLogoCount: 2 })
    // An absent field must give an empty list with count 0, not a list holding one empty text.
    expect(withWinLogos({})).toMatchObject({ isWinLogoArray: [], firstWinLogo: '', winLogoCount: 0 })
  })
})

describe('payment time', () => {
  // 11:57 is three minutes before `NOW`, and noon the day before is exactly 24 hours, which reads
  // as one day.
  it.each([
    ['2026-06-01 11:57:00', '3 分钟前'],
    ['2026-05-31 12:00:00', '1 天前'],
    [undefined, ''],
  ])('%j → %j', (time, text) => {
    expect(paymentTimeText(time, NOW)).toBe(text)
  })
})
