// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BLOCKED_BUYER, CROWDED_ACT, CROWDED_BUYERS, MALL_TWO_GOODS, REJECTED_ACT, SHIPPED_ORDER } from '../fixtures/merchant-activities'
import { BUYER_PHONE, MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn } from '../testing'

/**
 * Posts to one running server and checks what it answers about a shop's activities, their orders,
 * a mall order and the blacklist. Expected counts and sums are worked out from `db`, the same rows
 * the endpoints change, so a test can post and then look at a row it already holds. Two shops and
 * a buyer are signed in once before the tests, which lets a case be asked by the owner and then by
 * a session that must be refused.
 */
const standIn = await startStandIn()
afterAll(() => standIn.stop())
// Closing an order writes to the order and its activity, and blocking a buyer adds to
// `userBlacks`. A test that changes another table needs that table named here too.
reseedEachTest(standIn, 'activities', 'actOrders', 'userBlacks')
const { post, db } = standIn

let merchant = ''
let other = ''
let buyer = ''
beforeAll(async () => {
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  other = (await standIn.signIn(SECOND_MERCHANT_PHONE)).token
  buyer = (await standIn.signIn(BUYER_PHONE)).token
})

const SHOP = 'M10001'
/**
 * A function rather than a constant, so each call filters the rows as they are then. It returns
 * the stored rows themselves, not copies.
 */
const shopOrders = () => db.actOrders.filter((order) => order.merchantId === SHOP)
/**
 * The default token is read at each call, so it is the one `beforeAll` stored. `body` is spread
 * last and may override the paging.
 */
const orders = async (body: Record<string, unknown>, token = merchant) =>
  (await post('/act/actOrder/getMerActOrderList', { pageNum: 1, pageSize: 100, ...body }, token)).data

describe('the shop activity list', () => {
  it('lists by a comma list of states and part of the name, for the session shop only', async () => {
    // The body names the second shop while the session belongs to the first; the rows must still
    // be the session shop's.
    const reply = await post('/act/actProduct/getActMerList', { actStatusIn: '0,2', merNo: 'M10002', pageNum: 1, pageSize: 50 }, merchant)
    // The exact list also fixes the seed: two activities in state 0 and one in state 2 for this
    // shop.
    expect(reply.data.rows.map((row: any) => row.actStatus).sort()).toEqual([0, 0, 2])
    expect(reply.data.rows.every((row: any) => row.merNo === SHOP)).toBe(true)
    const named = await post('/act/actProduct/getActMerList', { actName: '重发版', pageNum: 1, pageSize: 10 }, merchant)
    expect(named.data.rows.map((row: any) => row.id)).toEqual([REJECTED_ACT])
    // State 13 must be matched as a whole. Were it to match state 1 as well, this total would
    // exceed 10, as the next line shows.
    expect((await post('/act/actProduct/getActMerList', { actStatusIn: '13', pageNum: 1, pageSize: 10 }, merchant)).data.total).toBe(1)
    expect((await post('/act/actProduct/getActMerList', { actStatusIn: '1', pageNum: 1, pageSize: 10 }, merchant)).data.total).toBeGreaterThan(10)
  })

  it('sends the whole template with an activity', async () => {
    const { data } = await post('/act/actProduct/getActProduct', { id: REJECTED_ACT }, merchant)
    expect(data.modelInfo).toMatchObject({ groupType: expect.any(String), boxNumber: expect.any(Number), zhangNumber: expect.any(Number) })
    expect(data.actCardSecret.length).toBeGreaterThan(0)
  })
})

describe('activity figures and buyers', () => {
  it('sums paid orders, with money only for the own shop', async () => {
    const paid = db.actOrders.filter((order) => order.actId === CROWDED_ACT && order.paymentStatus === 1)
    // Places are summed, not orders: an order for 3 places adds 3.
    const places = paid.reduce((sum, order) => sum + order.buyNumbers, 0)
    const mine = (await post('/act/actProduct/getMarketData', { id: CROWDED_ACT }, merchant)).data
    expect(mine).toMatchObject({ sell_count: places, order_sum_amount: expect.any(Number), mer_sum_amount: 0, discounts_amount: 0 })
    // Compared to within half a cent, because floating-point sums can differ in their last digits.
    expect(mine.reality_sum_amount).toBeCloseTo(paid.reduce((sum, order) => sum + order.realityPrice, 0), 2)
    // The other shop sees the same number of places, but the money field must be absent
    // altogether, not zero.
    const seen = (await post('/act/actProduct/getMarketData', { id: CROWDED_ACT }, other)).data
    expect(seen.sell_count).toBe(places)
    expect(seen).not.toHaveProperty('reality_sum_amount')
  })

  it('gives one row per buyer, by places or by amount, largest first', async () => {
    const byPlaces = (await post('/act/actOrder/getUserByCountList', { id: CROWDED_ACT, queryType: 0, pageNum: 1, pageSize: 10 }, merchant)).data
    expect(byPlaces.total).toBe(CROWDED_BUYERS)
    expect(byPlaces.rows).toHaveLength(10)
    const counts = byPlaces.rows.map((row: any) => row.buy_numbers)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const second = (await post('/act/actOrder/getUserByCountList', { id: CROWDED_ACT, queryType: 1, pageNum: 2, pageSize: 10 }, merchant)).data
    // Page two holds the remainder and must not be empty, so the seed needs between 11 and 20
    // buyers here.
    expect(second.rows).toHaveLength(CROWDED_BUYERS - 10)
    expect(second.rows[0]).toMatchObject({ user_id: expect.any(Number), receiverName: expect.any(String), reality_sum_amount: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it("refuses another shop's activity", async () => {
    const reply = await post('/act/actOrder/getUserByCountList', { id: CROWDED_ACT, queryType: 0 }, other)
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeUndefined()
  })
})

describe('order management', () => {
  // Each filter is paired with a predicate that picks the same orders straight from `db`. Activity
  // state and winning lines are not on the order, so those two predicates look them up; `some`
  // counts an order once even if several of its lines won.
  it.each([
    [{ orderStatus: '0' }, (order: any) => order.orderStatus === 0],
    [{ paymentStatus: '4,5' }, (order: any) => [4, 5].includes(order.paymentStatus)],
    [{ act_status: '1' }, (order: any) => db.activities.find((act) => act.id === order.actId)?.actStatus === 1],
    [{ is_win: 1 }, (order: any) => db.cardSecrets.some((line) => line.orderId === order.id && line.is_win === 1)],
  ])('filters the shop orders by %o', async (filter, keeps) => {
    const { rows, total } = await orders(filter)
    expect(total).toBe(shopOrders().filter(keeps).length)
    // `every` also holds for an empty list, so the total above is what catches missing rows.
    expect(rows.every((row: any) => row.merchantId === SHOP)).toBe(true)
  })

  it('searches one field; the activity number by part', async () => {
    const act = db.activities.find((row) => row.id === CROWDED_ACT)!
    const byAct = await orders({ actNo: act.actNo })
    // One order per buyer is assumed: seeding another order for this activity would break the
    // count.
    expect(byAct.total).toBe(CROWDED_BUYERS)
    const order = shopOrders()[0]
    expect((await orders({ receiverPhone: order.receiverPhone })).rows.every((row: any) => row.receiverPhone === order.receiverPhone)).toBe(true)
    expect((await orders({ userId: String(order.userId) })).rows.every((row: any) => row.userId === order.userId)).toBe(true)
    expect((await orders({}, other)).rows.some((row: any) => row.merchantId === SHOP)).toBe(false)
  })

  it('closes an unpaid order and gives its places back', async () => {
    const order = shopOrders().find((row) => row.orderStatus === 0)!
    const act = db.activities.find((row) => row.id === order.actId)!
    // Copied as a number before closing, since `act` is the live row and its `schedule` changes
    // under the test.
    const before = act.schedule
    // The foreign attempt comes first, while the order is still unpaid, so its refusal cannot be
    // due to the order's state.
    expect((await post('/act/actOrder/closeActOrder', { ids: order.id }, other)).code).not.toBe(200)
    expect(order.orderStatus).toBe(0)
    const reply = await post('/act/actOrder/closeActOrder', { ids: order.id }, merchant)
    expect(reply.code).toBe(200)
    expect(order.orderStatus).toBe(9)
    // With 12 places taken and an order for 3, 9 must remain. The repeat below is refused, so
    // places are not given back twice.
    expect(act.schedule).toBe(before - order.buyNumbers)
    expect((await post('/act/actOrder/closeActOrder', { ids: order.id }, merchant)).code).not.toBe(200)
  })

  it('details an order to its shop with the address line, courier and won lines; refuses another shop', async () => {
    const { data } = await post('/act/actOrder/getActOrderDetails', { id: SHIPPED_ORDER }, merchant)
    const order = db.actOrders.find((row) => row.id === SHIPPED_ORDER)!
    // The address parts are joined without separators, then `###`, then name and phone split by a
    // comma.
    expect(data.actOrder.all_area).toBe(`${order.receiverProvince}${order.receiverCity}${order.receiverDistrict}${order.receiverDetail}###${order.receiverName},${order.receiverPhone}`)
    expect(data.actOrder).toMatchObject({ expressName: '中通快递', receiverCode: expect.any(String) })
    expect(Array.isArray(data.detail)).toBe(true)
    expect((await post('/act/actOrder/getActOrderDetails', { id: SHIPPED_ORDER }, other)).code).not.toBe(200)
  })

  it("details a mall order to its shop and its buyer only", async () => {
    const { data } = await post('/orders/getOrderDetails', { orderId: MALL_TWO_GOODS }, merchant)
    expect(data.order.ordersDetailsList).toHaveLength(2)
    expect((await post('/orders/getOrderDetails', { orderId: MALL_TWO_GOODS }, other)).code).not.toBe(200)
    // This buyer did not place the order. The endpoint accepts the selling shop or the order's own
    // buyer, and this session is neither.
    expect((await post('/orders/getOrderDetails', { orderId: MALL_TWO_GOODS }, buyer)).code).not.toBe(200)
  })
})

describe('the shop blacklist', () => {
  const listed = async (userId: number, token = merchant) => (await post('/userBlack/getBlackList', { userId }, token)).data.total
  it('tells a blocked buyer, and blocks a buyer of the shop once', async () => {
    expect(await listed(BLOCKED_BUYER)).toBe(1)
    const order = db.actOrders.find((row) => row.id === SHIPPED_ORDER)!
    expect(await listed(order.userId)).toBe(0)
    expect((await post('/userBlack/addBlack', { userId: order.userId }, merchant)).code).toBe(200)
    // The second reply is not checked; what matters is that the list still holds one entry.
    await post('/userBlack/addBlack', { userId: order.userId }, merchant)
    expect(await listed(order.userId)).toBe(1)
    expect(await listed(order.userId, other)).toBe(0)
  })

  it('refuses a stranger, a malformed id and a buyer', async () => {
    expect((await post('/userBlack/addBlack', { userId: 999999 }, merchant)).code).not.toBe(200)
    expect((await post('/userBlack/addBlack', { userId: 'x' }, merchant)).code).not.toBe(200)
    expect((await post('/userBlack/addBlack', { userId: BLOCKED_BUYER }, buyer)).code).not.toBe(200)
  })
})
