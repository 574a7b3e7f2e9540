// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BUYER_PHONE, MERCHANT_PHONE } from './fixtures/people'
import { payments } from './orders'
import { startStandIn, TINY_PNG } from './testing'

// Requests a hostile client might send, over a real socket: each is refused with a message,
// changes nothing, writes no stack on the log, and the server answers the next request.
const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { db, origin, post } = standIn

/**
 * Filled by beforeAll, while the probe table below is built earlier, as the module loads. A probe
 * that needs a signed-in token therefore has to read it when it sends, which is why each request
 * is wrapped in a function.
 */
let token = ''
let merchant = ''
let orderNo = ''
// The buyer signs in first because the order number is fetched with that token. Whatever these
// calls add to the db is there before the first snapshot, so it counts as state a probe must leave
// alone.
beforeAll(async () => {
  token = (await standIn.signIn(BUYER_PHONE)).token
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  orderNo = (await post('/pay/getOrderNo', {}, token)).data.orderNo
})

/**
 * The server runs in this process, so a fault it logs lands on this spy and can be counted.
 */
const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
vi.spyOn(console, 'log').mockImplementation(() => {})
// Clearing forgets the recorded calls but keeps the silent implementation. The last test expects
// exactly one call, so leftovers from an earlier test would break it.
afterEach(() => errors.mockClear())

/** An object whose text form is not text: `String()` of it throws. */
const trap = { toString: 1 }

/** What a refused request must leave as it was. */
const state = () =>
  JSON.stringify({
    users: db.users,
    sessions: [...db.sessions.keys()],
    smsCodes: [...db.smsCodes],
    payments: payments(db),
    actOrders: db.actOrders,
    activities: db.activities,
    couponCodes: db.couponCodes,
    settleAccounts: db.settleAccounts,
    settleRecords: db.settleRecords,
    cardSecrets: db.cardSecrets.length,
    files: [...db.files.keys()],
    messages: db.messages,
  })

type Reply = { code?: number; ok?: boolean; msg?: string }
/**
 * The order counts: it.each spreads the tuple into the test's arguments, as the test's name, the
 * request to send and the exact message expected back.
 */
type Probe = [string, () => Promise<Reply>, string]

/**
 * The session is a function called at send time; passing the token itself would fix the value it
 * had while the table was being built.
 */
const api = (path: string, body: Record<string, unknown>, session = () => token) => () => post(path, body, session())
const anonymous = () => ''
/**
 * No session is passed along: the buyer's token travels inside the payload text. A reply that is
 * not JSON rejects here and fails the probe.
 */
async function cashier(path: string, body: Record<string, unknown>): Promise<Reply> {
  return (await fetch(`${origin}/cashier/api${path}`, { method: 'POST', body: JSON.stringify(body) })).json()
}
/**
 * The fields are spread last, so a probe can replace a default as well as add to it: with
 * frequency: trap and orderNo: 'AO1' the text names AO1 and carries {"toString":1} as its
 * frequency. Call it inside the probe's function, since it reads the token and order number at
 * once.
 */
const cashierPayload = (fields: Record<string, unknown>) => JSON.stringify({ token, orderNo, paymentMethod: 1, ...fields })
/**
 * The declared type and the bytes are given apart, so a probe can label script text as image/png
 * and show that the label alone does not let it through.
 */
const upload = (data: Buffer, type: string) => () => standIn.upload('/uploadTemp', '-1', token, { data, type })

const probes: Probe[] = [
  // page numbers
  ['a page number that is an object', api('/act/actProduct/getActList', { pageNum: trap }), '参数错误：pageNum 格式不正确'],
  ['a page size that is an object', api('/message/getSysMsgTypeList', { classifyId: '1', pageSize: trap }), '参数错误：pageSize 格式不正确'],
  ['a page number of card codes that is an object', api('/act/actOrder/getActOrderPublicDetails', { actId: 52, pageNum: trap }), '参数错误：pageNum 格式不正确'],
  ['a page number past every safe integer', api('/goods/goods/list', { pageNum: '1e400' }), '参数错误：pageNum 格式不正确'],
  // the fields of the app's own requests
  ['an order number that is an object', api('/act/actOrder/getReOrderId', { orderNo: trap }), '参数错误：orderNo 格式不正确'],
  ['a payment result asked with an object', api('/pay/getPayOrderInfo', { orderNo: trap }), '参数错误：orderNo 格式不正确'],
  ['a pay-again flag that is an object', api('/act/actOrder/payActOrder', { frequency: trap, orderNo }), '参数错误：frequency 格式不正确'],
  ['a pay type that is an object', api('/act/actOrder/payActOrder', { payType: trap }), '参数错误：payType 格式不正确'],
  ['an amount that is not a number', api('/act/actOrder/payActOrder', { actId: 2, buyNumbers: 1, totalAmount: 'NaN', orderNo }), '参数错误：totalAmount 格式不正确'],
  ['a phone that is an object', api('/sms/sendAuthSms', { linkPhone: trap }, anonymous), '参数错误：linkPhone 格式不正确'],
  ['a code that is an object', api('/login', { phone: BUYER_PHONE, smsCode: trap }, anonymous), '参数错误：smsCode 格式不正确'],
  ['an activity id that is an object', api('/act/actProduct/getActProduct', { id: trap }, anonymous), '参数错误：id 格式不正确'],
  ['a coupon id that is an object', api('/coupon/drawCoupon', { couponId: trap }), '参数错误：couponId 格式不正确'],
  ['a buyer filter that is an object', api('/act/actOrder/getActOrderPublicDetails', { actId: 52, userId: trap }), '参数错误：userId 格式不正确'],
  ['a withdrawal of an object', api('/settleAccount/withdraw', { balance: trap }, () => merchant), '参数错误：balance 格式不正确'],
  ['a rubbing filter that is an object', api('/act/actOrder/getMerActOrderList', { punchCard: trap }, () => merchant), '参数错误：punchCard 格式不正确'],
  ['a statement month that is an object', api('/settleOrder/getSettleOrderList', { addDateTemp: trap }, () => merchant), '参数错误：addDateTemp 格式不正确'],
  // every card-code line of the stand-in in one request
  ['card codes unpaged with no activity or order', api('/act/actOrder/getActOrderPublicDetails', {}, anonymous), '参数错误：缺少 actId 或 orderId'],
  // the cashier's fields
  ['a cashier name that is an object', () => cashier('/quote', { cashier: trap, payload: cashierPayload({}) }), '参数错误：cashier 格式不正确'],
  ['a cashier name off the prototype', () => cashier('/quote', { cashier: 'constructor', payload: cashierPayload({}) }), '无法识别的收银台'],
  ['a payload that is an object', () => cashier('/quote', { cashier: 'alipay', payload: trap }), '参数错误：payload 格式不正确'],
  // (of an order number never handed out: a refused description ends its payment)
  ['a payload with a pay-again flag that is an object', () => cashier('/quote', { cashier: 'alipay', payload: cashierPayload({ frequency: trap, orderNo: 'AO1' }) }), '参数错误：frequency 格式不正确'],
  ['a payload with a token that is an object', () => cashier('/quote', { cashier: 'alipay', payload: JSON.stringify({ token: trap }) }), '参数错误：token 格式不正确'],
  ['an outcome that is an object', () => cashier('/pay', { cashier: 'alipay', payload: cashierPayload({}), outcome: trap }), '参数错误：outcome 格式不正确'],
  ['a failure text that is an object', () => cashier('/pay', { cashier: 'alipay', payload: cashierPayload({}), outcome: 'failed', message: trap }), '参数错误：message 格式不正确'],
  ['an in-app order string that is an object', () => cashier('/in-app/quote', { orderStr: trap }), '参数错误：orderStr 格式不正确'],
  ['an in-app order string of another payment', () => cashier('/in-app/pay', { orderStr: `out_trade_no=${orderNo}&ticket=${'0'.repeat(32)}`, outcome: 'paid' }), '支付信息无效'],
  // uploads
  ['a page declared a picture', upload(Buffer.from('<script>alert(1)</script>'), 'image/png'), '只能上传图片'],
  ['a picture head with nothing after it', upload(TINY_PNG.subarray(0, 3), 'image/png'), '只能上传图片'],
]

describe('hostile requests', () => {
  it.each(probes)('%s: refused, nothing changed, still answering', async (_name, send, msg) => {
    // The snapshot is text because the db's objects can change in place; a live array compared
    // with itself would always match. Card secrets are only counted, so an edit within one would
    // not show.
    const before = state()
    const reply = await send()
    expect(reply.ok === false || reply.code === 500).toBe(true)
    // A handler that throws also replies with code 500, but with the message 服务器内部错误, so only the
    // exact text tells a refusal from a crash.
    expect(reply.msg).toBe(msg)
    expect(state()).toBe(before)
    expect(errors).not.toHaveBeenCalled()
    expect(await post('/bannerInfo/getBannerList')).toMatchObject({ code: 200 })
  })

  it('answers a fault of a handler with a message and one line on the log, not a stack', async () => {
    const banners = db.banners
    // This db is the running server's own object, so nulling the banners makes the real handler
    // fail.
    db.banners = null as never
    try {
      expect(await post('/bannerInfo/getBannerList')).toMatchObject({ code: 500, msg: '服务器内部错误' })
    } finally {
      db.banners = banners
    }
    expect(errors).toHaveBeenCalledTimes(1)
    const [line] = errors.mock.calls[0]
    // An Error passed as a second argument would be printed with its stack. The newline check
    // below rules out a stack folded into the one text.
    expect(errors.mock.calls[0]).toHaveLength(1)
    expect(String(line)).toMatch(/^\[stand-in\] \/bannerInfo\/getBannerList: /)
    expect(String(line)).not.toContain('\n')
  })
})
