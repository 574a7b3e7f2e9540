import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import type { Coupon } from './coupon'

// What the coupon cards show of a coupon, and the orders of the buyer's coupon list.

/** A card's code: only the number itself takes its branch; a text "0" is some other value. */
const isCode = (value: unknown, code: number) => value === code

/** A redeem code's state, read as a number whether sent as number or text; empty is none. */
const isCodeState = (value: unknown, code: number) =>
  value !== undefined && value !== null && value !== '' && Number(value) === code

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A threshold coupon ("满减", `couponType` 0): `price` is the threshold, `subPrice` the amount off. */
export const isThresholdCoupon = (coupon: Coupon) => isCode(coupon.couponType, 0)

export interface CouponFace {
  /** the face value shown after "¥" */
  amount: string
  /** the line under it */
  condition: string
}

/**
 * The face of a coupon card. The centre's cards read " 满 100使用 " or " 无门槛 "; the buyer's
 * own card reads "无门槛" and takes `price` for a threshold coupon without a `subPrice`.
 */
export function couponFace(coupon: Coupon, card: 'centre' | 'mine' = 'centre'): CouponFace {
  const text = (value: unknown) => (isEmpty(value) ? '' : String(value))
  if (isThresholdCoupon(coupon)) {
    const amount = card === 'mine' && isEmpty(coupon.subPrice) ? coupon.price : coupon.subPrice
    return { amount: text(amount), condition: ` 满 ${text(coupon.price)}使用 ` }
  }
  return { amount: text(coupon.price), condition: card === 'mine' ? '无门槛' : ' 无门槛 ' }
}

export const couponScopeWord = (coupon: Coupon) => (isCode(coupon.couponScope, 0) ? ' 指定店铺 ' : ' 指定活动 ')
export const drawTypeWord = (coupon: Coupon) => (isCode(coupon.drawType, 0) ? ' 兑换码 ' : ' 领劵中心 ')

/** `userCouponStatus` 1 valid, 2 used, else expired. */
export function userCouponStateText(coupon: Coupon): string {
  if (isCode(coupon.couponStatus, 1)) return ` 有效期剩余：${isEmpty(coupon.surplusDays) ? 0 : coupon.surplusDays}天 `
  if (isCode(coupon.couponStatus, 2)) return '已使用'
  return '已过期'
}

export const isValidUserCoupon = (coupon: Coupon) => isCode(coupon.couponStatus, 1)

function decimalOf(value: unknown): Decimal {
  try {
    return new Decimal(isEmpty(value) ? 0 : String(value))
  } catch {
    return new Decimal(0)
  }
}

/** The sort chips of "我的优惠券": 0 least validity left first, 1 largest face value first. */
export type MyCouponSort = 0 | 1

/** The coupons held, in the chip's order (a stable sort: equal ones keep the server's order). */
export function sortMyCoupons<T extends Coupon>(coupons: readonly T[], sort: MyCouponSort): T[] {
  const key = (coupon: T) => (sort === 0 ? decimalOf(coupon.surplusDays) : decimalOf(couponFace(coupon, 'mine').amount))
  return [...coupons].sort((a, b) => (sort === 0 ? key(a).comparedTo(key(b)) : key(b).comparedTo(key(a))))
}

// --- The merchant's coupon pages ---

const DAY_MS = 24 * 3600 * 1000

/**
 * "长期有效" without a void date; else the whole days from now to it, dropped toward zero:
 * "已失效", "今日失效", "明日失效" or "5天". The date is local time ("YYYY-MM-DD" from its midnight).
 */
export function couponValidityText(coupon: Coupon, now = Date.now()): string {
  if (isEmpty(coupon.cancelDate)) return '长期有效'
  const cancelAt = dayjs(String(coupon.cancelDate)).valueOf()
  if (!Number.isFinite(cancelAt)) return '长期有效'
  const days = Math.trunc((cancelAt - now) / DAY_MS)
  if (days < 0) return '已失效'
  if (days === 0) return '今日失效'
  if (days === 1) return '明日失效'
  return `${days}天`
}

const CODE_STATUS_TEXT = ['可领取', '已领取', '已使用', '已作废']

/** `couponCodeStatus`: 0 "可领取", 1 "已领取", 2 "已使用", 3 "已作废", anything else "已过期". */
export function couponCodeStatusText(status: unknown): string {
  const index = isEmpty(status) ? -1 : Number(status)
  return CODE_STATUS_TEXT[index] ?? '已过期'
}

/** Codes in state 0 and 1 may be voided. */
export const isVoidableCode = (status: unknown) => isCodeState(status, 0) || isCodeState(status, 1)

const CODE_GAP = ' '.repeat(8)

/** The claimable codes on the clipboard, each followed by eight blanks; the empty text without any. */
export function couponCodeText(coupon: Coupon): string {
  return (coupon.couponInfoDetails ?? [])
    .filter((code) => isCodeState(code.couponStatus, 0))
    .map((code) => `${code.code ?? ''}${CODE_GAP}`)
    .join('')
}
