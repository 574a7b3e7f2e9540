import { signedIn, type EndpointTable } from '../context'
import { done, refuse } from '../envelope'
import { int, text } from '../fields'
import { claimCode, isVoided } from '../fixtures/coupons'
import { redeemableCodes, redeemCodes } from '../fixtures/redeem-codes'

export const couponEndpoints: EndpointTable = {
  // Whether a `code` text ("A,B," as the clipboard check builds it) holds only codes the buyer may redeem.
  '/coupon/valiCode': signedIn((ctx) => {
    redeemableCodes(ctx.db, ctx.user, text(ctx.body, 'code'), refuse)
    return done('优惠劵码有效')
  }),

  // Redeems every code of the text for the signed-in buyer, or none of them.
  '/coupon/redeemCouponCode': signedIn((ctx) => {
    redeemCodes(ctx.db, ctx.user, redeemableCodes(ctx.db, ctx.user, text(ctx.body, 'code'), refuse))
    return done('领取成功')
  }),

  // Claims one code of a coupon for the signed-in buyer: one per buyer and coupon.
  '/coupon/drawCoupon': signedIn((ctx) => {
    const couponId = int(ctx.body, 'couponId')
    const coupon = ctx.db.coupons.find((row) => row.id === couponId) ?? refuse('优惠券不存在')
    if (Number(coupon.drawType) !== 1) refuse('该优惠券需使用兑换码领取')
    if (isVoided(coupon)) refuse('优惠券已过期')
    if (ctx.db.couponCodes.some((code) => code.couponId === coupon.id && code.userId === ctx.user.userId)) {
      refuse('您已领取过该优惠券')
    }
    if (!claimCode(ctx.db, coupon, ctx.user.userId)) refuse('优惠券已领完')
    ctx.user.couponNumber += 1
    return done('领取成功')
  }),

  // The buyer's claimed, unused codes of one shop's coupons, each with its coupon's fields
  // (`id` is the code's id). Coupons of every activity of the shop come back; the checkout
  // keeps those that fit its activity.
  '/coupon/getUserMerCouponList': signedIn((ctx) => {
    const merNo = text(ctx.body, 'merNo')
    return ctx.db.couponCodes
      .filter((code) => code.userId === ctx.user.userId && Number(code.couponStatus) === 1)
      .map((code) => ({ code, coupon: ctx.db.coupons.find((row) => row.id === code.couponId) }))
      .filter(({ coupon }) => coupon && coupon.merNo === merNo && !isVoided(coupon))
      .map(({ code, coupon }) => ({ ...coupon, couponId: coupon!.id, id: code.id, code: code.code, couponStatus: code.couponStatus }))
  }),
}
