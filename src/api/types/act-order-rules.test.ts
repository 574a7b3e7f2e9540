/*
 * Checks the texts, filters and visibility rules derived from an activity order by passing small
 * literal records straight to the rule functions. The tables mix numbers with numeric strings,
 * since both forms must give the same result. Records name few fields, so the handling of absent
 * ones is exercised as well. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ActOrder } from './act-order'
import {
  buyerOrderStateText,
  cardCodeListShown,
  cardReportRowShown,
  enjoyedDiscount,
  logisticsShown,
  orderStateHeader,
  orderTabFilter,
  unpaidTimeLeft,
  wonLabelShown,
} from './act-order-rules'

describe('buyerOrderStateText', () => {
  // The first matching rule wins, and several rows satisfy more than one. The paying order also
  // has `orderStatus` 0, so it would read 待支付 if `pamentStatus` were checked later; the closed one
  // has `act_status` 3 and would read 已签收 if the activity came first. The spaces around some texts
  // are part of the expected value.
  it.each<[string, ActOrder, string, string]>([
    ['paying, still unpaid', { pamentStatus: -1, orderStatus: 0, act_status: 1 }, '支付中', 'red'],
    ['closed, whatever the activity', { orderStatus: 9, act_status: 3 }, '已关闭', 'plain'],
    ['cancelled: closed, not the activity\'s progress', { orderStatus: 4, act_status: 1 }, '已关闭', 'plain'],
    ['unpaid', { orderStatus: '0', act_status: 1 }, '待支付', 'red'],
    ['completed and won', { orderStatus: 3, is_win: 1 }, '已完成', 'accent'],
    ['completed, nothing won', { orderStatus: 3, is_win: 0 }, '已签收', 'accent'],
    ['paid, activity completed', { orderStatus: 1, act_status: '3', is_win: '1' }, '已完成', 'accent'],
    ['paid, selling', { orderStatus: 1, act_status: 1 }, ' 拼团进行中 ', 'accent'],
    ['paid, waiting for the break', { orderStatus: 1, act_status: 4 }, ' 待拆卡 ', 'accent'],
    ['paid, breaking', { orderStatus: 1, act_status: 5 }, ' 拆卡中 ', 'accent'],
    ...[8, 9, 10].map((state): [string, ActOrder, string, string] => [`paid, state ${state}`, { orderStatus: 1, act_status: state }, ' 待上传报告 ', 'accent']),
    ['paid, delivering', { orderStatus: 1, act_status: 11 }, ' 待发货 ', 'accent'],
    ['paid, off sale', { orderStatus: 1, act_status: 12 }, ' 已下架 ', 'red'],
  ])('%s: %j', (_name, order, text, tone) => {
    // `toMatchObject` ignores extra fields, so the unpaid row passes although its result also
    // carries `countdown`; the next test covers that field.
    expect(buyerOrderStateText(order)).toMatchObject({ text, tone })
  })

  it('counts down only for an unpaid order, and shows nothing for a state without a rule', () => {
    expect(buyerOrderStateText({ orderStatus: 0 })?.countdown).toBe(true)
    expect(buyerOrderStateText({ pamentStatus: -1, orderStatus: 0 })?.countdown).toBeFalsy()
    // State 7 has no rule, so the function falls through to null rather than to a default text.
    expect(buyerOrderStateText({ orderStatus: 1, act_status: 7 })).toBeNull()
  })
})

describe('orderStateHeader', () => {
  // The header reads `actStatus` for every activity state except off sale, which it takes from
  // `act_status`; that is why the off-sale row sets both. With these numbers 60 − 45 leaves 15
  // places.
  const selling = { actStatus: 1, act_status: 1, giveNumber: 60, schedule: 45 }
  it.each([
    ['paying', { pamentStatus: -1, orderStatus: 0 }, selling, ['unpaid', '支付中', undefined]],
    ['closed unpaid of a selling activity', { orderStatus: 9 }, selling, ['closed', '已关闭', '过时未支付']],
    ['cancelled of a selling activity', { orderStatus: 4 }, selling, ['closed', '已关闭', undefined]],
    ['unpaid', { orderStatus: 0 }, selling, ['unpaid', '待支付', undefined]],
    ['completed', { orderStatus: 3 }, selling, ['progress', '已完成', undefined]],
    ['activity completed', { orderStatus: 1 }, { actStatus: 3 }, ['progress', '已完成', undefined]],
    ['selling', { orderStatus: 1 }, selling, ['progress', '进行中', '拼团进行中 余15/共60']],
    ['waiting for the break', { orderStatus: 1 }, { actStatus: 4 }, ['progress', '已拼成', '拼团成功 待拆卡']],
    ['breaking', { orderStatus: 1 }, { actStatus: 5 }, ['progress', '已拼成', '拼团成功 拆卡中']],
    ['waiting for the report', { orderStatus: 1 }, { actStatus: 9 }, ['progress', '已拼成', '待上传报告']],
    ['delivering', { orderStatus: 1 }, { actStatus: 11 }, ['progress', '已拼成', '待发货']],
    ['off sale', { orderStatus: 1 }, { actStatus: 12, act_status: 12 }, ['closed', '已关闭', '商品已下架']],
  ])('%s', (_name, order, act, [icon, text, line]) => {
    // Listing the three fields in an array makes an expected `undefined` count: a header that
    // gains an unwanted line fails.
    const header = orderStateHeader(order, act)
    expect([header?.icon, header?.text, header?.line]).toEqual([icon, text, line])
  })

  it('is empty before the order loads', () => {
    // Absent fields become NaN and match no code. If they were read as 0, an order still loading
    // would show as 待支付.
    expect(orderStateHeader({}, {})).toBeNull()
  })
})

describe('unpaidTimeLeft', () => {
  // Month 11 is December, and both this time and the order's text are local. The deadline falls at
  // 00:05 the next day, so the sum also crosses a year's end.
  const placed = new Date(2026, 11, 31, 23, 50, 0).getTime()
  // Five minutes after placing, 15 − 5 leaves 10 minutes, or 600000 ms. At 40 minutes the
  // difference is −25 minutes, which is raised to 0.
  it.each([
    ['10 of 15 minutes left', 5, 10 * 60 * 1000],
    ['the deadline itself', 15, 0],
    ['past the deadline', 40, 0],
  ])('%s', (_name, minutesLater, left) => {
    const order = { createDateTime: '2026-12-31 23:50:00', timeOutNumber: 15 }
    expect(unpaidTimeLeft(order, placed + minutesLater * 60 * 1000)).toBe(left)
  })

  it('is 0 without a readable placing time', () => {
    // dayjs reads `undefined` as the current time, which is valid, so without its own check a
    // missing time would give about 15 minutes instead of 0.
    expect(unpaidTimeLeft({ timeOutNumber: 15 })).toBe(0)
    expect(unpaidTimeLeft({ createDateTime: 'yesterday', timeOutNumber: 15 })).toBe(0)
  })
})

describe('orderTabFilter', () => {
  // A tab's value picks the field as well as the code: '1' filters by activity state, '10' by
  // winning, '4,5' by payment, and the rest by `orderStatus`. `toEqual` tells 1 from '1', so the
  // value types are fixed too.
  it.each([
    ['0', { orderStatus: '0' }],
    ['2', { orderStatus: '2' }],
    ['1', { act_status: '1' }],
    ['10', { is_win: 1 }],
    ['4,5', { paymentStatus: '4,5' }],
    ['', {}],
  ])('tab %j sends %j', (value, filter) => {
    expect(orderTabFilter(value)).toEqual(filter)
  })
})

describe('enjoyedDiscount', () => {
  // Savings are added as decimals: 19.9 + 8 gives 27.9, and 0.1 + 0.2 gives 0.3 where floats give
  // 0.30000000000000004. A free order skips the sum, so 62.5 is returned and not 2 + 3.
  it.each([
    ['tier and coupon savings, in decimals', { realityPrice: 171.1, totalAmount: 199, discounts: 19.9, shopCoupon: 8 }, '27.9'],
    ['0.1 + 0.2 without float error', { realityPrice: 10, totalAmount: 10.3, discounts: 0.1, shopCoupon: 0.2 }, '0.3'],
    ['absent savings count as 0', { realityPrice: 12.5, totalAmount: 12.5 }, '0'],
    ['a free order saved its whole goods amount', { realityPrice: 0, totalAmount: 62.5, discounts: 2, shopCoupon: 3 }, '62.5'],
    ['"0.00" is free too', { realityPrice: '0.00', totalAmount: '40', discounts: 0, shopCoupon: 40 }, '40'],
  ])('%s', (_name, order, text) => {
    expect(enjoyedDiscount(order)).toBe(text)
  })
})

describe('card-code gating', () => {
  const lines = [{ id: 1, is_win: '1' }]
  // Three conditions must hold together: the codes are visible, there is at least one line, and
  // the order isn't unpaid. `is_punch_card` matters only when `punchCard` is 1.
  it.each([
    ['the buyer rubs, paid', { punchCard: 0, orderStatus: 1 }, lines, true],
    ['unpaid, even with lines', { punchCard: 0, orderStatus: 0 }, lines, false],
    ['no lines', { punchCard: 0, orderStatus: 1 }, [], false],
    ['the shop rubs and has not yet', { punchCard: 1, is_punch_card: 0, orderStatus: 1 }, lines, false],
    ['the shop has rubbed', { punchCard: 1, is_punch_card: 1, orderStatus: 1 }, lines, true],
  ])('%s: %s', (_name, order, codes, shown) => {
    expect(cardCodeListShown(order, codes)).toBe(shown)
  })

  // A recorded win alone isn't enough. With the order merely paid and the activity at 5, the label
  // stays hidden; at 11 it shows, though the order isn't completed.
  it.each([
    ['won, order completed', { is_win: '1' }, { orderStatus: 3 }, {}, true],
    ['won, activity delivering', { is_win: 1 }, { orderStatus: 1 }, { actStatus: 11 }, true],
    ['won, results not final', { is_win: '1' }, { orderStatus: 1 }, { actStatus: 5 }, false],
    ['not won', { is_win: '0' }, { orderStatus: 3 }, { actStatus: 3 }, false],
  ])('" 获赠品卡 ": %s', (_name, line, order, act, shown) => {
    expect(wonLabelShown(line, order, act)).toBe(shown)
  })
})

describe('order card rows', () => {
  // Any `is_win_new` above 0 counts, and a completed order shows the row even at activity state 7.
  // The state comes from the order's own `act_status`, not from a loaded activity.
  it.each([
    [{ is_win_new: 2, orderStatus: 1, act_status: 11 }, true],
    [{ is_win_new: 1, orderStatus: 3, act_status: 7 }, true],
    [{ is_win_new: 0, orderStatus: 3 }, false],
    [{ is_win_new: 2, orderStatus: 1, act_status: 5 }, false],
  ])('report row for %j: %s', (order, shown) => {
    expect(cardReportRowShown(order)).toBe(shown)
  })

  // Both parts are needed: `orderStatus` 2 or 3, and a win. A completed order that won nothing has
  // no such row.
  it.each([
    [{ orderStatus: 3, is_win: 1 }, true],
    [{ orderStatus: 2, is_win: '1' }, true],
    [{ orderStatus: 3, is_win: 0 }, false],
    [{ orderStatus: 1, is_win: 1 }, false],
  ])('" 物流信息 " for %j: %s', (order, shown) => {
    expect(logisticsShown(order)).toBe(shown)
  })
})
