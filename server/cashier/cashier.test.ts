// @vitest-environment node
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createBodyCipher } from '../../src/api/crypto'
import { checkoutAmounts, pickHelpDiscountTier } from '../../src/composables/act-payment/amounts'
import {
  alipayCashierLink,
  cashierJson,
  firstPaymentPayload,
  freeOrderBody,
  payAgainPayload,
  wechatCashierLink,
  type CashierPayload,
} from '../../src/composables/act-payment/payload'
import type { Row } from '../db'
import { claimCode } from '../fixtures/coupons'
import { projectDir, readSettings } from '../settings'
import { startStandIn, type TestStandIn } from '../testing'
import { readCashierLink } from './link.js'

// The stand-in's payment road: order numbers, the cashier's checks of an order
// description, paying (places, coupon, card codes) and the results the app polls.
const BUYER = 1001
/**
 * A second signed-in user, needed wherever a test must show that a coupon or an order number works
 * only for the buyer who owns it.
 */
const OTHER_BUYER = 1002
const ACT = 2 // selling, shop M10003, 19.9 a place, tiers at 5, 10 and 20
/**
 * An address row of BUYER's: the paid-order test finds its receiver name and detail copied into
 * the order. The refusal table swaps in 999 to get the address rejected.
 */
const ADDRESS = 1

let standIn: TestStandIn
let origin: string
let token: string

beforeEach(async () => {
  standIn = await startStandIn()
  origin = standIn.origin
  token = 'buyer-session-token'
  standIn.db.sessions.set(token, BUYER)
  standIn.db.sessions.set('other-session', OTHER_BUYER)
})
// The arrow returns what stop() returns, so if that is a promise the runner waits for it before
// the next test starts another server.
afterEach(() => standIn.stop())

/**
 * The default session is evaluated at each call, so it picks up the token set in beforeEach. Only
 * undefined triggers it: passing '' really sends an empty session, which the 401 tests depend on.
 */
const api = (path: string, body: Record<string, unknown> = {}, session = token) => standIn.post(path, body, session)

/**
 * Posts the way the cashier pages do: plain JSON without an Authorization header or the body
 * cipher. The buyer can therefore be recognised only by what the body carries, the token in the
 * description or the ticket in an order string.
 */
async function cashier(path: string, body: Record<string, unknown>) {
  const response = await fetch(`${origin}/cashier/api${path}`, { method: 'POST', body: JSON.stringify(body) })
  return response.json()
}

const activity = (id = ACT) => standIn.db.activities.find((row) => row.id === id)!
const couponOf = (predicate: (coupon: Row) => boolean) => standIn.db.coupons.find(predicate)!
/**
 * Hands back the claimed code's row. Its id, not the coupon's, is what a description carries as
 * shopCouponId, and later assertions on the same object see its couponStatus change from 1 to 2
 * when it is used.
 */
const claim = (predicate: (coupon: Row) => boolean, userId = BUYER) => claimCode(standIn.db, couponOf(predicate), userId)!

/**
 * Draws a new number on every call and ties it to the session's user. A description needs one from
 * here, since a made-up number such as AO1 is refused.
 */
async function orderNo(session = token): Promise<string> {
  return (await api('/pay/getOrderNo', {}, session)).data.orderNo
}

/** A first-payment description as the checkout writes it, with the figures the app computes. */
async function description(count: number, extra: { couponId?: number; coupon?: Row; payType?: number } = {}): Promise<CashierPayload> {
  const tiers = structuredClone(standIn.db.actDetails.get(ACT).actMarketingList)
  const amounts = checkoutAmounts({ unitPrice: activity().unitPrice, buyNum: count, tier: pickHelpDiscountTier(tiers, count), coupon: extra.coupon ?? null })
  // The coupon has no amount field of its own here: it shows only in realityPrice and
  // shopCouponId. Ten places with the 8-off coupon give totalAmount 199, discounts 19.9 (the tier
  // alone) and realityPrice 199 - 19.9 - 8 = 171.1.
  return firstPaymentPayload({
    punchCard: 0,
    actId: ACT,
    totalAmount: amounts.goodsAmount,
    userAddressId: ADDRESS,
    orderNo: await orderNo(),
    discounts: amounts.tierDiscount,
    realityPrice: amounts.amountDue,
    buyNumbers: count,
    paymentMethod: extra.payType ?? 1,
    isAnonym: false,
    shopCouponId: extra.couponId,
    token,
  })
}

/** The zero-amount body for the same order. */
const freeBody = (p: CashierPayload, payType: number) =>
  freeOrderBody({
    punchCard: 0,
    actId: ACT,
    totalAmount: Number(p.totalAmount),
    userAddressId: ADDRESS,
    orderNo: String(p.orderNo),
    discounts: Number(p.discounts),
    realityPrice: Number(p.realityPrice),
    buyNumbers: Number(p.buyNumbers),
    isAnonym: false,
    shopCouponId: p.shopCouponId,
    payType,
  })

const quote = (payload: CashierPayload, which = 'alipay') => cashier('/quote', { cashier: which, payload: cashierJson(payload) })
/**
 * The cashier follows from the description's own paymentMethod, 2 for WeChat and anything else for
 * Alipay, so a call through here never meets the wrong-cashier refusal. Tests of that refusal use
 * quote, where the cashier is chosen separately.
 */
const pay = (payload: CashierPayload, outcome = 'paid', message = '') =>
  cashier('/pay', { cashier: Number(payload.paymentMethod) === 2 ? 'wechat' : 'alipay', payload: cashierJson(payload), outcome, message })
/**
 * What the app polls after opening the cashier. Across these tests status 2 means not settled yet,
 * 1 means failed with the reason in msg, and 0 means paid.
 */
const payResult = async (number: unknown) => (await api('/pay/getPayOrderInfo', { orderNo: number })).data

describe('the deep links reach the cashier intact', () => {
  it.each([
    ['alipay', alipayCashierLink],
    ['wechat', wechatCashierLink],
  ])('the %s link decodes to the very description', async (which, link) => {
    // The payload is compared as a JSON string, so a change of key order or number format on the
    // way through the link's encoding would fail as well as a lost field.
    const payload = await description(10)
    const read = readCashierLink(link('app-1', cashierJson(payload)))
    expect(read).toEqual({ cashier: which, appId: 'app-1', payload: cashierJson(payload) })
  })

  it.each([
    'alipays://platformapi/startapp?appId=1&page=pages/other/index%3Fd%3D%7B%7D',
    'weixin://dl/business/?appid=1&path=pages/index/index&query=x%3D1',
    'https://example.com/?d=1',
  ])('%s is not a cashier link', (link) => {
    // Null is the signal cashier.js tests for before it shows its unrecognised-link message. The
    // first two rows use the payment apps' own schemes, so the scheme alone must not be enough.
    expect(readCashierLink(link)).toBeNull()
  })
})

describe('the cashier checks the description', () => {
  it('shows a matching order with its amount due', async () => {
    const coupon = couponOf((row) => row.merNo === 'M10003' && Number(row.couponType) === 0)
    const code = claim((row) => row === coupon)
    const reply = await quote(await description(10, { couponId: code.id, coupon }))
    // 10 × 19.9 = 199; tier price 17.91 → 179.1; coupon 8 off at 80 → 171.1
    expect(reply).toEqual({
      ok: true,
      order: expect.objectContaining({ buyNumbers: 10, totalAmount: 199, saving: 27.9, realityPrice: 171.1 }),
    })
  })

  it.each<[string, (payload: CashierPayload) => CashierPayload | Promise<CashierPayload>, string]>([
    ['a wrong amount due', (p) => ({ ...p, realityPrice: Number(p.realityPrice) - 1 }), '订单金额不一致，请刷新后重试'],
    ['a wrong tier discount', (p) => ({ ...p, discounts: 0 }), '订单金额不一致，请刷新后重试'],
    ['a wrong goods amount', (p) => ({ ...p, totalAmount: 1 }), '订单金额不一致，请刷新后重试'],
    ['a bad token', (p) => ({ ...p, token: 'nobody' }), '买家身份无效，请返回应用重新登录'],
    ['no token', ({ token: _t, ...p }) => p, '买家身份无效，请返回应用重新登录'],
    ['stock exceeded', (p) => {
      // Leaves nine places unsold, one fewer than the ten ordered, which is the closest case that
      // must still be refused.
      activity().schedule = activity().giveNumber - 9
      return p
    }, '库存不足'],
    ['an activity no longer selling', (p) => {
      activity().actStatus = 7
      return p
    }, '活动已停止销售'],
    ['someone else\'s address', (p) => ({ ...p, userAddressId: 999 }), '收货地址不存在'],
    ['an order number never handed out', (p) => ({ ...p, orderNo: 'AO1' }), '订单号不存在'],
    ['a pay type of the other cashier', (p) => ({ ...p, paymentMethod: 2 }), '支付方式不正确'],
    ['rubbing where the shop offers none', (p) => ({ ...p, punchCard: 1 }), '该活动不提供代搓服务'],
    ['no places', (p) => ({ ...p, buyNumbers: 0 }), '购买份数不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    // The description is built first and changed afterwards, so its amounts and order number come
    // from an untouched activity and only the later check sees the edit.
    expect(await quote(await change(await description(10)))).toEqual({ ok: false, msg })
  })

  // Each pick claims or finds its code inside the test, when the database exists, and returns the
  // coupon too, so that the amounts are computed as if the coupon applied. The refusal must then
  // name the coupon.
  it.each<[string, () => { id: number; coupon: Row }, number, string]>([
    ['a foreign coupon', () => {
      const coupon = couponOf((row) => row.merNo === 'M10003' && Number(row.couponType) === 1)
      return { id: claim((row) => row === coupon, OTHER_BUYER).id, coupon }
    }, 10, '优惠券不存在'],
    ['a coupon of another shop', () => ({ id: standIn.db.couponCodes.find((c) => c.userId === BUYER)!.id, coupon: {} }), 10, '优惠券不适用于该活动'],
    ['a coupon of another activity', () => {
      // A coupon of scope 1 belongs to one activity, its actId. This one is for activity 14, so
      // BUYER owns the code and still cannot use it on ACT.
      const coupon = couponOf((row) => Number(row.couponScope) === 1 && row.actId === 14)
      return { id: claim((row) => row === coupon).id, coupon }
    }, 10, '优惠券不适用于该活动'],
  ])('refuses %s', async (_case, pick, count, msg) => {
    const { id, coupon } = pick()
    expect(await quote(await description(count, { couponId: id, coupon }))).toEqual({ ok: false, msg })
  })

  it('charges a threshold coupon kept below its threshold nothing off and leaves it unused', async () => {
    const coupon = couponOf((row) => row.merNo === 'M10003' && Number(row.couponType) === 0)
    const code = claim((row) => row === coupon)
    // 3 places: 59.7, below the threshold of 80
    const payload = await description(3, { couponId: code.id, coupon })
    // Having a code that does not reach its threshold is no error: the order goes through at 3 ×
    // 19.9 = 59.7, below the first tier at 5 places too. It is stored with shopCouponId 0, and the
    // code keeps status 1 for a later order.
    expect(await pay(payload)).toEqual({ ok: true, state: 'paid', msg: '' })
    const order = standIn.db.actOrders.find((row) => row.orderNo === payload.orderNo)!
    expect(order).toMatchObject({ buyNumbers: 3, shopCoupon: 0, realityPrice: 59.7, shopCouponId: 0 })
    expect(code).toMatchObject({ couponStatus: 1 })
  })

  it('a refused description ends its payment with the reason, which the app then polls', async () => {
    const payload: CashierPayload = { ...(await description(10)), realityPrice: 1 }
    // Only a quote is made, never a payment, and its reply is ignored. The refusal itself must
    // close the order number, or the app would go on polling status 2 for a payment that cannot
    // happen.
    await quote(payload)
    expect(await payResult(payload.orderNo)).toMatchObject({ status: 1, msg: '订单金额不一致，请刷新后重试' })
  })
})

describe('paying at the cashier', () => {
  it('places the paid order, sells its places, uses the coupon and deals a card code per place', async () => {
    const coupon = couponOf((row) => Number(row.couponScope) === 1 && row.actId === ACT)
    const code = claim((row) => row === coupon)
    const payload = await description(10, { couponId: code.id, coupon })
    // Both figures are taken before paying because the row changes in place. They must move in
    // opposite directions: ten more in schedule, ten fewer in surplusNumber.
    const before = { schedule: activity().schedule, left: (await api('/act/actProduct/getAllowCount', { id: ACT })).data.surplusNumber }

    expect(await payResult(payload.orderNo)).toEqual({ status: 2, orderNo: payload.orderNo })
    expect(await pay(payload)).toEqual({ ok: true, state: 'paid', msg: '' })

    const order = standIn.db.actOrders.find((row) => row.orderNo === payload.orderNo)!
    // The stored amounts keep tier and coupon apart: 199 - 19.9 - 5 = 174.1, where the checkout's
    // description held the coupon only inside realityPrice.
    expect(order).toMatchObject({
      actId: ACT, userId: BUYER, buyNumbers: 10, orderStatus: 1, paymentStatus: 1, paymentMethod: 1,
      totalAmount: 199, discounts: 19.9, shopCoupon: 5, realityPrice: 174.1, shopCouponId: code.id,
      receiverName: '王小明', receiverDetail: '世纪大道 100 号',
    })
    expect(activity().schedule).toBe(before.schedule + 10)
    expect((await api('/act/actProduct/getAllowCount', { id: ACT })).data.surplusNumber).toBe(before.left - 10)
    // The counter covers places held by unpaid orders. A cashier payment creates its order already
    // paid, so it stays 0 here, while the in-app payment further down raises it to 4.
    expect((await api('/act/actOrder/getActDaizhifu', { id: ACT })).data.counter).toBe(0)
    expect(code).toMatchObject({ couponStatus: 2, orderId: order.id })
    expect(standIn.db.cardSecrets.filter((line) => line.orderId === order.id)).toHaveLength(10)

    expect(await payResult(payload.orderNo)).toMatchObject({ status: 0 })
    expect((await api('/act/actOrder/getReOrderId', { orderNo: payload.orderNo })).data).toEqual({ id: order.id })
    // A used coupon is no longer the buyer's to choose, and a paid description cannot pay twice.
    const listed = (await api('/coupon/getUserMerCouponList', { merNo: 'M10003', actId: ACT, pageNum: 1, pageSize: 9999 })).data
    expect(listed.map((row: Row) => row.id)).not.toContain(code.id)
    expect(await pay(payload)).toEqual({ ok: false, msg: '订单号已使用' })
  })

  it('a failed payment reports the cashier\'s message and places nothing', async () => {
    const payload = await description(5)
    const schedule = activity().schedule
    expect(await pay(payload, 'failed', '余额不足')).toEqual({ ok: true, state: 'failed', msg: '余额不足' })
    expect(await payResult(payload.orderNo)).toMatchObject({ status: 1, msg: '余额不足' })
    expect(activity().schedule).toBe(schedule)
    expect(standIn.db.actOrders.some((row) => row.orderNo === payload.orderNo)).toBe(false)
  })

  it('a payment left pending stays pending', async () => {
    const payload = await description(5)
    // The cashier answers open, not the pending it was sent. cashier.js shows its pending text for
    // any accepted state other than paid or failed, and the app's poll goes on returning 2.
    expect(await pay(payload, 'pending')).toEqual({ ok: true, state: 'open', msg: '' })
    expect(await payResult(payload.orderNo)).toEqual({ status: 2, orderNo: payload.orderNo })
  })

  it('the WeChat cashier takes pay type 2 only', async () => {
    expect(await quote(await description(5, { payType: 2 }), 'alipay')).toEqual({ ok: false, msg: '支付方式不正确' })
    // A second description is built rather than reusing the first, because a refused quote has
    // already ended the payment of its order number.
    expect(await pay(await description(5, { payType: 2 }))).toMatchObject({ ok: true, state: 'paid' })
  })
})

describe('orders the app places itself', () => {
  it('a zero-amount order is placed paid at once', async () => {
    // Takes 100 off with no threshold, more than the 2 × 19.9 = 39.8 of goods. The amount due
    // stops at 0 instead of going negative, which is what makes the order eligible for the
    // zero-amount route.
    const coupon = { id: standIn.db.nextId(), couponName: '店铺卷', couponType: 1, price: 100, subPrice: 0, couponScope: 0, merNo: 'M10003', drawType: 1 }
    standIn.db.coupons.push(coupon)
    const code = { id: standIn.db.nextId(), couponId: coupon.id, code: 'FREE0001', couponStatus: 1, userId: BUYER }
    standIn.db.couponCodes.push(code)
    const paid = await description(2, { couponId: code.id, coupon })
    const reply = await api('/act/actOrder/payActOrder', freeBody(paid, 2))
    expect(reply.code).toBe(200)
    const order = standIn.db.actOrders.find((row) => row.id === reply.data.id)!
    // The body was sent with pay type 2, yet the order is stored with paymentMethod 1.
    expect(order).toMatchObject({ realityPrice: 0, orderStatus: 1, paymentMethod: 1, buyNumbers: 2 })
    expect(standIn.db.cardSecrets.filter((line) => line.orderId === order.id)).toHaveLength(2)
    expect(await payResult(paid.orderNo)).toMatchObject({ status: 0 })
  })

  it('a "zero-amount" order that does cost something is refused', async () => {
    const paid = await description(2)
    // The server works out the price itself: without a coupon two places cost 39.8, so claiming a
    // free order fails the amount check and leaves no order behind.
    expect(await api('/act/actOrder/payActOrder', freeBody(paid, 1))).toMatchObject({ code: 500, msg: '订单金额不一致，请刷新后重试' })
    expect(standIn.db.actOrders.some((row) => row.orderNo === paid.orderNo)).toBe(false)
  })

  it('the in-app payment holds the places until its order string is paid', async () => {
    const payload = await description(4, { payType: 3 })
    const schedule = activity().schedule
    const reply = await api('/act/actOrder/payActOrder', payload)
    const orderStr = reply.data.payInfo.orderStr
    // The string carries the order number and a 32-digit hex ticket. The ticket stands in for the
    // buyer's token, which must not appear in a string handed on to a payment app.
    expect(orderStr).toMatch(/^out_trade_no=AO\d+&ticket=[0-9a-f]{32}$/)
    expect(orderStr).not.toContain(token)
    const order = standIn.db.actOrders.find((row) => row.orderNo === payload.orderNo)!
    expect(order).toMatchObject({ orderStatus: 0, paymentStatus: 0 })
    // Unlike at the cashier, the order and its places exist before any money is paid: schedule
    // rises by 4 at once and paying later must not raise the held count again, only clear it.
    expect(activity().schedule).toBe(schedule + 4)
    expect((await api('/act/actOrder/getActDaizhifu', { id: ACT })).data.counter).toBe(4)

    expect(await cashier('/in-app/quote', { orderStr })).toMatchObject({ ok: true, order: { buyNumbers: 4, realityPrice: order.realityPrice } })
    // Swaps the last hex digit for a different one, so the string still has the right form and
    // only the ticket's value is wrong. The genuine string must still pay afterwards.
    const tampered = orderStr.slice(0, -1) + (orderStr.endsWith('0') ? '1' : '0')
    expect(await cashier('/in-app/quote', { orderStr: tampered })).toEqual({ ok: false, msg: '支付信息无效' })
    expect(await cashier('/in-app/pay', { orderStr, outcome: 'paid' })).toEqual({ ok: true, state: 'paid', msg: '' })
    expect(order).toMatchObject({ orderStatus: 1, paymentMethod: 3 })
    expect((await api('/act/actOrder/getActDaizhifu', { id: ACT })).data.counter).toBe(0)
    expect(standIn.db.cardSecrets.filter((line) => line.orderId === order.id)).toHaveLength(4)
    expect(await payResult(payload.orderNo)).toMatchObject({ status: 0 })
  })

  it('an unpaid order is paid again through the cashier under a new order number', async () => {
    const first = await description(3, { payType: 3 })
    await api('/act/actOrder/payActOrder', first)
    const order = standIn.db.actOrders.find((row) => row.orderNo === first.orderNo)!
    // Names the existing order by id and brings a new order number, since a number serves one
    // payment. On success the order takes over the new number instead of a second order being
    // placed.
    const again = payAgainPayload({ id: order.id, orderNo: await orderNo(), paymentMethod: 2, token })
    expect(await pay(again)).toMatchObject({ ok: true, state: 'paid' })
    expect(order).toMatchObject({ orderNo: again.orderNo, orderStatus: 1, paymentMethod: 2 })
    // Another new number is drawn so that the refusal comes from the order's paid status and not
    // from a number already used.
    expect(await pay({ ...again, orderNo: await orderNo() })).toEqual({ ok: false, msg: '订单状态已变更，无需支付' })
  })
})

describe('payment results belong to their buyer', () => {
  it.each(['/pay/getPayOrderInfo', '/act/actOrder/getReOrderId'])('%s refuses another buyer\'s order number', async (path) => {
    const number = await orderNo()
    // The message is the same as for a number that was never handed out, so the reply does not
    // reveal that the number exists.
    expect(await api(path, { orderNo: number }, 'other-session')).toMatchObject({ code: 500, msg: '订单号不存在' })
  })

  it.each(['/pay/getOrderNo', '/pay/getPayOrderInfo', '/act/actOrder/payActOrder', '/coupon/getUserMerCouponList'])(
    '%s needs a session',
    async (path) => {
      // The 401 is the code field inside the reply body, where the API puts its refusals, not the
      // HTTP status.
      expect((await api(path, {}, '')).code).toBe(401)
    },
  )

  it('an order number is answered "not paid" by getReOrderId until it is paid', async () => {
    expect(await api('/act/actOrder/getReOrderId', { orderNo: await orderNo() })).toMatchObject({ code: 500, msg: '订单未支付' })
  })
})

describe('the buyer\'s coupons of a shop', () => {
  it('lists claimed, unused codes of that shop only, with the code\'s id', async () => {
    const shopCoupon = couponOf((row) => row.merNo === 'M10003' && Number(row.couponScope) === 0)
    // The list goes by shop, so this coupon for activity 14 is expected although the request names
    // ACT. Being listed does not make it usable there: the cashier refuses it for that activity.
    const actCoupon = couponOf((row) => Number(row.couponScope) === 1 && row.actId === 14)
    const mine = [claim((row) => row === shopCoupon), claim((row) => row === actCoupon)]
    claim((row) => row === couponOf((c) => c.merNo === 'M10003' && Number(c.couponType) === 1), OTHER_BUYER)
    const rows = (await api('/coupon/getUserMerCouponList', { merNo: 'M10003', actId: ACT, pageNum: 1, pageSize: 9999 })).data
    // Both sides are sorted because the order of the list is not part of the check. Equality also
    // rules out extras, such as the other buyer's code and the code BUYER already holds at another
    // shop.
    expect(rows.map((row: Row) => row.id).sort()).toEqual(mine.map((code) => code.id).sort())
    expect(rows[0]).toMatchObject({ couponId: expect.any(Number), merNo: 'M10003', couponType: expect.any(Number), price: expect.any(Number) })
  })
})

describe('pay types', () => {
  it('lists the three pay types, the Alipay cashier first', async () => {
    expect((await api('/pay/getPayType')).data.map((option: Row) => option.value)).toEqual([1, 2, 3])
  })
})

describe('the cashier pages', () => {
  it.each(['/cashier/', '/cashier/in-app', '/cashier/cashier.js', '/cashier/link.js', '/cashier/page.js', '/cashier/cashier.css'])('%s is served', async (path) => {
    const response = await fetch(origin + path)
    expect(response.status).toBe(200)
    expect(response.headers.get('referrer-policy')).toBe('no-referrer')
    // read to its end, so the reply is done before the server closes
    await response.arrayBuffer()
  })

  it('serves nothing else from its folder', async () => {
    expect((await fetch(origin + '/cashier/routes.ts')).status).toBe(404)
  })
})

describe('the request log', () => {
  it('never holds the buyer\'s token or the deep link, even when every request is logged', async () => {
    // Long and distinctive, 48 characters, so finding it in the log can only mean the token was
    // written there.
    const secret = 'f00dcafe'.repeat(6)
    // The server runs in a process of its own because its log goes to standard output, which can
    // then be captured whole. verbose turns on request logging, and port 0 lets the system pick a
    // free port, which the script prints for the test to find.
    const script = `
      import('${resolve(projectDir, 'server/app.ts')}').then(async ({ buildServer }) => {
        const standIn = await buildServer({ port: 0, appDir: '', verbose: true })
        standIn.db.sessions.set('${secret}', ${BUYER})
        await standIn.app.listen({ port: 0, host: '127.0.0.1' })
        console.log('LISTENING ' + standIn.app.server.address().port)
      })`
    const child = spawn(resolve(projectDir, 'node_modules/.bin/tsx'), ['--eval', script], { cwd: projectDir })
    let log = ''
    child.stdout.on('data', (chunk) => (log += chunk))
    child.stderr.on('data', (chunk) => (log += chunk))
    try {
      // Waits for the printed port, and rejects with the collected output if the child exits
      // first, so a failed start shows its cause. An exit after the port was found has no effect,
      // as the promise is already settled.
      const port = await new Promise<string>((found, failed) => {
        child.once('exit', () => failed(new Error(log)))
        // Registered after the listener that collects the output, so log already includes the
        // current chunk when the pattern is tried.
        child.stdout.on('data', () => {
          const match = /LISTENING (\d+)/.exec(log)
          if (match) found(match[1])
        })
      })
      const base = `http://127.0.0.1:${port}`
      const settings = readSettings({ appDir: '' })
      // Must match the child's cipher; both take key and IV from readSettings, and the child
      // inherits this process's environment.
      const cipher = createBodyCipher(settings.aesKey, settings.aesIv)
      const call = async (path: string, body: Record<string, unknown>) => {
        const response = await fetch(`${base}/qx-api${path}`, {
          method: 'POST',
          headers: { Authorization: secret },
          body: JSON.stringify({ data: cipher.encrypt(JSON.stringify(body)) }),
        })
        const envelope = await response.json()
        // Successful queries carry encrypted data; refusals have none, so the bare envelope is
        // returned and its code and msg show up in a failed assertion.
        return envelope.data ? JSON.parse(cipher.decrypt(envelope.data)) : envelope
      }
      const { orderNo: number } = await call('/pay/getOrderNo', {})
      const payload = cashierJson(
        firstPaymentPayload({
          punchCard: 0, actId: ACT, totalAmount: 19.9, userAddressId: ADDRESS, orderNo: number, discounts: 0,
          realityPrice: 19.9, buyNumbers: 1, paymentMethod: 1, isAnonym: false, token: secret,
        }),
      )
      const link = alipayCashierLink('2021000000000001', payload)
      // What the browser asks for when the app opens the cashier: the fragment stays behind.
      await fetch(`${base}/cashier/`)
      const post = (path: string, body: unknown) => fetch(base + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
      expect(await post('/cashier/api/quote', { cashier: 'alipay', payload: readCashierLink(link)!.payload })).toMatchObject({ ok: true })
      expect(await post('/cashier/api/pay', { cashier: 'alipay', payload, outcome: 'paid' })).toMatchObject({ ok: true, state: 'paid' })
      expect(await call('/pay/getPayOrderInfo', { orderNo: number })).toMatchObject({ status: 0 })
      // Log lines arrive through a pipe after the replies do. Without this pause the absence
      // checks could run before the last requests were logged.
      await new Promise((settle) => setTimeout(settle, 200))

      // Shows that the requests were logged at all; with an empty log the three checks below would
      // pass without proving anything.
      expect(log).toContain('/cashier/api/pay')
      expect(log).not.toContain(secret)
      expect(log).not.toContain('alipays:')
      // Looks for the description in its URL-encoded form. Its first 40 characters suffice, so a
      // link that was logged but cut short would be caught too.
      expect(log).not.toContain(encodeURIComponent(payload).slice(0, 40))
    } finally {
      // In finally, so that a failed assertion does not leave the child server running.
      child.kill()
    }
  }, 30000)
})
