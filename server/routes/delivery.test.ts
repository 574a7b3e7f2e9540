// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DELIVERED_GROUPS, EXPRESS_COMPANIES, PICKUP_BUYER, REPORT_ACTS, TO_DELIVER_ACTS } from '../fixtures/delivery'
import { BUYER_PHONE, MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn } from '../testing'

/**
 * One server and one database serve the whole file, so the tests share state apart from what is
 * reseeded below.
 */
const standIn = await startStandIn()
afterAll(() => standIn.stop())
// These are the three tables a delivery writes: order status, activity status and group records.
// Without the reseed, the expected counts would depend on which tests ran before.
reseedEachTest(standIn, 'activities', 'actOrders', 'deliveryGroups')
const { post, db } = standIn

let merchant = ''
let other = ''
let buyer = ''
beforeAll(async () => {
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  other = (await standIn.signIn(SECOND_MERCHANT_PHONE)).token
  buyer = (await standIn.signIn(BUYER_PHONE)).token
})

const actIds = TO_DELIVER_ACTS.join(',')
/**
 * The default token is evaluated at each call, so it picks up what `beforeAll` stored, not the
 * initial empty text. `body` is spread last and can override any default field.
 */
const groups = async (body: Record<string, unknown> = {}, token = merchant) =>
  (await post('/actOrdersLink/getActOrderLinkList', { status: 0, actIds, pageNum: 1, pageSize: 50, ...body }, token)).data
const shipped = async (body: Record<string, unknown> = {}) =>
  (await post('/actOrdersLink/getActOrderLinkFhList', { orderStatus: 2, pageNum: 1, pageSize: 50, ...body }, merchant)).data
/**
 * A valid courier delivery of a listed group, with `change` replacing single fields. The address
 * 'x' differs from the stored one, so a test can tell which of the two was kept.
 */
const courier = (group: Record<string, any>, change: Record<string, unknown> = {}) => ({
  code: 'SF1234567890', shippingMethod: 0, orderIds: group.linkId, expressId: 1, actIds, userId: group.userId, address: 'x', fhType: -1, ...change,
})

describe('/actOrdersLink/getActOrderLinkList', () => {
  it("merges the paid unshipped orders by buyer and address, across the activities", async () => {
    const all = await groups()
    // The expected orders are worked out from the database by the same three conditions, so the
    // test follows the fixtures when they change.
    const paid = db.actOrders.filter((order) => TO_DELIVER_ACTS.includes(order.actId) && order.paymentStatus === 1 && order.orderStatus === 1)
    // `sort()` without a comparer orders numbers as text; that is harmless here because both sides
    // are sorted the same way.
    expect(all.rows.flatMap((group: any) => group.linkId.split(',').map(Number)).sort()).toEqual(paid.map((order) => order.id).sort())
    // Two entries in the activity list mean one recipient's orders from two activities ended up in
    // a single group.
    const merged = all.rows.find((group: any) => group.actOrderDetailsList.length === 2)
    expect(merged.actOrderDetailsList.map((act: any) => act.actId).sort()).toEqual([...TO_DELIVER_ACTS].sort())
    // The shape is area, comma, street detail, "###", name, comma, then an 11-digit phone that
    // starts with 1.
    expect(merged.allArea).toMatch(/^[^#]+,[^#]+###[^,]+,1\d{10}$/)
    expect(all.rows.find((group: any) => group.userId === PICKUP_BUYER).shippingMethod).toBe(1)
  })

  it.each([
    [1, (group: any) => group.actOrderDetailsList.some((act: any) => act.actOrdersDetailsList.length > 0)],
    [0, (group: any) => group.actOrderDetailsList.every((act: any) => act.actOrdersDetailsList.length === 0)],
  ])('is_win %i keeps the groups with won lines or without', async (isWin, holds) => {
    const rows = (await groups({ is_win: isWin })).rows
    // `every` is true for an empty list, so the length check keeps the next expectation from
    // passing on nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('searches by receiver and user, and refuses another shop\'s activity', async () => {
    const first = (await groups()).rows[0]
    // This expects the first group's phone to belong to no other pending group in the fixtures.
    expect((await groups({ receiverPhone: first.receiverPhone })).rows.map((group: any) => group.id)).toEqual([first.id])
    expect((await groups({ userId: first.userId })).rows.every((group: any) => group.userId === first.userId)).toBe(true)
    expect((await post('/actOrdersLink/getActOrderLinkList', { status: 0, actIds: `${REPORT_ACTS.otherShop}` }, merchant)).msg).toBe('活动不存在')
    expect((await post('/actOrdersLink/getActOrderLinkList', { status: 0, actIds }, other)).msg).toBe('活动不存在')
    // A buyer without a shop is turned away before the activities are looked at, hence a different
    // message from the one for another shop.
    expect((await post('/actOrdersLink/getActOrderLinkList', { status: 0, actIds }, buyer)).msg).toBe('您还不是商家')
  })
})

describe('/act/actOrder/actDeliver', () => {
  it('a courier delivery ships the group with the stored address; the group leaves the list and shows as shipped', async () => {
    const group = (await groups({ is_win: 1 })).rows[0]
    // The rows are copied because a delivery changes them in place; without the copies, the
    // address check below would compare a row with itself.
    const before = group.linkId.split(',').map((id: string) => ({ ...db.actOrders.find((order) => order.id === Number(id)) }))
    expect((await post('/act/actOrder/actDeliver', courier(group, { fhType: 1 }), merchant)).code).toBe(200)
    for (const order of before) {
      expect(db.actOrders.find((row) => row.id === order.id)).toMatchObject({
        orderStatus: 2, receiverCode: 'SF1234567890', expressName: EXPRESS_COMPANIES[0].expressName, shippingMethod: 0, receiverDetail: order.receiverDetail,
      })
    }
    expect((await groups()).rows.map((row: any) => row.id)).not.toContain(group.id)
    const list = await shipped({ receiverCode: 'SF1234567890' })
    expect(list.rows).toHaveLength(1)
    expect(list.rows[0]).toMatchObject({ linkId: group.linkId, buyNumbers: group.buyNumbers, fhType: 1, allArea: group.allArea })
    // The same group again: its orders now have status 2, and that is checked before the state of
    // the activity, so this message comes back even if the activity has moved on.
    expect((await post('/act/actOrder/actDeliver', courier(group), merchant)).msg).toBe('订单已发货')
  })

  it('a self pickup needs no number; the last group shipped moves its activity to 3', async () => {
    // The list is read once up front, since each delivery in the loop removes a group from it.
    const pending = (await groups()).rows
    for (const group of pending) {
      // Neither `code` nor `expressId` is sent; both are read only for a courier delivery.
      const body = { shippingMethod: 1, orderIds: group.linkId, actIds, userId: group.userId, fhType: -1 }
      expect((await post('/act/actOrder/actDeliver', body, merchant)).code).toBe(200)
    }
    for (const id of TO_DELIVER_ACTS) expect(db.activities.find((act) => act.id === id)!.actStatus).toBe(3)
    const list = await shipped()
    // Every pending group becomes one shipped record, added to those the fixtures start with.
    expect(list.total).toBe(DELIVERED_GROUPS + pending.length)
    // Newest comes first, and records of the same time are ordered by the higher id, so the first
    // row is one of the pickups just made.
    expect(list.rows[0]).toMatchObject({ shippingMethod: 1, receiverCode: '', fhType: -1 })
  })

  // Each case spoils one field of an otherwise valid delivery, so the message points to the check
  // that stopped it. In the case of an activity not sent, only one activity is named while the
  // group spans two, which leaves at least one of its orders outside `actIds`.
  it.each([
    ['no number', { code: '' }, '参数错误：缺少 code'],
    ['an unknown courier', { expressId: 99 }, '快递公司不存在'],
    ['another buyer', { userId: 1 }, '订单不存在'],
    ['an activity not sent', { actIds: String(TO_DELIVER_ACTS[0] === 52 ? REPORT_ACTS.toDeliver : 52) }, '订单不存在'],
    ['another shop\'s activity', { actIds: `${actIds},${REPORT_ACTS.otherShop}` }, '活动不存在'],
    ['a bad fhType', { fhType: 5 }, '参数错误：fhType 格式不正确'],
  ])('refuses %s and ships nothing', async (_name, change, msg) => {
    const group = (await groups()).rows.find((row: any) => row.actOrderDetailsList.length === 2)
    expect((await post('/act/actOrder/actDeliver', courier(group, change), merchant)).msg).toBe(msg)
    // The group must still be pending, which shows that the refusal came before any order was
    // changed.
    expect((await groups()).rows.map((row: any) => row.id)).toContain(group.id)
  })

  it("another merchant cannot ship the shop's orders", async () => {
    const group = (await groups()).rows[0]
    expect((await post('/act/actOrder/actDeliver', courier(group), other)).msg).toBe('活动不存在')
  })
})

describe('/actOrdersLink/getActOrderLinkFhList', () => {
  it('lists every shipped group, goods shipments too, and filters them', async () => {
    const all = await shipped()
    expect(all.total).toBe(DELIVERED_GROUPS)
    expect(all.rows.map((row: any) => row.fhType).sort()).toEqual([0, 1])
    expect((await shipped({ is_win: 0 })).rows).toHaveLength(1)
    const [one] = all.rows
    // The phone is part of the `allArea` text, so searching that text by phone finds the group.
    expect((await shipped({ allArea: one.receiverPhone })).rows.map((row: any) => row.id)).toEqual([one.id])
    // Every shipped group of the fixtures has an order in this activity, so the search by its
    // number keeps them all.
    expect((await shipped({ act_no: one.actOrderDetailsList[0].act_no })).total).toBe(DELIVERED_GROUPS)
    expect((await shipped({ userId: one.userId })).rows.map((row: any) => row.id)).toEqual([one.id])
    // `Number` works on `linkId` only because this group holds a single order; a joined text such
    // as "7,12" would give NaN and find nothing.
    const orderNo = db.actOrders.find((order) => order.id === Number(one.linkId))!.orderNo
    expect((await shipped({ orderNo })).rows.map((row: any) => row.id)).toEqual([one.id])
  })
})

describe('/getExpressInfo and /act/actOrder/getActOrderDetails', () => {
  it('the couriers are a bare array; the shop reads its order, another shop cannot', async () => {
    expect((await post('/getExpressInfo', {}, merchant)).data).toEqual(EXPRESS_COMPANIES)
    const order = db.actOrders.find((row) => row.actId === REPORT_ACTS.delivered)!
    expect((await post('/act/actOrder/getActOrderDetails', { id: order.id }, merchant)).data.actOrder).toMatchObject({ id: order.id, orderStatus: 2 })
    // The refusal reads the same as for an order that does not exist, so the other shop learns
    // nothing about it.
    expect((await post('/act/actOrder/getActOrderDetails', { id: order.id }, other)).msg).toBe('订单不存在')
  })
})
