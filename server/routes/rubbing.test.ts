// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUYER_RUBBING_ORDER, WAITING_ORDERS } from '../fixtures/rubbing'
import { BUYER_PHONE, MERCHANT_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
// Marking an order and pushOrder both change this table; without a reset, the WAITING_ORDERS
// counts would depend on which tests ran before.
reseedEachTest(standIn, 'actOrders')
const { post, db } = standIn

/**
 * Both tokens are still empty while the it.each tables are built, which is why the tables hold
 * functions such as () => merchant and not the values.
 */
let merchant = ''
let buyer = ''
beforeAll(async () => {
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  buyer = (await standIn.signIn(BUYER_PHONE)).token
})

/**
 * punchCard 1 is an order left to the shop to rub, is_punch_card 0 one it has not opened yet; the
 * queue needs both.
 */
const QUEUE = { punchCard: 1, is_punch_card: 0 }
/**
 * Looks the row up again on each call, so an assertion after a request does not rely on a row
 * object fetched earlier.
 */
const order = (id: number) => db.actOrders.find((row) => row.id === id)!
/**
 * body is spread last and can override the flags or the page size; 100 is large enough to see the
 * whole queue at once.
 */
const queue = async (body: Record<string, unknown> = {}) => (await post('/act/actOrder/getMerActOrderList', { ...QUEUE, pageSize: 100, ...body }, merchant)).data
/** A copy of a seeded order, changed, under a new id. */
function pushOrder(change: Record<string, unknown>) {
  // The spread copies the row, so the seeded order keeps its values. change comes after the new id
  // and wins over every copied field.
  const row = { ...order(BUYER_RUBBING_ORDER), id: db.nextId(), ...change }
  db.actOrders.push(row)
  return row
}

describe('/act/actOrder/getMerActOrderList', () => {
  it("the rubbing queue: the shop's paid orders left to it and not yet opened, newest first, 10 a page", async () => {
    const all = await queue()
    expect(all.total).toBe(WAITING_ORDERS)
    expect(all.rows.every((row: any) => row.merchantId === 'M10001' && row.punchCard === 1 && row.is_punch_card === 0 && row.paymentStatus === 1)).toBe(true)
    const times = all.rows.map((row: any) => row.createDateTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(all.rows[0]).toMatchObject({ id: BUYER_RUBBING_ORDER, userName: '卡友小王', act_status: 1, is_win: 0, is_win_new: 0 })
    const first = await queue({ pageNum: 1, pageSize: 10 })
    const second = await queue({ pageNum: 2, pageSize: 10 })
    // Two pages cover the queue only while WAITING_ORDERS lies between 11 and 20; with 13, for
    // instance, the sizes would be 10 and 3.
    expect([first.rows.length, second.rows.length]).toEqual([10, WAITING_ORDERS - 10])
    // Joined, the two pages must equal the full list in order, so no order is repeated or lost at
    // the page boundary.
    expect([...first.rows, ...second.rows].map((row: any) => row.id)).toEqual(all.rows.map((row: any) => row.id))
  })

  it('an unpaid rubbing order and another shop\'s are not in the queue; without flags every order of the shop is', async () => {
    // Each pushed order differs from a queued one only in the fields given, so its absence can
    // only be due to those.
    const unpaid = pushOrder({ orderStatus: 0, paymentStatus: 0 })
    const elsewhere = pushOrder({ merchantId: 'M10002' })
    const ids = (await queue()).rows.map((row: any) => row.id)
    expect(ids).not.toContain(unpaid.id)
    expect(ids).not.toContain(elsewhere.id)
    // Spreading copies undefined values too, so this removes both flags that QUEUE sets.
    const everything = await queue({ punchCard: undefined, is_punch_card: undefined })
    // Counted after the pushes: the unpaid order is included, the other shop's is not.
    expect(everything.total).toBe(db.actOrders.filter((row) => row.merchantId === 'M10001').length)
  })

  it.each([
    ['a buyer without a shop', () => buyer, QUEUE, '您还不是商家'],
    ['a flag other than 0 or 1', () => merchant, { punchCard: 2 }, '参数错误：punchCard 格式不正确'],
    ['a flag that is no number', () => merchant, { is_punch_card: 'x' }, '参数错误：is_punch_card 格式不正确'],
  ])('%s is refused', async (_case, token, body, msg) => {
    expect(await post('/act/actOrder/getMerActOrderList', body, token())).toMatchObject({ code: 500, msg })
  })
})

describe('/act/actOrder/updatePunchCard', () => {
  it('the shop marks a waiting order rubbed, and it leaves the queue', async () => {
    expect(await post('/act/actOrder/updatePunchCard', { id: BUYER_RUBBING_ORDER }, merchant)).toMatchObject({ code: 200 })
    expect(order(BUYER_RUBBING_ORDER).is_punch_card).toBe(1)
    const left = await queue()
    expect(left.total).toBe(WAITING_ORDERS - 1)
    expect(left.rows.map((row: any) => row.id)).not.toContain(BUYER_RUBBING_ORDER)
  })

  // The id functions push their order when the test runs, after the table has been reset. The
  // buyer and another shop get the same message as for an unknown order, so the reply does not
  // tell them that it exists.
  it.each([
    ['the buyer of the order', () => buyer, () => BUYER_RUBBING_ORDER, 500, '订单不存在'],
    ["another shop's rubbing order", () => merchant, () => pushOrder({ merchantId: 'M10002' }).id, 500, '订单不存在'],
    ['an order the buyer rubs personally', () => merchant, () => pushOrder({ punchCard: 0 }).id, 500, '该订单未选择商家代搓'],
    ['an unpaid rubbing order', () => merchant, () => pushOrder({ orderStatus: 0, paymentStatus: 0 }).id, 500, '订单未支付'],
    ['a refunded rubbing order', () => merchant, () => pushOrder({ paymentStatus: 5 }).id, 500, '订单未支付'],
    ['an unknown order', () => merchant, () => 99999999, 500, '订单不存在'],
    ['no session', () => '', () => BUYER_RUBBING_ORDER, 401, '登录状态已过期'],
  ])('%s is refused and nothing changes', async (_case, token, id, code, msg) => {
    // Must run before the snapshot: it may push an order, which would otherwise look like a change
    // made by the request.
    const target = id()
    // A JSON text and not a reference, because rows are changed in place and a reference would
    // always equal itself.
    const before = JSON.stringify(db.actOrders)
    expect(await post('/act/actOrder/updatePunchCard', { id: target }, token())).toMatchObject({ code, msg })
    expect(JSON.stringify(db.actOrders)).toBe(before)
  })

  it('an id that is no number is refused', async () => {
    // A malformed id gets a format message, distinct from the one for an order that does not
    // exist.
    expect(await post('/act/actOrder/updatePunchCard', { id: 'abc' }, merchant)).toMatchObject({ code: 500, msg: '参数错误：id 格式不正确' })
  })
})

describe('card-code lines on the wire', () => {
  it('team codes carry no player line; player codes carry theirs', async () => {
    const { data } = await post('/act/actOrder/getActOrderPublicDetails', { orderId: BUYER_RUBBING_ORDER, pageNum: 1, pageSize: 20 })
    const teams = data.rows.filter((line: any) => line.team_str === '球队')
    // every() is true for an empty list, so without this the next check could pass with no team
    // code at all.
    expect(teams.length).toBeGreaterThan(0)
    // in tests for the key itself: a player_str that is present but empty would still fail.
    expect(teams.every((line: any) => !('player_str' in line))).toBe(true)
    expect(data.rows.filter((line: any) => line.team_str !== '球队').every((line: any) => line.player_str)).toBe(true)
  })
})
