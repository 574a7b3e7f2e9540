import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Row } from '../db'
import { page, Refusal } from '../envelope'
import { optionalInt, optionalText } from '../fields'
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
function cardSecretLines(ctx: Ctx): Row[] | null {
  const body = ctx.body
  const actId = optionalInt(body, 'actId')
  const orderId = optionalInt(body, 'orderId')
  const userId = optionalInt(body, 'userId')
  const otherUserId = optionalInt(body, 'otherUserId')
  const isWin = optionalInt(body, 'is_win')
  const queryType = optionalInt(body, 'queryType')
  const secretName = optionalText(body, 'secretName')
  const seq = optionalText(body, 'seq')
  const cardNumber = optionalText(body, 'cardNumber')
  if (queryType !== undefined && queryType !== 1 && queryType !== 2) throw new Refusal('参数错误：queryType 格式不正确')
  // One buyer's own lines are only ever the signed-in buyer's.
  if (userId !== undefined && userId !== ctx.user?.userId) return null
  const card = (line: Row): Row | undefined => ctx.db.modelCards?.find((row: Row) => row.id === line.secretId)
  return ctx.db.cardSecrets.filter(
    (line) =>
      (actId === undefined || line.actId === actId) &&
      (orderId === undefined || line.orderId === orderId) &&
      (userId === undefined || line.userId === userId) &&
      (otherUserId === undefined || line.userId !== otherUserId) &&
      (isWin !== 1 || Number(line.is_win) === 1) &&
      (queryType === undefined || line.secretType === queryType) &&
      (!secretName || String(line.secretName).includes(secretName)) &&
      (!seq || String(card(line)?.seq ?? '').includes(seq)) &&
      (!cardNumber || String(card(line)?.cardNumber ?? '') === cardNumber),
  )
}

/** Anonymous buyers are named only to themselves. */
function asSeenBy(line: Row, viewerId: number | undefined): Row {
  if (Number(line.isAnonym) !== 1 || line.userId === viewerId) return { ...line }
  return { ...line, user_name: '', user_logo: '' }
}

export const actOrderEndpoints: EndpointTable = {
  // A zero-amount order, or the in-app payment's order and its order string.
  '/act/actOrder/payActOrder': signedIn((ctx) => payActOrderFromApp(ctx.db, ctx.user, ctx.token, ctx.body)),

  // The activity order of a paid payment.
  '/act/actOrder/getReOrderId': signedIn((ctx) => ({ id: paidOrderId(ctx.db, ctx.user, ctx.body.orderNo) })),

  // Places of an activity held by orders waiting for payment.
  '/act/actOrder/getActDaizhifu': (ctx) => {
    const act = activityById(ctx.db, ctx.body)
    const counter = ctx.db.actOrders
      .filter((order) => order.actId === act.id && Number(order.orderStatus) === 0)
      .reduce((sum, order) => sum + Number(order.buyNumbers), 0)
    return { counter }
  },

  // Card-code lines by activity, order, buyer, won flag, code kind and code search; paged
  // when the body pages, else every line.
  '/act/actOrder/getActOrderPublicDetails': (ctx) => {
    const lines = (cardSecretLines(ctx) ?? []).map((line) => asSeenBy(line, ctx.user?.userId))
    const paged = ctx.body.pageNum !== undefined || ctx.body.pageSize !== undefined
    return paged ? page(lines, ctx.body) : { rows: lines, total: lines.length }
  },

  '/act/actOrder/getUserActOrdersCount': signedIn((ctx) => {
    const mine = ctx.db.actOrders.filter((order) => order.userId === ctx.user.userId)
    const userActOrdersCount = Object.fromEntries(
      Object.entries(COUNTED_STATES).map(([key, states]) => [key, mine.filter((order) => states.includes(Number(order.orderStatus))).length]),
    )
    return { userActOrdersCount }
  }),
}
