import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import type { ActOrder } from './act-order'
import type { ActProduct } from './activity'
import type { CardSecret } from './card-secret'

// The rules and texts that pages derive from an activity order.

/** An absent field is no number; a text is read as the number it spells. */
const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))
const isOneOf = (value: unknown, ...codes: number[]) => codes.includes(num(value))

export type StateTone = 'red' | 'plain' | 'accent'

export interface OrderStateText {
  text: string
  tone: StateTone
  /** a count-down of the time left to pay stands before the text */
  countdown?: boolean
}

/** The order card's state text: the first rule that holds, or none. */
export function buyerOrderStateText(order: ActOrder): OrderStateText | null {
  const act = order.act_status
  if (num(order.pamentStatus) === -1) return { text: '支付中', tone: 'red' }
  // A cancelled order is closed too, whatever its activity does since.
  if (isOneOf(order.orderStatus, 9, 4)) return { text: '已关闭', tone: 'plain' }
  if (num(order.orderStatus) === 0) return { text: '待支付', tone: 'red', countdown: true }
  if (num(order.orderStatus) === 3 || num(act) === 3) return { text: num(order.is_win) === 1 ? '已完成' : '已签收', tone: 'accent' }
  if (num(act) === 1) return { text: ' 拼团进行中 ', tone: 'accent' }
  if (num(act) === 4) return { text: ' 待拆卡 ', tone: 'accent' }
  if (num(act) === 5) return { text: ' 拆卡中 ', tone: 'accent' }
  if (isOneOf(act, 8, 9, 10)) return { text: ' 待上传报告 ', tone: 'accent' }
  if (num(act) === 11) return { text: ' 待发货 ', tone: 'accent' }
  if (num(act) === 12) return { text: ' 已下架 ', tone: 'red' }
  return null
}

export type OrderStateIcon = 'unpaid' | 'progress' | 'closed'

export interface OrderStateHeader {
  icon: OrderStateIcon
  text: string
  line?: string
  countdown?: boolean
}

/** The details page's header, from the order and its loaded activity. */
export function orderStateHeader(order: ActOrder, act: ActProduct = {}): OrderStateHeader | null {
  const state = act.actStatus
  if (num(order.pamentStatus) === -1) return { icon: 'unpaid', text: '支付中' }
  // The order's own end states come before what its activity does.
  if (num(order.orderStatus) === 9) return { icon: 'closed', text: '已关闭', line: '过时未支付' }
  if (num(order.orderStatus) === 4) return { icon: 'closed', text: '已关闭' }
  if (num(order.orderStatus) === 0) return { icon: 'unpaid', text: '待支付', countdown: true }
  if (num(order.orderStatus) === 3 || num(state) === 3) return { icon: 'progress', text: '已完成' }
  if (num(state) === 1) {
    const left = (Number(act.giveNumber) || 0) - (Number(act.schedule) || 0)
    return { icon: 'progress', text: '进行中', line: `拼团进行中 余${left}/共${Number(act.giveNumber) || 0}` }
  }
  if (num(state) === 4) return { icon: 'progress', text: '已拼成', line: '拼团成功 待拆卡' }
  if (num(state) === 5) return { icon: 'progress', text: '已拼成', line: '拼团成功 拆卡中' }
  if (isOneOf(state, 8, 9, 10)) return { icon: 'progress', text: '已拼成', line: '待上传报告' }
  if (num(state) === 11) return { icon: 'progress', text: '已拼成', line: '待发货' }
  if (num(act.act_status) === 12) return { icon: 'closed', text: '已关闭', line: '商品已下架' }
  return null
}

/** Milliseconds left to pay: `createDateTime` plus `timeOutNumber` minutes, local time. */
export function unpaidTimeLeft(order: ActOrder, now = Date.now()): number {
  const placed = dayjs(order.createDateTime)
  if (!order.createDateTime || !placed.isValid()) return 0
  return Math.max(0, placed.add(Number(order.timeOutNumber) || 0, 'minute').valueOf() - now)
}

/** The list request's filter for a status tab's value. */
export function orderTabFilter(value: string): Record<string, string | number> {
  if (value === '') return {}
  if (value === '4,5') return { paymentStatus: '4,5' }
  if (value === '1') return { act_status: '1' }
  if (value === '10') return { is_win: 1 }
  return { orderStatus: value }
}

const money = (value: unknown): Decimal => {
  try {
    return new Decimal(value === undefined || value === null || value === '' ? 0 : (value as Decimal.Value))
  } catch {
    return new Decimal(0)
  }
}

/** "已享优惠": the whole goods amount of a free order, else tier and coupon savings added up. */
export function enjoyedDiscount(order: ActOrder): string {
  if (order.realityPrice !== undefined && order.realityPrice !== '' && money(order.realityPrice).isZero()) return String(order.totalAmount ?? 0)
  return money(order.discounts).plus(money(order.shopCoupon)).toString()
}

/** Results are final: the order completed, or its activity completed (3) or delivering (11). */
export const resultsFinal = (order: ActOrder, act: ActProduct = {}) => num(order.orderStatus) === 3 || isOneOf(act.actStatus, 3, 11)

/** The card codes may be seen: the buyer rubs them, or the shop has rubbed them. */
export const cardCodesVisible = (order: ActOrder) =>
  num(order.punchCard) === 0 || (num(order.punchCard) === 1 && num(order.is_punch_card) === 1)

/** The code list itself: codes there are, and the order is paid for. */
export const cardCodeListShown = (order: ActOrder, lines: CardSecret[]) =>
  cardCodesVisible(order) && lines.length > 0 && num(order.orderStatus) !== 0

/** " 获赠品卡 " on a line: it won, and the results are final. */
export const wonLabelShown = (line: CardSecret, order: ActOrder, act: ActProduct = {}) => num(line.is_win) === 1 && resultsFinal(order, act)

/** The order card's report row. */
export const cardReportRowShown = (order: ActOrder) =>
  num(order.is_win_new) > 0 && (num(order.orderStatus) === 3 || isOneOf(order.act_status, 3, 11))

/** The order card's " 物流信息 ". */
export const logisticsShown = (order: ActOrder) => isOneOf(order.orderStatus, 2, 3) && num(order.is_win) === 1
