import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Row } from '../db'
import { done, page, Refusal } from '../envelope'
import { given, int, optionalFlag, optionalInt, optionalText, text } from '../fields'
import { paidOrderId, payActOrderFromApp } from '../orders'
import { activityById } from './act-product'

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

const merchantRubbingEndpoints: EndpointTable = {
  // The shop's orders by the flags sent, newest first; a rubbing queue holds paid orders only.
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
          (punchCard !== 1 || isPaid(order)),
      )
      .sort((a, b) => String(b.createDateTime).localeCompare(String(a.createDateTime)) || b.id - a.id)
    const paged = page(rows, ctx.body)
    return { rows: paged.rows.map((order) => listedOrder(ctx, order)), total: paged.total }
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
