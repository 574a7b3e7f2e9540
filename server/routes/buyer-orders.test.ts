// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUYER_ORDER_IDS, CANCELLABLE_COUPON_CODE_ID, WAYBILL } from '../fixtures/buyer-orders'
import { BUYER_PHONE, MERCHANT_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
// Cancelling an order writes to all four tables: the order, its activity's counters, the coupon
// code and the coupon's use count. Leaving one out would carry a cancelled order's effects into
// the next test.
reseedEachTest(standIn, 'actOrders', 'activities', 'couponCodes', 'coupons')
const { post, db } = standIn

/**
 * These stay empty until `beforeAll` has run, which is after the `it.each` tables are built. That
 * is why the tables hold `() => other` and not `other`, which would freeze the empty text.
 */
let buyer = ''
let other = ''
let merchant = ''
beforeAll(async () => {
  buyer = (await standIn.signIn(BUYER_PHONE)).token
  other = (await standIn.signIn(UNVERIFIED_BUYER_PHONE)).token
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
})

/**
 * The expected side of the list tests, read straight from the table. 1001 is the user behind
 * `BUYER_PHONE`, and the two must stay in step.
 */
const mine = () => db.actOrders.filter((order) => order.userId === 1001)
const list = async (body: Record<string, unknown>, token = buyer) => (await post('/act/actOrder/getUserActOrderList', { pageNum: 1, pageSize: 50, ...body }, token)).data
/**
 * `sort()` without a comparer orders numbers as text, 10 before 9. That does no harm as long as
 * both sides of a comparison go through this helper.
 */
const ids = (rows: Record<string, any>[]) => rows.map((row) => row.id).sort()
const actOf = (order: Record<string, any>) => db.activities.find((act) => act.id === order.actId)!

describe('the buyer 1001 fixtures', () => {
  // A guard for the fixtures: if a state went missing here, the tests and pages that rely on it
  // would have nothing to show.
  it('meet every state the order pages tell apart', async () => {
    const { rows } = await list({})
    expect(rows.length).toBeGreaterThan(10)
    const has = (test: (row: any) => boolean) => rows.some(test)
    // `pamentStatus` and `paymentStatus` are two separate fields of an order. The first is -1 on
    // an unpaid order and is set to 0 when that order is released.
    expect(has((row) => row.pamentStatus === -1 && row.orderStatus === 0)).toBe(true)
    for (const state of [0, 1, 3, 4, 9]) expect(has((row) => row.orderStatus === state)).toBe(true)
    // `act_status` is not stored on the order: `orderAsRead` takes it from the activity at each
    // read, so these values depend on the activity fixtures.
    for (const act of [1, 3, 4, 5, 8, 11, 12]) expect(has((row) => row.act_status === act)).toBe(true)
    expect(has((row) => row.orderStatus === 3 && row.is_win === 1 && row.receiverCode)).toBe(true)
    expect(has((row) => row.orderStatus === 3 && row.is_win === 0)).toBe(true)
    expect(has((row) => row.paymentStatus === 5 && row.tk_price > 0)).toBe(true)
    expect(has((row) => row.punchCard === 1 && row.is_punch_card === 0)).toBe(true)
    expect(has((row) => row.punchCard === 1 && row.is_punch_card === 1)).toBe(true)
  })
})

describe('/act/actOrder/getUserActOrderList', () => {
  // Each row pairs a filter with a test written against the tables, so the endpoint's own matching
  // is not used to check itself. '4,5' means either value.
  it.each([
    ['orderStatus "0"', { orderStatus: '0' }, (row: any) => row.orderStatus === 0],
    ['act_status "1"', { act_status: '1' }, (row: any) => actOf(row).actStatus === 1],
    ['is_win 1', { is_win: 1 }, (row: any) => db.cardSecrets.some((line) => line.orderId === row.id && line.is_win === 1)],
    ['paymentStatus "4,5"', { paymentStatus: '4,5' }, (row: any) => [4, 5].includes(row.paymentStatus)],
    ['no filter', {}, () => true],
  ])('%s gives exactly the buyer\'s orders that match', async (_name, filter, test) => {
    const { rows, total } = await list(filter)
    expect(ids(rows)).toEqual(ids(mine().filter(test)))
    // Total and row count agree only while all matches fit on the one page of 50 that `list` asks
    // for.
    expect(total).toBe(rows.length)
    // Without this, a filter that matched nothing on both sides would pass.
    expect(rows.length).toBeGreaterThan(0)
  })

  it('pages newest first, with computed activity state and wins', async () => {
    const first = await list({ pageSize: 10 })
    const second = await list({ pageSize: 10, pageNum: 2 })
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBe(mine().length)
    const times = [...first.rows, ...second.rows].map((row: any) => row.createDateTime)
    // The times are compared as text, as the endpoint does. Orders with equal times pass in either
    // order here, though the endpoint puts the higher id first.
    expect(times).toEqual([...times].sort().reverse())
    // The won order must be among the 20 newest, or `find` gives undefined and the next check
    // fails.
    const won = [...first.rows, ...second.rows].find((row: any) => row.id === BUYER_ORDER_IDS.completedWon)
    expect(won).toMatchObject({ act_status: 3, is_win: 1, is_win_new: 1, ...WAYBILL })
  })

  it.each([
    ['part of the order number', () => mine()[4].orderNo.slice(-6), (row: any) => row.orderNo.includes(mine()[4].orderNo.slice(-6))],
    ['part of the activity name', () => actOf({ actId: 61 }).actName.slice(-4), (row: any) => row.actName.includes(actOf({ actId: 61 }).actName.slice(-4))],
  ])('searches %s', async (_name, word, test) => {
    // The endpoint looks for the word in both the order number and the activity name, while each
    // row's test looks in one. The fixtures must therefore keep the chosen ending out of the other
    // field.
    const { rows } = await list({ orderNo: word() })
    expect(rows.length).toBeGreaterThan(0)
    expect(ids(rows)).toEqual(ids(mine().filter(test)))
  })

  it('shows another buyer nothing of 1001, and refuses without a session or with a malformed filter', async () => {
    expect((await list({}, other)).rows).toEqual([])
    expect((await post('/act/actOrder/getUserActOrderList', {})).code).toBe(401)
    // This needs a buyer who has orders: the filter is parsed in `matches`, which runs only for
    // the caller's own orders.
    expect((await post('/act/actOrder/getUserActOrderList', { orderStatus: 'x' }, buyer)).code).toBe(500)
  })
})

describe('/act/actOrder/getActOrderDetails and getUserOrderDetailsCount', () => {
  // A function, so that the row is looked up in the table at each use and not kept from before a
  // reseed.
  const rubbed = () => db.actOrders.find((order) => order.id === BUYER_ORDER_IDS.breaking)!

  it('answer the buyer and the order\'s own shop', async () => {
    const details = await post('/act/actOrder/getActOrderDetails', { id: BUYER_ORDER_IDS.completedWon }, buyer)
    expect(details.data.actOrder).toMatchObject({ id: BUYER_ORDER_IDS.completedWon, is_win: 1, act_status: 3 })
    expect((await post('/act/actOrder/getUserOrderDetailsCount', { orderId: BUYER_ORDER_IDS.completedWon }, buyer)).data).toEqual({ isWinCount: 1 })
    // Order 51007 is of shop M10001, the merchant phone's.
    expect(rubbed().merchantId).toBe('M10001')
    // The merchant did not buy this order. It gets in because `orderFor` is called with `shopToo`
    // and the session's `merNo` equals the order's `merchantId`.
    expect((await post('/act/actOrder/getActOrderDetails', { id: rubbed().id }, merchant)).data.actOrder.id).toBe(rubbed().id)
  })

  // Both cases get the same answer as an id that does not exist, so the reply does not tell a
  // stranger that the order is there.
  it.each([
    ['another buyer', () => other, BUYER_ORDER_IDS.unpaid],
    ['another shop', () => merchant, BUYER_ORDER_IDS.completedWon],
  ])('refuse %s', async (_name, token, id) => {
    // The two endpoints name the id differently, `id` and `orderId`; with the wrong name the
    // refusal would be about the field and not the order.
    for (const [path, field] of [['/act/actOrder/getActOrderDetails', 'id'], ['/act/actOrder/getUserOrderDetailsCount', 'orderId']]) {
      const reply = await post(path, { [field]: id }, token())
      expect(reply).toMatchObject({ code: 500, msg: '订单不存在' })
    }
  })
})

describe('/act/actOrder/cancelActOrder', () => {
  const order = (id: number) => db.actOrders.find((row) => row.id === id)!

  it('closes the buyer\'s unpaid order, frees its places and gives its coupon code back', async () => {
    const cancelled = order(BUYER_ORDER_IDS.unpaidWithCoupon)
    const act = actOf(cancelled)
    // The numbers are taken out before the request because `releaseUnpaid` changes the activity
    // row in place; reading them afterwards would compare the new values with themselves.
    const [schedule, held] = [act.schedule, act.daizhifu_count]
    const reply = await post('/act/actOrder/cancelActOrder', { ids: String(cancelled.id) }, buyer)
    expect(reply.code).toBe(200)
    expect(order(cancelled.id).orderStatus).toBe(4)
    // The order is for 5 places, so both counters drop by 5. They must start at 5 or more, since
    // the release stops at 0.
    expect([actOf(cancelled).schedule, actOf(cancelled).daizhifu_count]).toEqual([schedule - 5, held - 5])
    expect(db.couponCodes.find((code) => code.id === CANCELLABLE_COUPON_CODE_ID)).toMatchObject({ couponStatus: 1 })
    // The link to the order has to go as well as the state. The `?.` would also pass for a missing
    // code, but the check above has already found it.
    expect(db.couponCodes.find((code) => code.id === CANCELLABLE_COUPON_CODE_ID)?.orderId).toBeUndefined()
  })

  // In the mixed list the unpaid order comes first, so releasing orders while still checking them
  // would show up as a change. An empty `ids` is reported as missing, a text that is no list of
  // numbers as malformed.
  it.each([
    ['another buyer\'s order', () => other, `${BUYER_ORDER_IDS.unpaid}`, '订单不存在'],
    ['a paid order', () => buyer, `${BUYER_ORDER_IDS.breaking}`, '订单状态已变更，无法取消'],
    ['a list with a paid order in it', () => buyer, `${BUYER_ORDER_IDS.unpaid},${BUYER_ORDER_IDS.breaking}`, '订单状态已变更，无法取消'],
    ['an order already closed', () => buyer, `${BUYER_ORDER_IDS.closed}`, '订单状态已变更，无法取消'],
    ['a malformed id', () => buyer, '51002;drop', '参数错误：ids 格式不正确'],
    ['no id', () => buyer, '', '参数错误：缺少 ids'],
  ])('refuses %s and changes nothing', async (_name, token, ids, msg) => {
    // Kept as text because rows are changed in place: a kept reference to the tables would change
    // along with them and always look equal.
    const before = JSON.stringify([db.actOrders, db.activities, db.couponCodes])
    expect(await post('/act/actOrder/cancelActOrder', { ids }, token())).toMatchObject({ code: 500, msg })
    expect(JSON.stringify([db.actOrders, db.activities, db.couponCodes])).toBe(before)
  })
})
