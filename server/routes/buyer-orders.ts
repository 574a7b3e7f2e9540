import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Db, Row, User } from '../db'
import { done, page, Refusal } from '../envelope'
import { int, optionalInt, optionalIntList, optionalText } from '../fields'
import { completedAt } from '../platform-acts'

// The buyer's own activity orders: the list by tab and search, one order, its won count,
// and cancelling an unpaid one.

const won = (line: Row) => Number(line.is_win) === 1

/** An order as the pages read it: the activity's state now and the order's wins are computed. */
export function orderAsRead(db: Db, order: Row): Row {
  const act = db.activities.find((row) => row.id === order.actId)
  const state = act ? Number(act.actStatus) : undefined
  const wins = db.cardSecrets.filter((line) => line.orderId === order.id && won(line)).length
  // The group was completed once the activity left selling (an activity off sale never was).
  const completed = state !== undefined && state > 1 && state !== 12 && state !== 13
  return {
    ...order,
    act_status: state,
    is_win: wins > 0 ? 1 : 0,
    is_win_new: wins,
    ...(completed && act && completedAt(act) ? { complete_date: completedAt(act) } : {}),
  }
}

const newestFirst = (a: Row, b: Row) => String(b.createDateTime).localeCompare(String(a.createDateTime)) || b.id - a.id

/** The order by the body's id field, only to its buyer or (when `shopToo`) its shop. */
export function orderFor(ctx: Ctx & { user: User }, field: string, shopToo = false): Row {
  const id = int(ctx.body, field)
  const order = ctx.db.actOrders.find((row) => row.id === id)
  const ownShop = shopToo && !!ctx.user.merNo && order?.merchantId === ctx.user.merNo
  if (!order || (order.userId !== ctx.user.userId && !ownShop)) throw new Refusal('订单不存在')
  return order
}

function matches(db: Db, order: Row, body: Ctx['body']): boolean {
  const orderStatus = optionalIntList(body, 'orderStatus')
  const paymentStatus = optionalIntList(body, 'paymentStatus')
  const actStatus = optionalIntList(body, 'act_status')
  const isWin = optionalInt(body, 'is_win')
  const search = optionalText(body, 'orderNo')?.trim()
  const read = orderAsRead(db, order)
  return (
    (!orderStatus || orderStatus.includes(Number(order.orderStatus))) &&
    (!paymentStatus || paymentStatus.includes(Number(order.paymentStatus))) &&
    (!actStatus || actStatus.includes(Number(read.act_status))) &&
    (isWin !== 1 || read.is_win === 1) &&
    (!search || String(order.orderNo).includes(search) || String(order.actName ?? '').includes(search))
  )
}

/** Places and coupon code of an unpaid order go back when it is cancelled (4) or closed (9). */
export function releaseUnpaid(db: Db, order: Row, orderStatus: 4 | 9 = 4): void {
  const act = db.activities.find((row) => row.id === order.actId)
  if (act) {
    act.schedule = Math.max(0, Number(act.schedule) - Number(order.buyNumbers))
    act.daizhifu_count = Math.max(0, Number(act.daizhifu_count ?? 0) - Number(order.buyNumbers))
  }
  const code = db.couponCodes.find((row) => row.id === order.shopCouponId && row.orderId === order.id)
  if (code) {
    code.couponStatus = 1
    delete code.orderId
    const coupon = db.coupons.find((row) => row.id === code.couponId)
    if (coupon) coupon.useNumber = Math.max(0, Number(coupon.useNumber ?? 0) - 1)
  }
  Object.assign(order, { orderStatus, pamentStatus: 0 })
}

export const buyerOrderEndpoints: EndpointTable = {
  // `orderStatus`, `paymentStatus`, `act_status` (each one value or a comma list), `is_win` 1,
  // `orderNo` (part of the number or of the activity's name); newest first.
  '/act/actOrder/getUserActOrderList': signedIn((ctx) => {
    const mine = ctx.db.actOrders.filter((order) => order.userId === ctx.user.userId && matches(ctx.db, order, ctx.body))
    return page(mine.sort(newestFirst).map((order) => orderAsRead(ctx.db, order)), ctx.body)
  }),

  // The buyer or the order's shop: the order with its address in one text, and its won lines.
  '/act/actOrder/getActOrderDetails': signedIn((ctx) => {
    const order = orderFor(ctx, 'id', true)
    const area = [order.receiverProvince, order.receiverCity, order.receiverDistrict, order.receiverDetail].map((part) => part ?? '').join('')
    const contact = [order.receiverName, order.receiverPhone].filter(Boolean).join(',')
    return {
      actOrder: { ...orderAsRead(ctx.db, order), all_area: area || contact ? `${area}###${contact}` : '', expressName: order.expressName ?? '' },
      detail: ctx.db.cardSecrets.filter((line) => line.orderId === order.id && won(line)).map((line) => ({ ...line })),
    }
  }),

  '/act/actOrder/getUserOrderDetailsCount': signedIn((ctx) => {
    const order = orderFor(ctx, 'orderId', true)
    return { isWinCount: ctx.db.cardSecrets.filter((line) => line.orderId === order.id && won(line)).length }
  }),

  // Every order named must be the buyer's own and unpaid, or nothing is cancelled.
  '/act/actOrder/cancelActOrder': signedIn((ctx) => {
    const ids = optionalIntList(ctx.body, 'ids')
    if (!ids?.length) throw new Refusal('参数错误：缺少 ids')
    const orders = ids.map((id) => ctx.db.actOrders.find((row) => row.id === id && row.userId === ctx.user.userId))
    if (orders.some((order) => !order)) throw new Refusal('订单不存在')
    if (orders.some((order) => Number(order!.orderStatus) !== 0)) throw new Refusal('订单状态已变更，无法取消')
    for (const order of new Set(orders)) releaseUnpaid(ctx.db, order!)
    return done('取消成功')
  }),
}
