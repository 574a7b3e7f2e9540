import { merchantOnly, type Ctx, type EndpointTable } from '../context'
import { merchantOf, type Db, type Row, type User } from '../db'
import { done, page, refuse } from '../envelope'
import { day, int, optionalInt, optionalText } from '../fields'
import { couponCodeText, dateOnly, VOIDED } from '../fixtures/coupons'
import { localDateTime } from '../fixtures/orders'

// --- The merchant's coupons: list, creation, details, voiding codes and coupons ---

/** Codes a coupon may make at once: a bound, so that one request cannot fill the memory. */
const MAX_GRANT = 10000
const MAX_DAYS = 20
/** Activities a coupon may name: "待上架" and "上架中". */
const OPEN_ACT_STATES = [0, 1]

function oneOf(ctx: Ctx, name: string, values: number[]): number {
  const value = int(ctx.body, name)
  if (!values.includes(value)) refuse(`参数错误：${name} 格式不正确`)
  return value
}

/** A whole amount above 0, in yuan. */
function wholeAmount(ctx: Ctx, name: string, label: string): number {
  const raw = optionalText(ctx.body, name)?.trim()
  // Digits only: "1e3" or "0x10" is no amount the merchant wrote, whatever Number() makes of it.
  const value = raw && /^\d+$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(value) || value <= 0) refuse(`${label}须为正整数`)
  return value
}

function countIn(ctx: Ctx, name: string, label: string, max: number): number {
  const value = optionalInt(ctx.body, name) ?? refuse(`请输入${label}`)
  if (value < 1 || value > max) refuse(`${label}须在 1 到 ${max} 之间`)
  return value
}

function shopCoupon(db: Db, merNo: string, id: number): Row {
  return db.coupons.find((coupon) => coupon.id === id && coupon.merNo === merNo) ?? refuse('优惠券不存在')
}

const codesOf = (db: Db, coupon: Row) => db.couponCodes.filter((code) => code.couponId === coupon.id)

/** The codes a coupon makes: one per coupon issued, or its one shared code. */
const codesMade = (coupon: Row): number => (coupon.exchangeType === 1 ? 1 : coupon.grantNumber)

/** Codes the shop holds, voided ones too: they stay listed in the coupon's details. */
function codesHeld(db: Db, merNo: string): number {
  const coupons = db.coupons.filter((coupon) => coupon.merNo === merNo)
  const dealt = new Set(coupons.filter((coupon) => Number(coupon.exchangeType) !== 1).map((coupon) => coupon.id))
  const shared = coupons.length - dealt.size
  return shared + db.couponCodes.filter((code) => dealt.has(code.couponId)).length
}

/** Reads and checks a new coupon; only the fields its scope and condition use are read. */
function newCoupon(ctx: Ctx & { user: User }, merNo: string): Row {
  const couponScope = oneOf(ctx, 'couponScope', [0, 1])
  const drawType = oneOf(ctx, 'drawType', [0, 1])
  const couponType = oneOf(ctx, 'couponType', [0, 1])
  const exchangeType = oneOf(ctx, 'exchangeType', [0, 1])
  const price = wholeAmount(ctx, 'price', '金额')
  const subPrice = couponType === 0 ? wholeAmount(ctx, 'subPrice', '减免金额') : 0
  if (couponType === 0 && subPrice >= price) refuse('减免金额须小于满减金额')
  const grantNumber = countIn(ctx, 'grantNumber', '发放数量', MAX_GRANT)
  const days = countIn(ctx, 'days', '券有效期', MAX_DAYS)
  const cancelDate = day(ctx.body, 'cancelDate')
  if (cancelDate < dateOnly(Date.now())) refuse('作废时间不能早于今天')
  const shop = merchantOf(ctx.db, merNo)
  const coupon: Row = {
    couponName: couponScope === 0 ? '店铺卷' : '活动商品卷',
    couponScope, drawType, couponType, exchangeType, price, subPrice, grantNumber, days, cancelDate,
    drawNumber: 0, useNumber: 0, addTime: localDateTime(Date.now()),
    merNo, merName: shop?.merName, logo: shop?.merLogo,
  }
  if (couponScope === 1) {
    const actId = int(ctx.body, 'actId')
    const act = ctx.db.activities.find((row) => row.id === actId && row.merNo === merNo && OPEN_ACT_STATES.includes(row.actStatus))
    if (!act) refuse('请选择本店待上架或上架中的活动')
    Object.assign(coupon, { actId: act!.id, actName: act!.actName, actLogo: act!.actLogo })
  }
  return coupon
}

export const merchantCouponEndpoints: EndpointTable = {
  // The shop's coupons, newest first; `drawType` narrows them (absent: all).
  '/coupon/getCouponMerList': merchantOnly((ctx, merNo) => {
    const drawType = optionalInt(ctx.body, 'drawType')
    const rows = ctx.db.coupons
      .filter((coupon) => coupon.merNo === merNo && (drawType === undefined || Number(coupon.drawType) === drawType))
      .sort((a, b) => String(b.addTime).localeCompare(String(a.addTime)) || b.id - a.id)
    return page(rows, ctx.body)
  }),

  // A coupon of the session's shop: one claimable code per coupon issued (exchangeType 0),
  // or one shared code (1).
  '/coupon/addCoupon': merchantOnly((ctx, merNo) => {
    const form = newCoupon(ctx, merNo)
    const room = ctx.settings.couponCodesPerShop - codesHeld(ctx.db, merNo)
    if (codesMade(form) > room) refuse(`本店券码最多${ctx.settings.couponCodesPerShop}张，还可发放${Math.max(0, room)}张`)
    const coupon: Row = { id: ctx.db.nextId(), ...form }
    if (coupon.exchangeType === 1) Object.assign(coupon, { mer_code: couponCodeText(coupon.id), status: 0 })
    else {
      for (let i = 0; i < coupon.grantNumber; i++) {
        const id = ctx.db.nextId()
        ctx.db.couponCodes.push({ id, couponId: coupon.id, code: couponCodeText(id), couponStatus: 0 })
      }
    }
    ctx.db.coupons.push(coupon)
    return done('券创建成功')
  }),

  // One coupon of the shop with all its codes.
  '/coupon/getCouponInfo': merchantOnly((ctx, merNo) => {
    const coupon = shopCoupon(ctx.db, merNo, int(ctx.body, 'couponId'))
    const couponInfoDetails = codesOf(ctx.db, coupon).map((code) => ({ id: code.id, code: code.code, couponStatus: code.couponStatus }))
    return { ...coupon, couponInfoDetails }
  }),

  // Voids one code of the shop's coupons that is claimable or claimed.
  '/coupon/cancelCodeValue': merchantOnly((ctx, merNo) => {
    const id = int(ctx.body, 'id')
    const code = ctx.db.couponCodes.find((row) => row.id === id) ?? refuse('券码不存在')
    shopCoupon(ctx.db, merNo, code.couponId)
    if (![0, 1].includes(Number(code.couponStatus))) refuse('该券码不可作废')
    code.couponStatus = VOIDED
    return done('作废成功')
  }),

  // Voids a coupon of the shop: it leaves the coupon centre, and its open codes are voided.
  '/coupon/cancelCode': merchantOnly((ctx, merNo) => {
    const coupon = shopCoupon(ctx.db, merNo, int(ctx.body, 'id'))
    coupon.status = VOIDED
    for (const code of codesOf(ctx.db, coupon)) if ([0, 1].includes(Number(code.couponStatus))) code.couponStatus = VOIDED
    return done('作废成功')
  }),
}
