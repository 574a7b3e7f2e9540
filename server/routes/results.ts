import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Row } from '../db'
import { page, refuse } from '../envelope'
import { optionalInt, optionalIntList, optionalText, type Body } from '../fields'
import { activityById } from './act-product'

// The results of a break: its buyers with their freebie counts, and the signed-in buyer's own
// codes and won cards.

/** `queryType` of the card-code lists: 1 player codes, 2 team codes, absent all. */
function codeKind(body: Body): number | undefined {
  const kind = optionalInt(body, 'queryType')
  if (kind !== undefined && kind !== 1 && kind !== 2) refuse('参数错误：queryType 格式不正确')
  return kind
}

const newestFirst = (a: Row, b: Row) => String(b.addTime).localeCompare(String(a.addTime)) || b.id - a.id

/**
 * One row per buyer of an activity with their number of codes. An anonymous purchase counts
 * apart, as "匿名用户" without id or picture, so that no count tells whose it is; the viewer's
 * own purchases are theirs by name.
 */
function buyerRows(ctx: Ctx, actId: number): Row[] {
  const viewerId = ctx.user?.userId
  const groups = new Map<string, Row>()
  for (const line of ctx.db.cardSecrets.filter((row) => row.actId === actId)) {
    const hidden = Number(line.isAnonym) === 1 && line.userId !== viewerId
    const key = `${hidden ? 'anonymous' : 'named'}:${line.userId}`
    const group = groups.get(key)
    if (group) {
      group.giveNumber++
      continue
    }
    const person = hidden
      ? { userName: '匿名用户', userLogo: '' }
      : { userId: line.userId, userName: line.user_name ?? '', userLogo: line.user_logo ?? '' }
    groups.set(key, { id: groups.size + 1, actId, ...person, giveNumber: 1 })
  }
  return [...groups.values()]
}

export const resultEndpoints: EndpointTable = {
  '/act/actOrder/getUserDetailsCount': (ctx) => {
    const act = activityById(ctx.db, ctx.body, 'actId')
    return page(buyerRows(ctx, act.id), ctx.body)
  },

  // The signed-in buyer's codes, by activity, order, code kind and code search.
  '/act/actOrder/getActOrderUserDetails': signedIn((ctx) => {
    const actId = optionalInt(ctx.body, 'actId')
    const orderId = optionalInt(ctx.body, 'orderId')
    const kind = codeKind(ctx.body)
    const secretName = optionalText(ctx.body, 'secretName')
    const lines = ctx.db.cardSecrets.filter(
      (line) =>
        line.userId === ctx.user.userId &&
        (actId === undefined || line.actId === actId) &&
        (orderId === undefined || line.orderId === orderId) &&
        (kind === undefined || line.secretType === kind) &&
        (!secretName || String(line.secretName).includes(secretName)),
    )
    return page(lines, ctx.body)
  }),

  // The signed-in user's codes in activities of the states asked, newest first.
  '/act/actOrder/getActOrderPublicDetailsMyUser': signedIn((ctx) => {
    const actName = optionalText(ctx.body, 'actName')
    const states = optionalIntList(ctx.body, 'actStatusIn')
    const wonOnly = optionalInt(ctx.body, 'is_win') === 1
    const stateOf = (actId: number) => ctx.db.activities.find((act) => act.id === actId)?.actStatus
    const lines = ctx.db.cardSecrets
      .filter(
        (line) =>
          line.userId === ctx.user.userId &&
          (!states || states.includes(Number(stateOf(line.actId)))) &&
          (!wonOnly || Number(line.is_win) === 1) &&
          (!actName || String(line.actName ?? '').includes(actName)),
      )
      .sort(newestFirst)
    return page(lines, ctx.body)
  }),
}
