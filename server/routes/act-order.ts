import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Row } from '../db'
import { done, page, Refusal } from '../envelope'
import { given, int, optionalFlag, optionalInt, optionalIntList, optionalText, text } from '../fields'
import { paidOrderId, payActOrderFromApp } from '../orders'
import { activityById } from './act-product'
import { releaseUnpaid } from './buyer-orders'

// The buyer's order shortcuts: which order states each badge counts.
const COUNTED_STATES: Record<string, number[]> = {
  dai_zhifu: [0],
  jin_xingzhong: [1],
  yi_wancheng: [2],
  yi_jieshu: [3, 4, 9],
}

/** The card-code lines that the filters of a card-code list ask for, as `ctx.user` may see them. */
function cardSecretLines(ctx: Ctx): Row[] {
  const body = ctx.body
  const actId = optionalInt(body, 'actId')
  const orderId = optionalInt(body, 'orderId')
  const userId = optionalInt(body, 'userId')
  // "Everyone but me": any other id would tell, by what it leaves out, whose an anonymous line is.
  const otherUserId = optionalInt(body, 'otherUserId') === ctx.user?.userId ? ctx.user?.userId : undefined
  const isWin = optionalInt(body, 'is_win')
  const queryType = optionalInt(body, 'queryType')
  const secretName = optionalText(body, 'secretName')
  const seq = optionalText(body, 'seq')
  const cardNumber = optionalText(body, 'cardNumber')
  if (queryType !== undefined && queryType !== 1 && queryType !== 2) throw new Refusal('参数错误：queryType 格式不正确')
  // Another buyer's lines are theirs by name only (what they bought anonymously stays unsaid),
  // except to the activity's shop.
  const namedOnly = userId !== undefined && userId !== ctx.user?.userId && !isActivityShop(ctx, actId)
  const card = (line: Row): Row | undefined => ctx.db.modelCards?.find((row: Row) => row.id === line.secretId)
  return ctx.db.cardSecrets.filter(
    (line) =>
      (actId === undefined || line.actId === actId) &&
      (orderId === undefined || line.orderId === orderId) &&
      (userId === undefined || line.userId === userId) &&
      !(namedOnly && Number(line.isAnonym) === 1) &&
      (otherUserId === undefined || line.userId !== otherUserId) &&
      (isWin !== 1 || Number(line.is_win) === 1) &&
      (queryType === undefined || line.secretType === queryType) &&
      (!secretName || String(line.secretName).includes(secretName)) &&
      (!seq || String(card(line)?.seq ?? '').includes(seq)) &&
      (!cardNumber || String(card(line)?.cardNumber ?? '') === cardNumber),
  )
}

/** Whether the signed-in user is the merchant of the activity. */
function isActivityShop(ctx: Ctx, actId: number | undefined): boolean {
  const merNo = ctx.user?.merNo
  return !!merNo && actId !== undefined && ctx.db.activities.some((act) => act.id === actId && act.merNo === merNo)
}

/** Anonymous buyers are known only to themselves and to the activity's shop: no id, name or picture for anyone else. */
function asSeenBy(line: Row, viewerId: number | undefined, shop = false): Row {
  if (shop || Number(line.isAnonym) !== 1 || line.userId === viewerId) return { ...line }
  const { userId: _userId, ...rest } = line
  return { ...rest, user_name: '', user_logo: '' }
}

// ---- the merchant's card-rubbing service ----------------------------------------------------

/** The session's own shop; only a merchant has one. */
function ownShop(ctx: Ctx): string {
  const merNo = ctx.user?.merNo
  if (!merNo) throw new Refusal('您还不是商家')
  return merNo
}

const isPaid = (order: Row) => Number(order.paymentStatus) === 1

/** An order row as the lists send it: with its activity's state and its won codes now. */
function listedOrder(ctx: Ctx, order: Row): Row {
  const act = ctx.db.activities.find((row) => row.id === order.actId)
  const won = ctx.db.cardSecrets.filter((line) => line.orderId === order.id && Number(line.is_win) === 1).length
  return { ...order, act_status: act?.actStatus, is_win: won > 0 ? 1 : 0, is_win_new: won }
}

// The order management's search fields: `orderNo` and `actNo` match a part, the rest exactly.
const ORDER_SEARCH = ['orderNo', 'actNo', 'userId', 'receiverName', 'receiverPhone'] as const

/** Whether an order passes the state filters and the search of the order management. */
function managedOrderMatches(ctx: Ctx, order: Row): boolean {
  const body = ctx.body
  const orderStatus = optionalIntList(body, 'orderStatus')
  const paymentStatus = optionalIntList(body, 'paymentStatus')
  const actStatus = optionalIntList(body, 'act_status')
  const isWin = optionalFlag(body, 'is_win')
  const read = listedOrder(ctx, order)
  const act = ctx.db.activities.find((row) => row.id === order.actId)
  const searched = ORDER_SEARCH.every((field) => {
    const wanted = optionalText(body, field)?.trim()
    if (!wanted) return true
    if (field === 'actNo') return String(act?.actNo ?? '').includes(wanted)
    if (field === 'orderNo') return String(order.orderNo).includes(wanted)
    return String(order[field] ?? '') === wanted
  })
  return (
    searched &&
    (!orderStatus || orderStatus.includes(Number(order.orderStatus))) &&
    (!paymentStatus || paymentStatus.includes(Number(order.paymentStatus))) &&
    (!actStatus || actStatus.includes(Number(read.act_status))) &&
    (isWin !== 1 || read.is_win === 1)
  )
}

const merchantRubbingEndpoints: EndpointTable = {
  // The shop's orders by the flags sent, newest first; a rubbing queue holds paid orders only.
  // The order management filters by state (`orderStatus`, `paymentStatus`, `act_status`, each
  // one value or a comma list, or `is_win` 1) and searches one field.
  '/act/actOrder/getMerActOrderList': signedIn((ctx) => {
    const merNo = ownShop(ctx)
    const punchCard = optionalFlag(ctx.body, 'punchCard')
    const rubbed = optionalFlag(ctx.body, 'is_punch_card')
    const rows = ctx.db.actOrders
      .filter(
        (order) =>
          order.merchantId === merNo &&
          (punchCard === undefined || Number(order.punchCard) === punchCard) &&
          (rubbed === undefined || Number(order.is_punch_card) === rubbed) &&
          (punchCard !== 1 || isPaid(order)) &&
          managedOrderMatches(ctx, order),
      )
      .sort((a, b) => String(b.createDateTime).localeCompare(String(a.createDateTime)) || b.id - a.id)
    const paged = page(rows, ctx.body)
    return { rows: paged.rows.map((order) => listedOrder(ctx, order)), total: paged.total }
  }),

  // An unpaid order of the shop is closed; its places go back to the activity.
  '/act/actOrder/closeActOrder': signedIn((ctx) => {
    const merNo = ownShop(ctx)
    const ids = optionalIntList(ctx.body, 'ids')
    if (!ids?.length) throw new Refusal('参数错误：缺少 ids')
    const orders = ids.map((id) => ctx.db.actOrders.find((row) => row.id === id && row.merchantId === merNo))
    if (orders.some((order) => !order)) throw new Refusal('订单不存在')
    if (orders.some((order) => Number(order!.orderStatus) !== 0)) throw new Refusal('只能关闭待支付的订单')
    for (const order of new Set(orders)) releaseUnpaid(ctx.db, order!, 9)
    return done('关闭订单成功')
  }),

  // One row per buyer of the shop's activity (paid orders): places and amount summed, the
  // latest order's receiver; by places (`queryType` 0) or amount (1), largest first.
  '/act/actOrder/getUserByCountList': signedIn((ctx) => {
    const merNo = ownShop(ctx)
    const act = activityById(ctx.db, ctx.body)
    if (act.merNo !== merNo) throw new Refusal('活动不存在')
    const queryType = optionalInt(ctx.body, 'queryType') ?? 0
    if (queryType !== 0 && queryType !== 1) throw new Refusal('参数错误：queryType 格式不正确')
    const buyers = new Map<number, Row>()
    const paid = ctx.db.actOrders.filter((order) => order.actId === act.id && isPaid(order))
    for (const order of paid.sort((a, b) => String(a.createDateTime).localeCompare(String(b.createDateTime)))) {
      const row = buyers.get(order.userId) ?? { id: order.userId, user_id: order.userId, buy_numbers: 0, cents: 0 }
      Object.assign(row, {
        user_name: order.userName,
        user_logo: order.userLogo,
        receiverName: order.receiverName,
        receiverPhone: order.receiverPhone,
        buy_numbers: row.buy_numbers + Number(order.buyNumbers),
        cents: row.cents + Math.round(Number(order.realityPrice) * 100),
      })
      buyers.set(order.userId, row)
    }
    const key = queryType === 0 ? 'buy_numbers' : 'cents'
    const rows = [...buyers.values()]
      .sort((a, b) => b[key] - a[key] || a.id - b.id)
      .map(({ cents, ...row }) => ({ ...row, reality_sum_amount: (cents / 100).toFixed(2) }))
    return page(rows, ctx.body)
  }),

  // Only the order's own shop marks it rubbed, and only a paid order left to the shop.
  '/act/actOrder/updatePunchCard': signedIn((ctx) => {
    const id = int(ctx.body, 'id')
    const order = ctx.db.actOrders.find((row) => row.id === id)
    if (!order || !ctx.user.merNo || order.merchantId !== ctx.user.merNo) throw new Refusal('订单不存在')
    if (Number(order.punchCard) !== 1) throw new Refusal('该订单未选择商家代搓')
    if (!isPaid(order)) throw new Refusal('订单未支付')
    order.is_punch_card = 1
    return done()
  }),
}

/** The most lines an unpaged request gets: one activity's or one order's codes fit. */
export const UNPAGED_LINES_MAX = 500

export const actOrderEndpoints: EndpointTable = {
  // A zero-amount order, or the in-app payment's order and its order string.
  '/act/actOrder/payActOrder': signedIn((ctx) => payActOrderFromApp(ctx.db, ctx.user, ctx.token, ctx.body)),

  // The activity order of a paid payment.
  '/act/actOrder/getReOrderId': signedIn((ctx) => ({ id: paidOrderId(ctx.db, ctx.user, text(ctx.body, 'orderNo')) })),

  // Places of an activity held by orders waiting for payment.
  '/act/actOrder/getActDaizhifu': (ctx) => {
    const act = activityById(ctx.db, ctx.body)
    const counter = ctx.db.actOrders
      .filter((order) => order.actId === act.id && Number(order.orderStatus) === 0)
      .reduce((sum, order) => sum + Number(order.buyNumbers), 0)
    return { counter }
  },

  // Card-code lines by activity, order, buyer, won flag, code kind and code search; paged
  // when the body pages, else the lines of one activity or order, up to a bound.
  '/act/actOrder/getActOrderPublicDetails': (ctx) => {
    const paged = given(ctx.body, 'pageNum') || given(ctx.body, 'pageSize')
    if (!paged && !given(ctx.body, 'actId') && !given(ctx.body, 'orderId')) throw new Refusal('参数错误：缺少 actId 或 orderId')
    const shop = isActivityShop(ctx, optionalInt(ctx.body, 'actId'))
    const lines = cardSecretLines(ctx)
    const one = paged ? page(lines, ctx.body) : { rows: lines.slice(0, UNPAGED_LINES_MAX), total: lines.length }
    return { ...one, rows: one.rows.map((line) => asSeenBy(line, ctx.user?.userId, shop)) }
  },

  '/act/actOrder/getUserActOrdersCount': signedIn((ctx) => {
    const mine = ctx.db.actOrders.filter((order) => order.userId === ctx.user.userId)
    const userActOrdersCount = Object.fromEntries(
      Object.entries(COUNTED_STATES).map(([key, states]) => [key, mine.filter((order) => states.includes(Number(order.orderStatus))).length]),
    )
    return { userActOrdersCount }
  }),
  ...merchantRubbingEndpoints,
}
