import Decimal from 'decimal.js'
import type { Coupon } from './coupon'

// What the coupon cards show of a coupon, and the orders of the buyer's coupon list.

/** A code compared as a number; an absent or empty value is none. */
const isCode = (value: unknown, code: number) =>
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
