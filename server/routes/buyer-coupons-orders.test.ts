// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { USED_CLAIMS, VALID_CLAIMS } from '../fixtures/buyer-coupons'
import { MALL_ORDER_STATES } from '../fixtures/mall-orders'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn } from '../testing'

/**
 * The server is started while the file loads, so `standIn.db` can be used beside the requests: a
 * test looks up a row there and compares it with the reply.
 */
const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post, signIn } = standIn
/**
 * Both sessions are opened once and shared by the tests below, so nothing here may sign these two
 * buyers out.
 */
const buyer = await signIn(BUYER_PHONE)
const other = await signIn(UNVERIFIED_BUYER_PHONE)

describe('the coupon centre', () => {
  it('pages the centre coupons of one scope, with the shop logo', async () => {
    const first = (await post('/coupon/getCouponList', { pageSize: 10, pageNum: 1, couponScope: '0', drawType: 1 })).data
    // More than 10 in total is what makes the next check meaningful: a page of exactly 10 then
    // shows that the list was cut.
    expect(first.total).toBeGreaterThan(10)
    expect(first.rows).toHaveLength(10)
    // The scope goes out as the text '0' and must come back as the number 0, since the comparison
    // is strict.
    expect(first.rows.every((c: any) => c.couponScope === 0 && c.drawType === 1 && c.merLogo)).toBe(true)
    const acts = (await post('/coupon/getCouponList', { pageSize: 10, pageNum: 1, couponScope: '1', drawType: 1 })).data
    expect(acts.rows.every((c: any) => c.couponScope === 1 && c.actName)).toBe(true)
  })
})

describe('/coupon/getUserCouponList', () => {
  // Drawing a coupon below adds to this table, so it is reseeded to keep one test's claim out of
  // another's counts.
  reseedEachTest(standIn, 'couponCodes')
  const mine = async (couponStatus: number, token = buyer.token) =>
    (await post('/coupon/getUserCouponList', { pageSize: 50, pageNum: 1, couponStatus }, token)).data

  it('gives the buyer\'s coupons by state, the valid ones with their days left', async () => {
    const valid = await mine(1)
    const used = await mine(2)
    const expired = await mine(3)
    // Claims and orders of other fixtures add coupons of their own.
    const usedCodes = standIn.db.couponCodes.filter((code) => code.userId === buyer.userId && code.couponStatus === 2)
    // Only a lower bound, because other fixtures may add valid coupons; the used ones are counted
    // exactly, against the table itself.
    expect(valid.total).toBeGreaterThanOrEqual(VALID_CLAIMS)
    expect(used.total).toBe(usedCodes.length)
    expect(used.total).toBeGreaterThanOrEqual(USED_CLAIMS)
    expect(expired.total).toBeGreaterThan(0)
    // `'logo' in c` asks only that the field is there, so a coupon with an empty or null logo
    // still passes.
    expect(valid.rows.every((c: any) => c.couponStatus === 1 && c.surplusDays > 0 && 'logo' in c)).toBe(true)
    expect(valid.rows.some((c: any) => c.actId)).toBe(true)
    expect([...used.rows, ...expired.rows].every((c: any) => c.surplusDays === 0)).toBe(true)
  })

  it('another buyer sees only their own; a claim moves a coupon into their valid list', async () => {
    // The empty list has to be checked before the claim. Only then does the single id at the end
    // show that the claim, and nothing else, put the coupon there.
    expect((await mine(1, other.token)).rows).toEqual([])
    const coupon = (await post('/coupon/getCouponList', { pageSize: 1, pageNum: 1, couponScope: '0', drawType: 1 })).data.rows[0]
    expect((await post('/coupon/drawCoupon', { couponId: coupon.id }, other.token)).code).toBe(200)
    expect((await mine(1, other.token)).rows.map((c: any) => c.couponId)).toEqual([coupon.id])
  })

  // One value outside the states used above, one missing and one that is no number. The 500 is the
  // `code` inside the reply, which is all these tests look at.
  it.each([[{ couponStatus: 4 }], [{}], [{ couponStatus: 'x' }]])('refuses %j', async (body) => {
    expect((await post('/coupon/getUserCouponList', body, buyer.token)).code).toBe(500)
  })

  it('needs a session', async () => {
    // No token is passed here. The missing session has its own code, 401, apart from the 500 of a
    // refused body.
    expect((await post('/coupon/getUserCouponList', { couponStatus: 1 })).code).toBe(401)
  })
})

describe('mall orders', () => {
  reseedEachTest(standIn, 'mallOrders')
  // `body` is spread last, so a test can replace the default page and size as well as add filters.
  const list = async (body: Record<string, unknown>, token = buyer.token) =>
    (await post('/orders/getUserOrderList', { pageNum: 1, pageSize: 50, ...body }, token)).data

  it('lists the buyer\'s own orders by state, "4,5" meaning either', async () => {
    // The buyer has one order for each entry of `MALL_ORDER_STATES`, so its length is the
    // unfiltered total.
    expect((await list({})).total).toBe(MALL_ORDER_STATES.length)
    expect((await list({ orderStatus: '0' })).rows.every((o: any) => o.orderStatus === 0 && o.userId === buyer.userId)).toBe(true)
    // The expected number counts state 4 alone, which equals "4 or 5" only while the buyer's
    // fixtures hold no order in state 5.
    expect((await list({ orderStatus: '4,5' })).total).toBe(MALL_ORDER_STATES.filter((s) => s === 4).length)
    expect((await list({}, other.token)).total).toBe(1)
    const first = (await list({})).rows[0]
    // Three trailing characters are enough to search by. Other orders may end the same way, so the
    // result must contain the order but need not be it alone.
    expect((await list({ orderNo: first.orderNo.slice(-3) })).rows.map((o: any) => o.id)).toContain(first.id)
  })

  // Each row is path, state before, reply code, state after. Cancelling takes 0 or 1 to 4 and
  // confirming takes 2 to 3; the refused rows repeat their first state at the end, which checks
  // that the order was not touched.
  it.each([
    ['/orders/cancelOrder', 0, 200, 4],
    ['/orders/cancelOrder', 1, 200, 4],
    ['/orders/cancelOrder', 2, 500, 2],
    ['/orders/confirmOrder', 2, 200, 3],
    ['/orders/confirmOrder', 0, 500, 0],
    ['/orders/confirmOrder', 3, 500, 3],
  ])('%s on state %i answers %i and leaves state %i', async (path, from, code, to) => {
    // This is the row in the table and not a copy, so its state after the request can be read from
    // the same variable. Each starting state needs an order of the buyer in the fixtures.
    const order = standIn.db.mallOrders.find((o: any) => o.userId === buyer.userId && o.orderStatus === from)
    expect((await post(path, { orderIds: order.id }, buyer.token)).code).toBe(code)
    expect(order.orderStatus).toBe(to)
  })

  it('another buyer\'s order is refused and left alone', async () => {
    // This order is in state 0, from which its own buyer could cancel it, so the refused cancel
    // must come from the ownership check and not from the state.
    const theirs = standIn.db.mallOrders.find((o: any) => o.userId === other.userId)
    for (const path of ['/orders/cancelOrder', '/orders/confirmOrder']) {
      expect((await post(path, { orderIds: theirs.id }, buyer.token)).code).toBe(500)
    }
    expect((await post('/orders/getOrderDetails', { orderId: theirs.id }, buyer.token)).code).toBe(500)
    expect(theirs.orderStatus).toBe(0)
  })

  it('the details wrap the order with its shop', async () => {
    const order = standIn.db.mallOrders.find((o: any) => o.userId === buyer.userId)
    const { data } = await post('/orders/getOrderDetails', { orderId: order.id }, buyer.token)
    // `toMatchObject` lets the reply carry further fields; only the ones named here are fixed.
    expect(data.order).toMatchObject({ id: order.id, orderNo: order.orderNo, ordersDetailsList: expect.any(Array) })
    expect(data.merchant).toMatchObject({ merchantName: order.merchantName, attentionNumber: expect.any(Number) })
  })

  // Despite its plural name, `orderIds` takes a single id here: '1,2' is refused, whereas
  // `/act/actOrder/cancelActOrder` accepts a comma list in `ids`.
  it.each([[{}], [{ orderIds: '1,2' }], [{ orderIds: 'x' }]])('cancel refuses %j', async (body) => {
    expect((await post('/orders/cancelOrder', body, buyer.token)).code).toBe(500)
  })
})
