/*
 * Totals a shop's paid activity orders over a span of whole days, as four shop-wide sums or as one
 * row per customer. Both endpoints start from the same filtered orders, so the dates and the
 * customer search narrow them alike. Amounts are added as decimals and sent as text with two
 * places.
 */
import Decimal from 'decimal.js'
import { merchantOnly, type Ctx, type EndpointTable } from '../context'
import type { Row } from '../db'
import { page, refuse } from '../envelope'
import { day, optionalText } from '../fields'

// --- Consumption statistics: the shop's paid activity orders of a span of days, by customer ---

const PAID = 1

/** The shop's paid orders paid from `startDate` to `endDate` (whole days), narrowed by a customer search. */
function ordersOfSpan(ctx: Ctx, merNo: string): Row[] {
  const startDate = day(ctx.body, 'startDate')
  const endDate = day(ctx.body, 'endDate')
  if (endDate < startDate) refuse('结束日期不能早于开始日期')
  const userId = optionalText(ctx.body, 'user_id')
  const userName = optionalText(ctx.body, 'user_name')
  return ctx.db.actOrders.filter((order) => {
    // Only the date part is compared, as text, so a payment late on the end day still counts. An
    // order without a payment time gives an empty text, which sorts before the start date.
    const paidOn = String(order.paymentTime ?? '').slice(0, 10)
    return (
      order.merchantId === merNo &&
      Number(order.paymentStatus) === PAID &&
      paidOn >= startDate &&
      paidOn <= endDate &&
      (!userId || String(order.userId).includes(userId)) &&
      (!userName || String(order.userName).includes(userName))
    )
  })
}

/**
 * A missing or non-numeric amount counts as 0, and no orders give "0.00". Decimals keep 0.1 + 0.2
 * at "0.30".
 */
const sum = (orders: Row[], field: string) =>
  orders.reduce((total, order) => total.plus(new Decimal(Number(order[field]) || 0)), new Decimal(0)).toFixed(2)

export const customerDataEndpoints: EndpointTable = {
  '/act/actProduct/getCustomerData': merchantOnly((ctx, merNo) => {
    const orders = ordersOfSpan(ctx, merNo)
    return {
      order_sum_amount: sum(orders, 'totalAmount'),
      reality_sum_amount: sum(orders, 'realityPrice'),
      mer_sum_amount: sum(orders, 'shopCoupon'),
      discounts_amount: sum(orders, 'discounts'),
    }
  }),

  // One row per customer, the largest order amount first.
  '/act/actProduct/getCustomerListData': merchantOnly((ctx, merNo) => {
    const byCustomer = new Map<number, Row[]>()
    for (const order of ordersOfSpan(ctx, merNo)) byCustomer.set(order.userId, [...(byCustomer.get(order.userId) ?? []), order])
    // The map keeps each customer's orders in table order, so the name shown is that of the last
    // one. Equal amounts are ordered by the smaller user id.
    const rows = [...byCustomer.values()]
      .map((orders) => ({
        user_id: orders[0].userId,
        user_name: orders[orders.length - 1].userName,
        order_sum_amount: sum(orders, 'totalAmount'),
        mer_sum_amount: sum(orders, 'shopCoupon'),
        reality_sum_amount: sum(orders, 'realityPrice'),
      }))
      .sort((a, b) => new Decimal(b.order_sum_amount).comparedTo(a.order_sum_amount) || a.user_id - b.user_id)
    return page(rows, ctx.body)
  }),
}
