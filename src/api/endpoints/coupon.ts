/*
 * Posts the `/coupon/` requests through `call`, so a missing `data` is sent as an empty object and
 * a business error rejects with the payload.
 */
import { call, type ApiRecord } from './call'

export const addCoupon = (data?: ApiRecord) => call('/coupon/addCoupon', data)
export const cancelCode = (data?: ApiRecord) => call('/coupon/cancelCode', data)
export const cancelCodeValue = (data?: ApiRecord) => call('/coupon/cancelCodeValue', data)
export const getCouponInfo = (data?: ApiRecord) => call('/coupon/getCouponInfo', data)
export const getCouponList = (data?: ApiRecord) => call('/coupon/getCouponList', data)
export const getCouponMerList = (data?: ApiRecord) => call('/coupon/getCouponMerList', data)
export const getUserCouponList = (data?: ApiRecord) => call('/coupon/getUserCouponList', data)
export const getUserMerCouponList = (data?: ApiRecord) => call('/coupon/getUserMerCouponList', data)
/**
 * `silent` only suppresses the toast for a code-500 message; the promise still rejects, so the
 * caller has to report the failure.
 */
export const valiCode = (data?: ApiRecord) => call('/coupon/valiCode', data, { silent: true })
export const drawCoupon = (data?: ApiRecord) => call('/coupon/drawCoupon', data)
export const redeemCouponCode = (data?: ApiRecord) => call('/coupon/redeemCouponCode', data)
