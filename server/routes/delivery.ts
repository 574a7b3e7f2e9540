/*
 * Lists a shop's orders that wait for shipping, ships them, and lists what was shipped. Pending
 * groups are not stored: they are worked out from the orders on each request, while a delivery
 * writes a group record that the shipped list later joins back to its orders. Both lists build
 * their rows with the same function, but a row's id is an order id in the first and a record id in
 * the second. A delivery finishes its checks before its first write, so a refusal leaves orders
 * and activities as they were.
 */
import { merchantOnly, signedIn, type Ctx, type EndpointTable } from '../context'
import type { Db, Row } from '../db'
import { done, page, Refusal } from '../envelope'
import { int, optionalInt, optionalIntList, optionalText, text, type Body } from '../fields'
import { localDateTime } from '../fixtures/orders'
import { DELIVERED, moveActivity, TO_DELIVER } from '../platform-acts'
import { unshippedOrders } from './act-product'

// Delivery of the won cards and goods: paid orders merged by buyer and address into recipient
// groups, each shipped once by courier or as a self pickup, and the shipped groups.
const FH_TYPES = [-1, 0, 1]

/**
 * The separator keeps neighbouring fields apart: "ab" + "c" and "a" + "bc" would otherwise give
 * the same key. A difference in any field, even the phone, makes a separate group.
 */
const addressKey = (order: Row) =>
  [order.userId, order.receiverProvince, order.receiverCity, order.receiverDistrict, order.receiverDetail, order.receiverName, order.receiverPhone].join('\u0000')

/** The recipient as one text: the address, "###", then name and phone. */
const allAreaOf = (order: Row) =>
  `${order.receiverProvince}${order.receiverCity}${order.receiverDistrict},${order.receiverDetail}###${order.receiverName},${order.receiverPhone}`

const wonLines = (db: Db, order: Row) => db.cardSecrets.filter((line) => line.orderId === order.id && Number(line.is_win) === 1)

/** A recipient group as the lists send it, from its orders (all of one buyer and address). */
function groupRow(db: Db, id: number, orders: Row[]): Row {
  // Recipient fields come from the first order alone, which holds only because callers pass orders
  // that share one address key.
  const first = orders[0]
  const acts = [...new Set(orders.map((order) => order.actId))]
  return {
    id,
    linkId: orders.map((order) => order.id).join(','),
    userId: first.userId,
    userName: first.userName,
    userLogo: first.userLogo,
    allArea: allAreaOf(first),
    receiverProvince: first.receiverProvince,
    receiverCity: first.receiverCity,
    receiverDistrict: first.receiverDistrict,
    receiverDetail: first.receiverDetail,
    receiverName: first.receiverName,
    receiverPhone: first.receiverPhone,
    shippingMethod: orders.some((order) => Number(order.shippingMethod) === 1) ? 1 : 0,
    buyNumbers: orders.reduce((sum, order) => sum + Number(order.buyNumbers), 0),
    actOrderDetailsList: acts.map((actId) => {
      const act = db.activities.find((row) => row.id === actId)
      // An activity whose orders won nothing stays in the list with empty lines, so the shop still
      // sees what the group covers.
      const lines = orders.filter((order) => order.actId === actId).flatMap((order) => wonLines(db, order))
      return {
        actId,
        act_no: act?.actNo ?? '',
        act_name: act?.actName ?? '',
        act_flag: act?.act_flag ?? actId,
        actOrdersDetailsList: lines.map((line) => ({ id: line.id, secretName: line.secretName, is_win_logo: line.is_win_logo ?? '' })),
      }
    }),
  }
}

/**
 * Undefined means no filter, which differs from 0: that asks for groups without won lines.
 */
function wonFilter(body: Body): 0 | 1 | undefined {
  const value = optionalInt(body, 'is_win')
  if (value !== undefined && value !== 0 && value !== 1) throw new Refusal('参数错误：is_win 格式不正确')
  return value
}

/** The `actIds` of the body: every one an activity of the shop. */
function shopActivityIds(ctx: Ctx, merNo: string): number[] {
  const ids = optionalIntList(ctx.body, 'actIds') ?? []
  if (!ids.length) throw new Refusal('请选择要发货的活动')
  // One foreign or unknown id refuses the whole request instead of being dropped, and both cases
  // give the same message.
  for (const id of ids) if (!ctx.db.activities.some((act) => act.id === id && act.merNo === merNo)) throw new Refusal('活动不存在')
  return ids
}

/**
 * An absent or empty search matches everything; otherwise any part of the value is enough.
 */
const matches = (value: unknown, search: string | undefined) => !search || String(value ?? '').includes(search)

/** Groups waiting for delivery: paid unshipped orders of the activities in state 11. */
function pendingGroups(ctx: Ctx, merNo: string) {
  const status = optionalInt(ctx.body, 'status')
  if (status !== undefined && status !== 0) throw new Refusal('参数错误：status 格式不正确')
  const won = wonFilter(ctx.body)
  const actIds = shopActivityIds(ctx, merNo)
  const receiverName = optionalText(ctx.body, 'receiverName')
  const receiverPhone = optionalText(ctx.body, 'receiverPhone')
  const userId = optionalInt(ctx.body, 'userId')
  // Activities of the shop in another state are left out silently here, whereas a delivery that
  // names their orders is refused.
  const orders = ctx.db.activities
    .filter((act) => actIds.includes(act.id) && Number(act.actStatus) === TO_DELIVER)
    .flatMap((act) => unshippedOrders(ctx.db, act.id, won))
    .filter((order) => matches(order.receiverName, receiverName) && matches(order.receiverPhone, receiverPhone) && (userId === undefined || order.userId === userId))
  const byRecipient = new Map<string, Row[]>()
  // Sorting first makes the lowest order id the group's id: orders 12 and 7 of one recipient give
  // id 7 and `linkId` "7,12". The order of the activities therefore has no effect on it.
  for (const order of [...orders].sort((a, b) => a.id - b.id)) byRecipient.set(addressKey(order), [...(byRecipient.get(addressKey(order)) ?? []), order])
  const groups = [...byRecipient.values()].map((members) => groupRow(ctx.db, members[0].id, members))
  // Paging comes after the merge, so page sizes and totals count groups, not orders.
  return page(groups, ctx.body)
}

/** The orders a delivery names: unshipped, paid, of the group's buyer and address, in `actIds`. */
function ordersToDeliver(ctx: Ctx, merNo: string): Row[] {
  const actIds = shopActivityIds(ctx, merNo)
  const userId = int(ctx.body, 'userId')
  const ids = optionalIntList(ctx.body, 'orderIds') ?? []
  if (!ids.length) throw new Refusal('参数错误：缺少 orderIds')
  // Repeated ids are dropped, so "5,5" records order 5 once. An unknown id or another shop's order
  // becomes undefined here and is refused in the loop.
  const orders = [...new Set(ids)].map((id) => ctx.db.actOrders.find((order) => order.id === id && order.merchantId === merNo))
  for (const order of orders) {
    if (!order || order.userId !== userId || !actIds.includes(order.actId) || Number(order.paymentStatus) !== 1) throw new Refusal('订单不存在')
    // This check has to come before the one on the activity: shipping the last order moves the
    // activity on, and a repeated delivery would then be told about the activity instead of the
    // order.
    if (Number(order.orderStatus) !== 1) throw new Refusal('订单已发货')
    const act = ctx.db.activities.find((row) => row.id === order.actId)
    if (Number(act?.actStatus) !== TO_DELIVER) throw new Refusal('活动当前不能发货')
  }
  const found = orders as Row[]
  // The buyer is already known to be the same, so more than one key means the addresses differ.
  // One parcel cannot serve both.
  if (new Set(found.map(addressKey)).size > 1) throw new Refusal('订单不属于同一收货人')
  return found
}

function deliver(ctx: Ctx, merNo: string) {
  const orders = ordersToDeliver(ctx, merNo)
  const shippingMethod = int(ctx.body, 'shippingMethod')
  if (shippingMethod !== 0 && shippingMethod !== 1) throw new Refusal('参数错误：shippingMethod 格式不正确')
  const fhType = optionalInt(ctx.body, 'fhType') ?? -1
  if (!FH_TYPES.includes(fhType)) throw new Refusal('参数错误：fhType 格式不正确')
  let receiverCode = ''
  let express: Row | undefined
  // A pickup skips this block, so it is stored with an empty number, an empty courier name and
  // courier id 0.
  if (shippingMethod === 0) {
    receiverCode = text(ctx.body, 'code').trim()
    // After trimming, 4 to 40 letters, digits or hyphens are accepted.
    if (!/^[0-9A-Za-z-]{4,40}$/.test(receiverCode)) throw new Refusal('请输入正确的单号')
    const expressId = int(ctx.body, 'expressId')
    express = ctx.db.expressCompanies.find((row: Row) => row.expressId === expressId)
    if (!express) throw new Refusal('快递公司不存在')
  }
  // The stored address is what ships: a sent `address` is not read.
  for (const order of orders) {
    // The orders must be marked before the activities are checked below, or they would still count
    // as unshipped and no activity would move on.
    Object.assign(order, { orderStatus: 2, receiverCode, expressName: express?.expressName ?? '', shippingMethod })
  }
  // The record keeps order ids, not the address; the shipped list takes the recipient from the
  // orders themselves.
  ctx.db.deliveryGroups.push({
    id: ctx.db.nextId(),
    merNo,
    orderIds: orders.map((order) => order.id),
    userId: orders[0].userId,
    fhType,
    shippingMethod,
    receiverCode,
    expressId: express?.expressId ?? 0,
    expressName: express?.expressName ?? '',
    createTime: localDateTime(Date.now()),
  })
  for (const actId of new Set(orders.map((order) => order.actId))) {
    const act = ctx.db.activities.find((row) => row.id === actId)
    // A delivery can span several activities, and each is judged alone. No win filter is passed,
    // so an unshipped order without won lines also holds its activity back.
    if (act && unshippedOrders(ctx.db, actId).length === 0) {
      moveActivity(act, DELIVERED)
    }
  }
  return done('发货成功')
}

/** Shipped groups of the shop, newest first, with the searches of the shipped list. */
function shippedGroups(ctx: Ctx, merNo: string) {
  const orderStatus = optionalInt(ctx.body, 'orderStatus')
  if (orderStatus !== undefined && orderStatus !== 2) throw new Refusal('参数错误：orderStatus 格式不正确')
  const won = wonFilter(ctx.body)
  const search = Object.fromEntries(['receiverCode', 'orderNo', 'act_no', 'allArea'].map((name) => [name, optionalText(ctx.body, name)]))
  const userId = optionalInt(ctx.body, 'userId')
  const rows = (ctx.db.deliveryGroups as Row[])
    .filter((group) => group.merNo === merNo)
    .map((group) => {
      const orders = group.orderIds.map((id: number) => ctx.db.actOrders.find((order) => order.id === id)).filter(Boolean) as Row[]
      const { receiverCode, expressName, fhType, shippingMethod, createTime } = group
      // The row is built before filtering because the searches by activity number and address read
      // its finished fields. The record's own shipping method replaces the one derived from the
      // orders.
      const row: Row = { ...groupRow(ctx.db, group.id, orders), receiverCode, expressName, fhType, shippingMethod, createTime }
      return { group, orders, row }
    })
    .filter(({ group, orders, row }) => {
      // One winning order is enough for the whole group to count as won.
      const hasWon = orders.some((order) => wonLines(ctx.db, order).length > 0)
      return (
        orders.length > 0 &&
        (won === undefined || hasWon === (won === 1)) &&
        (userId === undefined || group.userId === userId) &&
        matches(group.receiverCode, search.receiverCode) &&
        (!search.orderNo || orders.some((order) => matches(order.orderNo, search.orderNo))) &&
        (!search.act_no || row.actOrderDetailsList.some((act: Row) => matches(act.act_no, search.act_no))) &&
        matches(row.allArea, search.allArea)
      )
    })
    .sort((a, b) => String(b.group.createTime).localeCompare(String(a.group.createTime)) || b.group.id - a.group.id)
    .map(({ row }) => row)
  return page(rows, ctx.body)
}

/**
 * The couriers are open to any signed-in user, while the other three need a shop and receive its
 * number as `merNo`.
 */
export const deliveryEndpoints: EndpointTable = {
  '/getExpressInfo': signedIn((ctx) => ctx.db.expressCompanies.map((row: Row) => ({ ...row }))),
  '/actOrdersLink/getActOrderLinkList': merchantOnly(pendingGroups),
  '/act/actOrder/actDeliver': merchantOnly(deliver),
  '/actOrdersLink/getActOrderLinkFhList': merchantOnly(shippedGroups),
}
