import { randomBytes, randomInt } from 'node:crypto'
import Decimal from 'decimal.js'
import { merchantOf, type Activity, type Db, type Row, type User } from './db'
import { Refusal } from './envelope'
import { flag, given, int, matching, money as moneyText, optionalInt, optionalText, type Body } from './fields'
import { isVoided } from './fixtures/coupons'
import { dealCardSecrets, localDateTime, ORDER_TIMEOUT_MINUTES } from './fixtures/orders'
import { closeSaleWhenSoldOut } from './platform-acts'

/*
 * Activity orders as the payment creates them: the order description is read, every figure
 * in it is recomputed from the tables (tier, coupon, stock, amount due), and only a
 * description that matches is placed. Orders follow the schema of fixtures/orders.ts.
 *
 * db.payments: one row per order number handed out by "/pay/getOrderNo".
 *   orderNo   "AO" + digits (becomes the order's `orderNo`).
 *   userId    the buyer it was handed to; no one else may use or ask about it.
 *   state     'open' (handed out, no result yet), 'paid', 'failed'.
 *   msg       the failure text of a failed payment.
 *   orderId   the activity order it placed or paid (absent until then).
 *   ticket    the in-app payment's order string ticket (pay type 3 only).
 *   issuedAt  when it was handed out; a day later the row is dropped.
 */

export type PaymentState = 'open' | 'paid' | 'failed'

export const PAY_ALIPAY_CASHIER = 1
export const PAY_WECHAT_CASHIER = 2
export const PAY_IN_APP_ALIPAY = 3
export const PAY_TYPES = [PAY_ALIPAY_CASHIER, PAY_WECHAT_CASHIER, PAY_IN_APP_ALIPAY]

export function payments(db: Db): Row[] {
  if (!Array.isArray(db.payments)) db.payments = []
  return db.payments
}

let orderNoSeq = 0

export function issueOrderNo(db: Db, user: User, now = Date.now()): string {
  const orderNo = `AO${now}${String(++orderNoSeq % 1000).padStart(3, '0')}${randomInt(10, 100)}`
  payments(db).push({ orderNo, userId: user.userId, state: 'open', issuedAt: now })
  return orderNo
}

/** A day after a number was handed out, its cashier visit and the app's polling are long over. */
export const PAYMENT_KEEP_MS = 24 * 60 * 60 * 1000

export function dropOldPayments(db: Db, now: number): void {
  const rows = payments(db)
  const kept = rows.filter((row) => row.issuedAt === undefined || now - row.issuedAt <= PAYMENT_KEEP_MS)
  if (kept.length !== rows.length) rows.splice(0, rows.length, ...kept)
}

/** The buyer's own payment of that number. */
export function paymentOf(db: Db, user: User, orderNo: string): Row {
  const payment = payments(db).find((row) => row.orderNo === orderNo && row.userId === user.userId)
  if (!payment) throw new Refusal('订单号不存在')
  return payment
}

// ---- reading the order description ------------------------------------------------

export type Fields = Body

export interface FirstPaymentTerms {
  kind: 'first'
  punchCard: number
  actId: number
  totalAmount: Decimal
  userAddressId: number
  orderNo: string
  discounts: Decimal
  realityPrice: Decimal
  buyNumbers: number
  paymentMethod: number
  isAnonym: number
  shopCouponId: number
}

export interface PayAgainTerms {
  kind: 'again'
  id: number
  orderNo: string
  paymentMethod: number
}

export type OrderTerms = FirstPaymentTerms | PayAgainTerms

const absent = (value: unknown) => value === undefined || value === null || value === ''

const amount = (fields: Fields, name: string) => new Decimal(moneyText(fields, name))
const orderNoOf = (fields: Fields) => matching(fields, 'orderNo', /^AO\d{1,40}$/, '订单号无效')

/** A cashier payload (or the zero-amount body) read field by field. */
export function readOrderTerms(fields: Fields): OrderTerms {
  if (given(fields, 'id') || optionalText(fields, 'frequency') === '1') {
    return { kind: 'again', id: int(fields, 'id'), orderNo: orderNoOf(fields), paymentMethod: int(fields, 'paymentMethod') }
  }
  const buyNumbers = int(fields, 'buyNumbers')
  if (buyNumbers < 1) throw new Refusal('购买份数不正确')
  return {
    kind: 'first',
    punchCard: flag(fields, 'punchCard'),
    actId: int(fields, 'actId'),
    totalAmount: amount(fields, 'totalAmount'),
    userAddressId: int(fields, 'userAddressId'),
    orderNo: orderNoOf(fields),
    discounts: amount(fields, 'discounts'),
    realityPrice: amount(fields, 'realityPrice'),
    buyNumbers,
    paymentMethod: int(fields, 'paymentMethod'),
    isAnonym: flag(fields, 'isAnonym'),
    shopCouponId: optionalInt(fields, 'shopCouponId') ?? 0,
  }
}

// ---- the figures, recomputed ---------------------------------------------------------

const money = (value: unknown): Decimal => {
  try {
    const parsed = new Decimal(absent(value) ? 0 : (value as Decimal.Value))
    return parsed.isFinite() ? parsed : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The help-discount tier for a count: the largest least-count not above it. */
export function tierFor(db: Db, act: Activity, count: number): Row | null {
  const tiers: Row[] = db.actDetails?.get(act.id)?.actMarketingList ?? []
  return (
    tiers
      .filter((tier) => !absent(tier.maxGroupNumber) && Number(tier.maxGroupNumber) <= count)
      .sort((a, b) => Number(b.maxGroupNumber) - Number(a.maxGroupNumber))[0] ?? null
  )
}

/** A claimed, unused code of the buyer's, fit for this activity. */
function usableCoupon(db: Db, user: User, act: Activity, codeId: number): { code: Row; coupon: Row } {
  const code = db.couponCodes.find((row) => row.id === codeId)
  const coupon = code && db.coupons.find((row) => row.id === code.couponId)
  if (!code || !coupon || code.userId !== user.userId) throw new Refusal('优惠券不存在')
  if (Number(code.couponStatus) !== 1 || isVoided(coupon)) throw new Refusal('优惠券已使用或已失效')
  const scope = Number(coupon.couponScope)
  const fits = scope === 0 ? coupon.merNo === act.merNo : scope === 1 && Number(coupon.actId) === act.id
  if (!fits) throw new Refusal('优惠券不适用于该活动')
  return { code, coupon }
}

/** What a coupon takes off the basis: a threshold coupon below its threshold takes nothing. */
function deduction(coupon: Row, basis: Decimal): Decimal {
  if (Number(coupon.couponType) !== 0) return money(coupon.price)
  return basis.gte(money(coupon.price)) ? money(coupon.subPrice) : new Decimal(0)
}

export interface Figures {
  totalAmount: Decimal
  discounts: Decimal
  shopCoupon: Decimal
  realityPrice: Decimal
}

export function figuresFor(db: Db, user: User, act: Activity, count: number, codeId: number): Figures & { code?: Row } {
  const unitPrice = money(act.unitPrice)
  const tier = tierFor(db, act, count)
  const tierPrice = tier && !money(tier.unitPrice).isZero() ? money(tier.unitPrice) : null
  const basis = (tierPrice ?? unitPrice).times(count)
  const discounts = tierPrice ? unitPrice.minus(tierPrice).times(count) : new Decimal(0)
  let shopCoupon = new Decimal(0)
  let code: Row | undefined
  if (codeId) {
    const found = usableCoupon(db, user, act, codeId)
    shopCoupon = deduction(found.coupon, basis)
    // A coupon that takes nothing off stays the buyer's, unused.
    if (shopCoupon.gt(0)) code = found.code
  }
  const due = basis.minus(shopCoupon)
  return { totalAmount: unitPrice.times(count), discounts, shopCoupon, realityPrice: due.isNegative() ? new Decimal(0) : due, code }
}

// ---- checking a description -----------------------------------------------------------

export interface Quote {
  terms: OrderTerms
  user: User
  payment: Row
  act: Activity
  /** the unpaid order being paid again */
  order?: Row
  address?: Row
  code?: Row
  figures: Figures
}

function openPayment(db: Db, user: User, orderNo: string): Row {
  const payment = paymentOf(db, user, orderNo)
  if (payment.state !== 'open' || payment.orderId !== undefined) throw new Refusal('订单号已使用')
  return payment
}

/** Checks a description against the tables; `accepts` names the pay types this road takes. */
export function quoteOrder(db: Db, user: User, terms: OrderTerms, accepts: number[]): Quote {
  if (!accepts.includes(terms.paymentMethod)) throw new Refusal('支付方式不正确')
  const payment = openPayment(db, user, terms.orderNo)
  if (terms.kind === 'again') {
    const order = db.actOrders.find((row) => row.id === terms.id && row.userId === user.userId)
    if (!order) throw new Refusal('订单不存在')
    if (Number(order.orderStatus) !== 0) throw new Refusal('订单状态已变更，无需支付')
    const act = db.activities.find((row) => row.id === order.actId)
    if (!act) throw new Refusal('活动不存在')
    const figures = {
      totalAmount: money(order.totalAmount),
      discounts: money(order.discounts),
      shopCoupon: money(order.shopCoupon),
      realityPrice: money(order.realityPrice),
    }
    return { terms, user, payment, act, order, figures }
  }

  const act = db.activities.find((row) => row.id === terms.actId)
  if (!act) throw new Refusal('活动不存在')
  if (Number(act.actStatus) !== 1) throw new Refusal('活动已停止销售')
  if (terms.punchCard === 1 && Number(act.punchCard) !== 1) throw new Refusal('该活动不提供代搓服务')
  const address = db.addresses.find((row) => Number(row.addressId) === terms.userAddressId && row.userId === user.userId)
  if (!address) throw new Refusal('收货地址不存在')
  if (Math.max(0, Number(act.giveNumber) - Number(act.schedule)) < terms.buyNumbers) throw new Refusal('库存不足')
  const { code, ...figures } = figuresFor(db, user, act, terms.buyNumbers, terms.shopCouponId)
  const matches =
    figures.totalAmount.eq(terms.totalAmount) && figures.discounts.eq(terms.discounts) && figures.realityPrice.eq(terms.realityPrice)
  if (!matches) throw new Refusal('订单金额不一致，请刷新后重试')
  return { terms, user, payment, act, address, code, figures }
}

// ---- placing and paying -----------------------------------------------------------------

const yuan = (value: Decimal) => value.toDecimalPlaces(2).toNumber()

/** Places the order of a checked first payment, unpaid: its places are held. */
export function placeOrder(db: Db, quote: Quote, now = Date.now()): Row {
  const { terms, user, act, address, code, figures, payment } = quote
  if (terms.kind !== 'first') throw new Refusal('订单信息有误')
  const shop = merchantOf(db, act.merNo)
  const order: Row = {
    id: db.nextId(),
    orderNo: terms.orderNo,
    actId: act.id,
    userId: user.userId,
    userName: user.userName,
    userLogo: user.picture,
    isAnonym: terms.isAnonym,
    merchantId: act.merNo,
    merchantName: shop?.merName ?? act.merName,
    merLogo: shop?.merLogo ?? act.merLogo,
    file0: db.actDetails?.get(act.id)?.assist?.file0?.fileUrl ?? act.actLogo,
    storageName: act.storageName,
    actName: act.actName,
    act_flag: act.act_flag,
    unitPrice: Number(act.unitPrice),
    buyNumbers: terms.buyNumbers,
    totalAmount: yuan(figures.totalAmount),
    discounts: yuan(figures.discounts),
    shopCoupon: yuan(figures.shopCoupon),
    realityPrice: yuan(figures.realityPrice),
    shippingFee: 0,
    tk_price: 0,
    shopCouponId: code?.id ?? 0,
    orderStatus: 0,
    paymentStatus: 0,
    pamentStatus: -1,
    paymentMethod: 0,
    transactionNo: '',
    punchCard: terms.punchCard,
    is_punch_card: 0,
    createDateTime: localDateTime(now),
    timeOutNumber: ORDER_TIMEOUT_MINUTES,
    userAddressId: address?.addressId ?? '',
    receiverProvince: address?.provinceName ?? '',
    receiverCity: address?.cityName ?? '',
    receiverDistrict: address?.areaName ?? '',
    receiverDetail: address?.detailAddress ?? '',
    receiverName: address?.name ?? '',
    receiverPhone: address?.phone ?? '',
    expressName: '',
    receiverCode: '',
  }
  db.actOrders.push(order)
  act.schedule = Number(act.schedule) + terms.buyNumbers
  act.daizhifu_count = Number(act.daizhifu_count ?? 0) + terms.buyNumbers
  if (code) {
    Object.assign(code, { couponStatus: 2, orderId: order.id })
    const coupon = db.coupons.find((row) => row.id === code.couponId)
    if (coupon) coupon.useNumber = Number(coupon.useNumber ?? 0) + 1
  }
  payment.orderId = order.id
  return order
}

/** Pays an unpaid order: its held places become sold and its card codes are dealt. */
export function payOrder(db: Db, order: Row, payment: Row, paymentMethod: number, now = Date.now()): Row {
  if (Number(order.orderStatus) !== 0) throw new Refusal('订单状态已变更，无需支付')
  const act = db.activities.find((row) => row.id === order.actId)
  Object.assign(order, {
    orderNo: payment.orderNo,
    orderStatus: 1,
    paymentStatus: 1,
    pamentStatus: 0,
    paymentMethod,
    transactionNo: `T${now}${randomInt(1000, 10000)}`,
    paymentTime: localDateTime(now),
  })
  if (act) act.daizhifu_count = Math.max(0, Number(act.daizhifu_count ?? 0) - Number(order.buyNumbers))
  dealCardSecrets(db, order)
  if (act) closeSaleWhenSoldOut(db, act, now)
  Object.assign(payment, { state: 'paid', orderId: order.id })
  return order
}

/** The cashier's "pay": the order placed (or the unpaid one taken) and paid. */
export function settleQuote(db: Db, quote: Quote, paymentMethod: number): Row {
  const order = quote.order ?? placeOrder(db, quote)
  return payOrder(db, order, quote.payment, paymentMethod)
}

export function failPayment(payment: Row, msg: string): void {
  Object.assign(payment, { state: 'failed', msg: msg || '支付失败' })
}

/** The in-app payment's order string: an opaque ticket for this one payment. */
export function inAppOrderString(payment: Row): string {
  payment.ticket ??= randomBytes(16).toString('hex')
  return `out_trade_no=${payment.orderNo}&ticket=${payment.ticket}`
}

export function paymentByOrderString(db: Db, orderStr: string): Row {
  const match = /^out_trade_no=(AO\d+)&ticket=([0-9a-f]{32})$/.exec(orderStr)
  const payment = match && payments(db).find((row) => row.orderNo === match[1] && row.ticket === match[2])
  if (!payment) throw new Refusal('支付信息无效')
  return payment
}

// ---- the app's own requests ---------------------------------------------------------------

/**
 * "/act/actOrder/payActOrder": a zero-amount order (it names `payType`) is placed paid at
 * once; the in-app payment's description places the order unpaid and answers the order
 * string that pays it.
 */
export function payActOrderFromApp(db: Db, user: User, sessionToken: string, body: Fields): Row {
  const payType = optionalInt(body, 'payType')
  if (payType !== undefined) {
    if (!PAY_TYPES.includes(payType)) throw new Refusal('支付方式不正确')
    const terms = readOrderTerms(body)
    if (terms.kind !== 'first' || !terms.realityPrice.isZero()) throw new Refusal('订单金额不一致，请刷新后重试')
    const quote = quoteOrder(db, user, terms, [PAY_ALIPAY_CASHIER])
    const order = settleQuote(db, quote, terms.paymentMethod)
    return { id: order.id }
  }
  const token = optionalText(body, 'token')
  if (token !== undefined && token !== sessionToken) throw new Refusal('登录状态已失效，请重新登录')
  const quote = quoteOrder(db, user, readOrderTerms(body), [PAY_IN_APP_ALIPAY])
  if (quote.figures.realityPrice.isZero()) throw new Refusal('订单金额不一致，请刷新后重试')
  if (quote.order) quote.payment.orderId = quote.order.id
  else placeOrder(db, quote)
  return { payInfo: { orderStr: inAppOrderString(quote.payment) } }
}

/** The order that a paid payment placed or paid. */
export function paidOrderId(db: Db, user: User, orderNo: string): number {
  const payment = paymentOf(db, user, orderNo)
  if (payment.state !== 'paid' || payment.orderId === undefined) throw new Refusal('订单未支付')
  return payment.orderId
}
