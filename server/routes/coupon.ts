import { signedIn, type EndpointTable } from '../context'
import type { Db, Row, User } from '../db'
import { done, page, refuse } from '../envelope'
import { int, optionalInt, text } from '../fields'
import { claimCode, isVoided } from '../fixtures/coupons'
import { redeemableCodes, redeemCodes } from '../fixtures/redeem-codes'

// --- The coupon centre and the buyer's coupons ---

const DAY = 24 * 3600 * 1000
const VALID = 1
const USED = 2
const EXPIRED = 3

/** Whole days a claimed code stays valid from now (0 once its time is up). */
function surplusDays(code: Row, coupon: Row, now: number): number {
  const drawn = new Date(String(code.drawTime ?? '').replace(' ', 'T')).getTime()
  if (!Number.isFinite(drawn)) return 0
  return Math.max(0, Math.ceil((drawn + Number(coupon.days ?? 0) * DAY - now) / DAY))
}

/** The buyer's state of a claimed code: used, expired (voided, past the coupon's or the code's days) or valid. */
function userCouponStatus(code: Row, coupon: Row, now: number): number {
  if (Number(code.couponStatus) === USED) return USED
  if (Number(code.couponStatus) !== 1 || isVoided(coupon, now) || surplusDays(code, coupon, now) === 0) return EXPIRED
  return VALID
}

/** The buyer's claimed codes in one state, newest claim first, each with its coupon's fields. */
function userCoupons(db: Db, user: User, status: number, now = Date.now()): Row[] {
  return db.couponCodes
    .filter((code) => code.userId === user.userId)
    .map((code) => ({ code, coupon: db.coupons.find((row) => row.id === code.couponId) }))
    .filter((pair): pair is { code: Row; coupon: Row } => pair.coupon !== undefined)
    .filter(({ code, coupon }) => userCouponStatus(code, coupon, now) === status)
    .sort((a, b) => String(b.code.drawTime).localeCompare(String(a.code.drawTime)) || b.code.id - a.code.id)
    .map(({ code, coupon }) => ({
      ...coupon,
      id: code.id,
      couponId: coupon.id,
      code: code.code,
      couponStatus: status,
      surplusDays: status === VALID ? surplusDays(code, coupon, now) : 0,
    }))
}

const couponListEndpoints: EndpointTable = {
  // Coupons handed out in the centre (`drawType` 1) of a `couponScope`, not past their void date.
  '/coupon/getCouponList': (ctx) => {
    const scope = int(ctx.body, 'couponScope')
    const drawType = optionalInt(ctx.body, 'drawType') ?? 1
    const rows = ctx.db.coupons
      .filter((coupon) => Number(coupon.couponScope) === scope && Number(coupon.drawType) === drawType && !isVoided(coupon))
      .map((coupon) => ({ ...coupon, merLogo: coupon.logo }))
    return page(rows, ctx.body)
  },

  // The signed-in buyer's coupons in a `couponStatus`: 1 valid, 2 used, 3 expired.
  '/coupon/getUserCouponList': signedIn((ctx) => {
    const status = int(ctx.body, 'couponStatus')
    if (![VALID, USED, EXPIRED].includes(status)) refuse('参数错误：couponStatus 格式不正确')
    return page(userCoupons(ctx.db, ctx.user, status), ctx.body)
  }),
}

// --- end of the coupon centre ---

export const couponEndpoints: EndpointTable = {
  ...couponListEndpoints,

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
