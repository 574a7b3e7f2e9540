import { defineStore } from 'pinia'

export interface NewCoupon {
  /** 0 the whole shop, 1 one activity */
  couponScope: number
  /** 0 by redeem code, 1 in the coupon center */
  drawType: number
  /** 0 "一码一用", 1 "一码多用" */
  exchangeType: number
  /** 0 "满减", 1 "无门槛" */
  couponType?: number
  price?: string
  subPrice?: string
  grantNumber?: number
  days?: number
  cancelDate?: string
  actId?: number | string
  actName?: string
  merNo?: string
  merName?: string
  logo?: string
  [field: string]: unknown
}

export const freshCoupon = (): NewCoupon => ({ couponScope: 0, drawType: 0, exchangeType: 0 })

// The coupon being created, carried across the type dialog, the form and the activity picker.
export const useCouponFormStore = defineStore('couponForm', {
  state: () => ({
    newCoupon: freshCoupon(),
  }),
  actions: {
    /** After a creation: a shop-wide coupon drawn by redeem code, one use per code. */
    resetNewCoupon() {
      this.newCoupon = freshCoupon()
    },
  },
})
