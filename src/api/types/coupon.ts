import type { NumberLike } from './activity'

// A shop or activity coupon as the buyer's pages read it.
/** 0 a threshold coupon ("满减"), 1 without threshold ("无门槛") */
export type CouponType = 0 | 1
/** 0 the whole shop, 1 one activity */
export type CouponScope = 0 | 1
/** 0 by redeem code, 1 in the coupon center */
export type DrawType = 0 | 1

/** One of the buyer's claimed codes of a coupon; `couponStatus` 0 = not yet used. */
export interface CouponCode {
  id?: NumberLike
  code?: string
  couponStatus?: NumberLike
}

export interface Coupon {
  id?: NumberLike
  couponName?: string
  couponType?: NumberLike
  /** type 0: the threshold; type 1: the amount taken off */
  price?: NumberLike
  /** type 0: the amount taken off */
  subPrice?: NumberLike
  couponScope?: NumberLike
  actId?: NumberLike
  actName?: string
  merNo?: string
  merName?: string
  drawType?: NumberLike
  /** the void date, "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" (local time) */
  cancelDate?: string
  actLogo?: string
  /** the shop's logo: `merLogo` in the centre's rows, `logo` in the buyer's own */
  merLogo?: string
  logo?: string
  /** the buyer's coupon state, `userCouponStatus`: 1 valid, 2 used, 3 expired */
  couponStatus?: NumberLike
  /** whole days of validity left */
  surplusDays?: NumberLike
  /** the buyer's claimed codes (an empty list means not yet claimed); on the merchant's details, every code */
  couponInfoDetails?: CouponCode[]
  /** 0 one code per coupon ("一码一用", the codes of `couponInfoDetails`), 1 one shared code `mer_code` */
  exchangeType?: NumberLike
  mer_code?: string
  /** exchangeType 1: the shared code's `couponCodeStatus` */
  status?: NumberLike
  grantNumber?: NumberLike
  drawNumber?: NumberLike
  useNumber?: NumberLike
  /** days a claimed code stays valid */
  days?: NumberLike
  /** creation time, shown as sent */
  addTime?: string
  [field: string]: unknown
}
