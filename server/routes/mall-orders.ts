import { signedIn, type EndpointTable } from '../context'
import type { Db, Row, User } from '../db'
import { done, page, refuse } from '../envelope'
import { int, optionalIntList, optionalText, text } from '../fields'

// The buyer's mall (goods) orders: only the session user's own, whatever an id asks for.
const UNPAID = 0
const PAID = 1
const SHIPPED = 2
const RECEIVED = 3
const CANCELLED = 4

function ownOrder(db: Db, user: User, id: number): Row {
  const order = (db.mallOrders as Row[]).find((row) => row.id === id)
  // Another buyer's order is refused as unknown, so ids cannot be probed.
  if (!order || order.userId !== user.userId) refuse('订单不存在')
  return order!
}

/** The one order id of `orderIds`. */
function orderIdOf(body: Record<string, unknown>): number {
  text(body, 'orderIds')
  const ids = optionalIntList(body, 'orderIds') ?? []
  if (ids.length !== 1) refuse('参数错误：orderIds 格式不正确')
  return ids[0]
}

function moveOrder(db: Db, user: User, id: number, from: number[], to: number, refusal: string): void {
  const order = ownOrder(db, user, id)
  if (!from.includes(Number(order.orderStatus))) refuse(refusal)
  order.orderStatus = to
}

export const mallOrderEndpoints: EndpointTable = {
  // By `orderStatus` (one state or a comma list, "4,5" meaning either) and `orderNo` (part of
  // the number or of a goods name), newest first.
  '/orders/getUserOrderList': signedIn((ctx) => {
    const states = optionalIntList(ctx.body, 'orderStatus')
    const words = optionalText(ctx.body, 'orderNo')
    const rows = (ctx.db.mallOrders as Row[])
      .filter((order) => order.userId === ctx.user.userId)
      .filter((order) => !states || states.includes(Number(order.orderStatus)))
      .filter(
        (order) =>
          !words ||
          String(order.orderNo).includes(words) ||
          order.ordersDetailsList.some((line: Row) => String(line.goodsName).includes(words)),
      )
      .sort((a, b) => String(b.createDateTime).localeCompare(String(a.createDateTime)) || b.id - a.id)
    return page(structuredClone(rows), ctx.body)
  }),

  // Unpaid or paid but not shipped: cancelled.
  '/orders/cancelOrder': signedIn((ctx) => {
    moveOrder(ctx.db, ctx.user, orderIdOf(ctx.body), [UNPAID, PAID], CANCELLED, '该订单当前不能取消')
    return done('取消订单成功')
  }),

  // Shipped: received.
  '/orders/confirmOrder': signedIn((ctx) => {
    moveOrder(ctx.db, ctx.user, orderIdOf(ctx.body), [SHIPPED], RECEIVED, '该订单当前不能确认收货')
    return done('确认收货成功')
  }),

  // The buyer's own order, or one of the session's shop.
  '/orders/getOrderDetails': signedIn((ctx) => {
    const id = int(ctx.body, 'orderId')
    const sold = (ctx.db.mallOrders as Row[]).find((row) => row.id === id && !!ctx.user.merNo && row.merchantId === ctx.user.merNo)
    const order = sold ?? ownOrder(ctx.db, ctx.user, id)
    const shop = ctx.db.merchants.find((row) => row.merNo === order.merchantId)
    return {
      merchant: { merLogo: shop?.merLogo ?? order.merLogo, merchantName: shop?.merName ?? order.merchantName, attentionNumber: shop?.attentionNumber ?? 0 },
      order: structuredClone(order),
    }
  }),
}
