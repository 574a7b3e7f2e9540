import { merchantOnly, signedIn, type Ctx, type EndpointTable } from '../context'
import { merchantOf, type Activity, type Db, type Row } from '../db'
import { page, Refusal, refuse } from '../envelope'
import { int, optionalInt, optionalIntList, optionalText, text } from '../fields'
import { activityDetail } from '../fixtures/details'

/** The list row of an activity, as the cards read it. */
export function actListRow(activity: Activity) {
  return { ...activity }
}

const SOLD_OUT_SOON = 0
/** a shop's activities in progress, as its live room and its shop page list them */
const ON_SALE = 2
const ON_SALE_STATUS = 1
/** Past their sale: opened, delivered or reported (states 3 to 11). */
export const isEndedActivity = (act: Activity) => act.actStatus >= 3 && act.actStatus <= 11
const soldShare = (act: Activity) => (act.giveNumber > 0 ? act.schedule / act.giveNumber : 1)
/** At least four fifths of the places sold, and some still left. */
const isNearlySoldOut = (act: Activity) => act.schedule < act.giveNumber && soldShare(act) >= 0.8

function withShopFigures(db: Db, act: Activity) {
  const shop = merchantOf(db, act.merNo)
  return { ...actListRow(act), attentionNumber: shop?.attentionNumber ?? 0, spell_number: shop?.spell_number ?? 0 }
}

/** The activity named by `field` of the body, or a refusal. */
export function activityById(db: Db, body: Record<string, unknown>, field = 'id'): Activity {
  const id = int(body, field)
  return db.activities.find((act) => act.id === id) ?? refuse('活动不存在')
}

/** Paid orders of an activity not shipped yet, with or without a won card-code line. */
export function unshippedOrders(db: Db, actId: number, won?: 0 | 1): Row[] {
  return db.actOrders.filter((order) => {
    if (order.actId !== actId || Number(order.paymentStatus) !== 1 || Number(order.orderStatus) !== 1) return false
    if (won === undefined) return true
    const hasWon = db.cardSecrets.some((line) => line.orderId === order.id && Number(line.is_win) === 1)
    return hasWon === (won === 1)
  })
}

/**
 * The session's shop's activities, newest first: `actStatus`, `actStatusIn` (a comma list),
 * `actNo` and `actName` (parts of them); `is_win` 1 keeps activities in state 11 with
 * unshipped won lines, 0 those with unshipped orders without one. A sent `merNo` is ignored.
 */
function merchantActivityList(ctx: Ctx, merNo: string) {
  const actStatus = optionalInt(ctx.body, 'actStatus')
  const statusIn = optionalIntList(ctx.body, 'actStatusIn')
  const actNo = optionalText(ctx.body, 'actNo')
  const actName = optionalText(ctx.body, 'actName')
  const isWin = optionalInt(ctx.body, 'is_win')
  if (isWin !== undefined && isWin !== 0 && isWin !== 1) throw new Refusal('参数错误：is_win 格式不正确')
  const rows = ctx.db.activities
    .filter(
      (act) =>
        act.merNo === merNo &&
        (actStatus === undefined || act.actStatus === actStatus) &&
        (!statusIn || statusIn.includes(act.actStatus)) &&
        (!actNo || act.actNo.includes(actNo)) &&
        (!actName || act.actName.includes(actName)) &&
        (isWin === undefined || (act.actStatus === 11 && unshippedOrders(ctx.db, act.id, isWin).length > 0)),
    )
    .sort((a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? '')) || b.id - a.id)
  const one = page(rows, ctx.body)
  return { rows: one.rows.map(actListRow), total: one.total }
}

export const actProductEndpoints: EndpointTable = {
  '/act/actProduct/getActMerList': merchantOnly(merchantActivityList),

  // One activity with its shop, template, pictures, configurations, coupons and recent buyers.
  '/act/actProduct/getActProduct': (ctx) => activityDetail(ctx.db, activityById(ctx.db, ctx.body), ctx.user),

  // Places that can still be bought: those neither sold nor held by unpaid orders.
  '/act/actProduct/getAllowCount': (ctx) => {
    const act = activityById(ctx.db, ctx.body)
    return { surplusNumber: Math.max(0, Number(act.giveNumber) - Number(act.schedule)) }
  },

  // Sales figures of an activity; none before it goes on sale. Money only for its own shop.
  '/act/actProduct/getMarketData': (ctx) => {
    const act = activityById(ctx.db, ctx.body)
    if (Number(act.actStatus) === 0) return {}
    const paid = ctx.db.actOrders.filter((order) => order.actId === act.id && Number(order.paymentStatus) === 1)
    const sum = (field: string) => paid.reduce((cents, order) => cents + Math.round(Number(order[field] ?? 0) * 100), 0) / 100
    const figures = {
      schedule: act.schedule,
      giveNumber: act.giveNumber,
      payOrderCount: paid.length,
      payUserCount: new Set(paid.map((order) => order.userId)).size,
      sell_count: paid.reduce((places, order) => places + Number(order.buyNumbers), 0),
    }
    if (!ctx.user?.merNo || ctx.user.merNo !== act.merNo) return figures
    return {
      ...figures,
      payAmount: sum('realityPrice'),
      order_sum_amount: sum('totalAmount'),
      reality_sum_amount: sum('realityPrice'),
      mer_sum_amount: sum('shopCoupon'),
      discounts_amount: sum('discounts'),
    }
  },

  // Activities for sale: `cateId` (one id or a comma list), `actName` (part of the name),
  // `actStatus`, `merNo`; newest first. `queryType` 0 selects those close to selling out,
  // nearest first, with their shop's figures; 2 those on sale.
  '/act/actProduct/getActList': (ctx) => {
    const cateIds = optionalIntList(ctx.body, 'cateId')
    const actName = optionalText(ctx.body, 'actName')
    const actStatus = optionalInt(ctx.body, 'actStatus')
    const merNo = optionalText(ctx.body, 'merNo')
    const queryType = optionalInt(ctx.body, 'queryType')
    const soldOutSoon = queryType === SOLD_OUT_SOON
    const onSale = queryType === ON_SALE
    const rows = ctx.db.activities
      // A merchant can keep an activity out of the category lists.
      .filter((act) => !cateIds || (cateIds.includes(act.cateId) && Number(act.isPublicShow ?? 1) !== 0))
      .filter((act) => !actName || act.actName.includes(actName))
      .filter((act) => actStatus === undefined || act.actStatus === actStatus)
      .filter((act) => !merNo || act.merNo === merNo)
      .filter((act) => !soldOutSoon || isNearlySoldOut(act))
      .filter((act) => !onSale || act.actStatus === ON_SALE_STATUS)
      .sort(soldOutSoon ? (a, b) => soldShare(b) - soldShare(a) || b.id - a.id : (a, b) => b.id - a.id)
    // Rows are copied for the page only, not for the whole table.
    const one = page(rows, ctx.body)
    return { ...one, rows: one.rows.map((act) => (soldOutSoon ? withShopFigures(ctx.db, act) : actListRow(act))) }
  },

  // One shop's ended activities (`merNo` required), the latest first.
  '/act/actProduct/getActEndList': (ctx) => {
    const merNo = text(ctx.body, 'merNo')
    const rows = ctx.db.activities.filter((act) => act.merNo === merNo && isEndedActivity(act)).sort((a, b) => b.id - a.id)
    const one = page(rows, ctx.body)
    return { ...one, rows: one.rows.map(actListRow) }
  },

  // The signed-in merchant's to-do counters.
  '/act/actProduct/getActCounter': signedIn((ctx) => {
    const own = ctx.db.activities.filter((act) => act.merNo === ctx.user.merNo)
    const count = (status: number) => own.filter((act) => act.actStatus === status).length
    return {
      actCounter: {
        dai_chai_ka: count(4),
        dai_fa_huo: count(11),
        dai_shangchuan_baogao: count(8),
        dai_shang_jia: count(0),
        xiaoshouzhong: count(1),
      },
    }
  }),
}
