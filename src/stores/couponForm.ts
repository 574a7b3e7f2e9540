import dayjs from 'dayjs'
import { defineStore } from 'pinia'
import { addCoupon } from '@/api/endpoints/coupon'
import type { Coupon } from '@/api/types/coupon'
import { showToast } from '@/platform/ui'

export interface NewCoupon {
  /** 0 the whole shop, 1 one activity */
  couponScope?: number
  /** 0 by redeem code, 1 in the coupon center */
  drawType?: number
  /** 0 "一码一用", 1 "一码多用" */
  exchangeType?: number
  /** 0 "满减", 1 "无门槛" */
  couponType?: number
  price?: string
  subPrice?: string
  grantNumber?: number
  days?: number
  /** the void date, "YYYY-MM-DD" (local) */
  cancelDate?: string
  actId?: number | string
  actName?: string
  merNo?: string
  merName?: string
  logo?: string
  [field: string]: unknown
}

export const freshCoupon = (): NewCoupon => ({ couponScope: 0, drawType: 0, exchangeType: 0 })

const isMissing = (value: unknown) => value === undefined || value === null || value === ''

/** The form's rules in the order of its fields; a rule counts only while its field is shown. */
const RULES: { field: keyof NewCoupon; message: string; shown?: (coupon: NewCoupon) => boolean }[] = [
  { field: 'drawType', message: '请选择领取方式' },
  { field: 'couponType', message: '请选择使用条件' },
  { field: 'exchangeType', message: '请选择兑换方式' },
  { field: 'price', message: '请输入金额' },
  { field: 'subPrice', message: '请输入减免金额', shown: (coupon) => Number(coupon.couponType) === 0 && !isMissing(coupon.couponType) },
  { field: 'grantNumber', message: '请输入发放数量' },
  { field: 'days', message: '请输入券有效期' },
  { field: 'cancelDate', message: '请选择作废时间' },
  { field: 'actId', message: '请选择指定活动', shown: (coupon) => Number(coupon.couponScope) === 1 },
]

/** The message of the first missing field, or '' when the form is complete. */
export function missingFieldMessage(coupon: NewCoupon): string {
  const rule = RULES.find((candidate) => (candidate.shown?.(coupon) ?? true) && isMissing(coupon[candidate.field]))
  return rule?.message ?? ''
}

/** The body of addCoupon: every field as entered (hidden ones too), the name by scope, the void day as "YYYY-MM-DD". */
export function addCouponBody(coupon: NewCoupon): Record<string, unknown> {
  const body: Record<string, unknown> = { ...coupon, couponName: Number(coupon.couponScope) === 0 ? '店铺卷' : '活动商品卷' }
  if (!isMissing(coupon.cancelDate)) body.cancelDate = dayjs(String(coupon.cancelDate)).format('YYYY-MM-DD')
  return body
}

const numberOf = (value: unknown) => (isMissing(value) ? undefined : Number(value))
const textOf = (value: unknown) => (isMissing(value) ? undefined : String(value))

/** "再次创建": the coupon's fields without its exchange type; without a void date, today. */
export function recreatedCoupon(coupon: Coupon, now = Date.now()): NewCoupon {
  const recreated: NewCoupon = {
    couponScope: numberOf(coupon.couponScope),
    couponType: numberOf(coupon.couponType),
    drawType: numberOf(coupon.drawType),
    price: textOf(coupon.price),
    subPrice: textOf(coupon.subPrice),
    grantNumber: numberOf(coupon.grantNumber),
    days: numberOf(coupon.days),
    cancelDate: dayjs(isMissing(coupon.cancelDate) ? now : String(coupon.cancelDate)).format('YYYY-MM-DD'),
    merNo: textOf(coupon.merNo),
    merName: textOf(coupon.merName),
    logo: textOf(coupon.logo),
  }
  if (!isMissing(coupon.actId)) recreated.actId = coupon.actId as number | string
  if (!isMissing(coupon.actName)) recreated.actName = coupon.actName
  return recreated
}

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
    /** The type choice sets the scope and keeps everything else. */
    chooseScope(couponScope: number) {
      this.newCoupon.couponScope = couponScope
    },
    recreateFrom(coupon: Coupon) {
      this.newCoupon = recreatedCoupon(coupon)
    },
    /** "确认创建": the first missing field's message, or the coupon sent; true once it is created. */
    async createCoupon(): Promise<boolean> {
      const missing = missingFieldMessage(this.newCoupon)
      if (missing) {
        showToast({ title: missing, icon: 'none' })
        return false
      }
      try {
        await addCoupon(addCouponBody(this.newCoupon))
      } catch {
        showToast({ title: '请检查表单信息', icon: 'none' })
        return false
      }
      showToast({ title: '券创建成功', icon: 'success' })
      this.resetNewCoupon()
      return true
    },
  },
})
