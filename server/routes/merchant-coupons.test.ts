// @vitest-environment node
import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUYER_PHONE, MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn, type TestStandIn } from '../testing'

/**
 * Exercises the merchant's coupons, blacklist and consumption figures by posting to one running
 * server as two shops and a buyer. Refusals come back as code 500 with a message, and the tests
 * compare that text exactly, so rewording a message on the server breaks them. Coupon cases start
 * from one valid form and change a few fields of it, which ties each refusal to the changed field.
 * Effects are then checked on the rows in `standIn.db`.
 */
const standIn: TestStandIn = await startStandIn()
// These are the tables the tests change, by posting or by writing a row directly. Fixed numbers
// below, such as 12 blocked buyers, count on the seeded rows being back for each test.
reseedEachTest(standIn, 'coupons', 'couponCodes', 'userBlacks')
afterAll(() => standIn.stop())
let merchant: string
let secondMerchant: string
let buyer: string

beforeAll(async () => {
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  secondMerchant = (await standIn.signIn(SECOND_MERCHANT_PHONE)).token
  buyer = (await standIn.signIn(BUYER_PHONE)).token
})

const post = (path: string, body: Record<string, unknown> = {}, token = merchant) => standIn.post(path, body, token)
/**
 * The earliest `cancelDate` that is accepted: `newCoupon` compares days as text and refuses only
 * one smaller than today.
 */
const today = dayjs().format('YYYY-MM-DD')
const openAct = () => standIn.db.activities.find((act) => act.merNo === 'M10001' && act.actStatus === 1)!
/**
 * `!coupon.status` lets through both a missing status and 0, because only shared-code coupons are
 * created with a status. Voided coupons are left out.
 */
const firstCoupon = (exchangeType: number) =>
  standIn.db.coupons.find((coupon) => coupon.merNo === 'M10001' && coupon.exchangeType === exchangeType && !coupon.status)!
/**
 * Valid as it stands: 10 off from 100, three codes, and scope 0, which needs no activity. The
 * amounts are strings of digits, the form `wholeAmount` checks.
 */
const shopCoupon = { couponScope: 0, drawType: 0, couponType: 0, exchangeType: 0, price: '100', subPrice: '10', grantNumber: 3, days: 7, cancelDate: today }

describe('who may reach the coupons, the blacklist and the figures', () => {
  // Belongs to the first shop, so it is foreign to `secondMerchant`. Exchange type 0 is needed
  // because a shared-code coupon has no rows in `couponCodes`.
  const ofOtherShop = () => {
    const coupon = firstCoupon(0)
    return { coupon, code: standIn.db.couponCodes.find((code) => code.couponId === coupon.id)! }
  }

  // The coupon form sent here is valid, so the refusal can only come from the session not being a
  // merchant's.
  it.each([
    ['/coupon/getCouponMerList', {}],
    ['/coupon/addCoupon', shopCoupon],
    ['/userBlack/getBlackList', {}],
    ['/act/actProduct/getCustomerData', { startDate: today, endDate: today }],
  ])('%s refuses a buyer', async (path, body) => {
    expect(await post(path, body, buyer)).toMatchObject({ code: 500, msg: '您还不是商家' })
  })

  it('refuses a coupon, a code and a blocked buyer of another shop, and changes nothing', async () => {
    const { coupon, code } = ofOtherShop()
    // Serialised now because these are live rows; keeping references would compare the changed
    // rows with themselves.
    const before = JSON.stringify([coupon, code, standIn.db.userBlacks])
    expect((await post('/coupon/getCouponInfo', { couponId: coupon.id }, secondMerchant)).msg).toBe('优惠券不存在')
    expect((await post('/coupon/cancelCode', { id: coupon.id }, secondMerchant)).msg).toBe('优惠券不存在')
    // The code itself exists, so the lookup by id succeeds and the refusal comes from the check on
    // its coupon's shop. That is why the message speaks of the coupon.
    expect((await post('/coupon/cancelCodeValue', { id: code.id }, secondMerchant)).msg).toBe('优惠券不存在')
    const blocked = standIn.db.userBlacks.find((row) => row.merNo === 'M10001' && row.userId === 5005)!
    expect((await post('/userBlack/delBlack', { userIds: blocked.userId }, secondMerchant)).msg).toBe('该用户不在黑名单中')
    expect(JSON.stringify([coupon, code, standIn.db.userBlacks])).toBe(before)
  })

  it('lists only the session shop’s coupons, whatever merNo is sent', async () => {
    const { data } = await post('/coupon/getCouponMerList', { pageNum: 1, pageSize: 50, merNo: 'M10001' }, secondMerchant)
    // Guards the next check, which an empty list would pass.
    expect(data.rows.length).toBeGreaterThan(0)
    expect(data.rows.every((row: { merNo: string }) => row.merNo === 'M10002')).toBe(true)
  })
})

describe('the coupon list', () => {
  it('pages the shop’s coupons, newest first, by draw type', async () => {
    const all = (await post('/coupon/getCouponMerList', { pageNum: 1, pageSize: 10 })).data
    expect(all.rows).toHaveLength(10)
    expect(all.total).toBeGreaterThan(10)
    // Draw type 0 is a real filter value. The endpoint tests for `undefined`, not for falsiness,
    // or 0 would list everything.
    const byCode = (await post('/coupon/getCouponMerList', { pageNum: 1, pageSize: 100, drawType: 0 })).data
    expect(byCode.rows.every((row: { drawType: number }) => row.drawType === 0)).toBe(true)
    const times = all.rows.map((row: { addTime: string }) => row.addTime)
    // Times are compared as text, which orders them correctly while their format stays
    // fixed-width. Equal times do no harm here.
    expect([...times].sort().reverse()).toEqual(times)
  })
})

describe('creating a coupon', () => {
  // `newCoupon` stops at the first failing check, so the other fields must stay valid for the
  // expected message to appear. The limits are tried at their edges: a reduction of 100 on a
  // threshold of 100 is refused because it must be smaller, and 0 and 21 days lie just outside 1
  // to 20. The list and the impossible day are refused by the field readers, which name the field
  // in their message.
  it.each([
    ['a fractional amount', { price: '10.5' }, '金额须为正整数'],
    ['a zero amount', { price: '0' }, '金额须为正整数'],
    ['an amount in exponent form', { price: '1e3' }, '金额须为正整数'],
    ['an amount sent as a list', { price: [5] }, '参数错误：price 格式不正确'],
    ['a face value not below the threshold', { subPrice: '100' }, '减免金额须小于满减金额'],
    ['no grant', { grantNumber: undefined }, '请输入发放数量'],
    ['too many days', { days: 21 }, '券有效期须在 1 到 20 之间'],
    ['no days', { days: 0 }, '券有效期须在 1 到 20 之间'],
    ['a past void date', { cancelDate: dayjs().subtract(1, 'day').format('YYYY-MM-DD') }, '作废时间不能早于今天'],
    ['a void date that is no day', { cancelDate: '2027-02-30' }, '参数错误：cancelDate 格式不正确'],
    ['an unknown scope', { couponScope: 2 }, '参数错误：couponScope 格式不正确'],
  ])('refuses %s', async (_case, change, message) => {
    const count = standIn.db.coupons.length
    expect(await post('/coupon/addCoupon', { ...shopCoupon, ...change })).toMatchObject({ code: 500, msg: message })
    expect(standIn.db.coupons).toHaveLength(count)
  })

  it('refuses an activity of another shop or one no longer open', async () => {
    // Own shop but past states 0 and 1; the next activity is open but foreign. Each breaks one
    // condition, and both get the same message.
    const closed = standIn.db.activities.find((act) => act.merNo === 'M10001' && act.actStatus > 1)!
    const foreign = standIn.db.activities.find((act) => act.merNo === 'M10002' && act.actStatus === 1)!
    for (const act of [closed, foreign]) {
      const reply = await post('/coupon/addCoupon', { ...shopCoupon, couponScope: 1, actId: act.id })
      expect(reply.msg).toBe('请选择本店待上架或上架中的活动')
    }
  })

  it('makes one code per coupon issued for one-code-one-use, and ignores the fields its kind does not use', async () => {
    // With coupon type 1 `subPrice` is not read, so 99 against a price of 8 is no error and 0 is
    // stored. Scope 0 likewise skips the malformed `actId`, and the shop comes from the session,
    // not from `merNo`.
    const reply = await post('/coupon/addCoupon', { ...shopCoupon, couponType: 1, price: '8', subPrice: '99', actId: 'x', merNo: 'M10002' })
    expect(reply).toMatchObject({ code: 200 })
    // `addCoupon` appends, so the newest coupon is the last row.
    const coupon = standIn.db.coupons.at(-1)!
    expect(coupon).toMatchObject({ merNo: 'M10001', couponName: '店铺卷', couponType: 1, price: 8, subPrice: 0, cancelDate: today })
    expect(coupon.actId).toBeUndefined()
    const codes = standIn.db.couponCodes.filter((code) => code.couponId === coupon.id)
    expect(codes.map((code) => code.couponStatus)).toEqual([0, 0, 0])
  })

  it('makes one shared code for one-code-many-uses; a centre coupon reaches the buyers', async () => {
    const act = openAct()
    // `grantNumber` is still 3 here, yet exchange type 1 makes a single code, kept on the coupon
    // as `mer_code` instead of in `couponCodes`.
    const body = { ...shopCoupon, couponScope: 1, drawType: 1, exchangeType: 1, actId: act.id }
    expect((await post('/coupon/addCoupon', body)).code).toBe(200)
    const coupon = standIn.db.coupons.at(-1)!
    expect(coupon).toMatchObject({ couponName: '活动商品卷', actId: act.id, actName: act.actName, status: 0 })
    expect(coupon.mer_code).toMatch(/^[A-Z0-9]{8}$/)
    expect(standIn.db.couponCodes.some((code) => code.couponId === coupon.id)).toBe(false)
    const centre = await post('/coupon/getCouponList', { couponScope: 1, pageNum: 1, pageSize: 100 }, buyer)
    expect(centre.data.rows.map((row: { id: number }) => row.id)).toContain(coupon.id)
  })
})

describe('the codes a shop holds', () => {
  it('refuses a coupon past the shop’s bound and changes nothing; the room left can be filled, a shared code counts one', async () => {
    const bound = standIn.settings.couponCodesPerShop
    // 10000 is the most one request may issue. The seeded codes plus this grant must fit the
    // shop's bound, while a second such grant must not.
    expect((await post('/coupon/addCoupon', { ...shopCoupon, grantNumber: 10000 })).code).toBe(200)
    const held = [standIn.db.coupons.length, standIn.db.couponCodes.length]
    const refused = await post('/coupon/addCoupon', { ...shopCoupon, grantNumber: 10000 })
    // The room left is read out of the refusal itself. If the text does not match, this becomes
    // NaN and the check for more than 0 fails.
    const room = Number(new RegExp(`^本店券码最多${bound}张，还可发放(\\d+)张$`).exec(refused.msg ?? '')?.[1])
    expect(refused.code).toBe(500)
    expect(room).toBeGreaterThan(0)
    expect([standIn.db.coupons.length, standIn.db.couponCodes.length]).toEqual(held)

    // Leaves room for exactly one code. The shared coupon after it takes that one despite its
    // grant of 500, so the next shared coupon is told that 0 are left.
    expect((await post('/coupon/addCoupon', { ...shopCoupon, grantNumber: room - 1 })).code).toBe(200)
    expect((await post('/coupon/addCoupon', { ...shopCoupon, exchangeType: 1, grantNumber: 500 })).code).toBe(200)
    expect(await post('/coupon/addCoupon', { ...shopCoupon, exchangeType: 1 })).toMatchObject({ code: 500, msg: `本店券码最多${bound}张，还可发放0张` })
    // Another shop's room is its own.
    expect((await post('/coupon/addCoupon', { ...shopCoupon, grantNumber: 10000 }, secondMerchant)).code).toBe(200)
  })
})

describe('a coupon’s details and voiding', () => {
  it('gives every code of the coupon, and the shared code of one-code-many-uses', async () => {
    const coupon = firstCoupon(0)
    const { data } = await post('/coupon/getCouponInfo', { couponId: coupon.id })
    expect(data.couponInfoDetails).toHaveLength(standIn.db.couponCodes.filter((code) => code.couponId === coupon.id).length)
    const shared = (await post('/coupon/getCouponInfo', { couponId: firstCoupon(1).id })).data
    // The shared code lives on the coupon, so the list of single codes is empty.
    expect(shared).toMatchObject({ exchangeType: 1, status: 0, couponInfoDetails: [] })
  })

  // Only claimable (0) and claimed (1) codes can be voided, and they end in state 3. A code
  // already in state 3 is refused, so voiding twice fails.
  it.each([
    [0, 200],
    [1, 200],
    [2, 500],
    [3, 500],
    [4, 500],
  ])('a code in state %i voids with code %i', async (state, code) => {
    // The seed must hold a code in each of the five states among this shop's coupons. Limiting the
    // search to the shop makes the state the only possible ground for refusal.
    const line = standIn.db.couponCodes.find((row) => row.couponStatus === state && standIn.db.coupons.some((c) => c.id === row.couponId && c.merNo === 'M10001'))!
    const reply = await post('/coupon/cancelCodeValue', { id: line.id })
    expect(reply.code).toBe(code)
    expect(line.couponStatus).toBe(code === 200 ? 3 : state)
  })

  it('voids a coupon with its open codes; it leaves the coupon centre', async () => {
    const coupon = standIn.db.coupons.find((row) => row.merNo === 'M10001' && row.drawType === 1)!
    const codes = standIn.db.couponCodes.filter((code) => code.couponId === coupon.id)
    // Set directly so that one code is no longer open. Voiding the coupon must skip it: three
    // codes would end as 2, 3, 3.
    codes[0].couponStatus = 2
    expect((await post('/coupon/cancelCode', { id: coupon.id })).code).toBe(200)
    expect(codes.map((code) => code.couponStatus)).toEqual([2, ...codes.slice(1).map(() => 3)])
    const centre = await post('/coupon/getCouponList', { couponScope: 0, pageNum: 1, pageSize: 100 }, buyer)
    expect(centre.data.rows.map((row: { id: number }) => row.id)).not.toContain(coupon.id)
  })
})

describe('the blacklist', () => {
  it('searches by user ID or name, and pages', async () => {
    const all = (await post('/userBlack/getBlackList', { pageNum: 2, pageSize: 10 })).data
    // With 12 entries and pages of 10, the second page holds 2.
    expect(all).toMatchObject({ total: 12 })
    expect(all.rows).toHaveLength(2)
    expect((await post('/userBlack/getBlackList', { userName: '李娜' })).data.rows).toEqual([
      expect.objectContaining({ userId: 5002, userName: '李娜' }),
    ])
    expect((await post('/userBlack/getBlackList', { userId: '5003' })).data.total).toBe(1)
    // Asked whether one buyer is blocked, a longer id that holds it does not answer yes.
    expect((await post('/userBlack/getBlackList', { userId: '500' })).data.total).toBe(0)
  })

  it('takes a buyer off the list once', async () => {
    expect((await post('/userBlack/delBlack', { userIds: 5004 })).code).toBe(200)
    // One fewer than the 12 seeded entries; the repeated removal is then refused rather than
    // ignored.
    expect((await post('/userBlack/getBlackList', {})).data.total).toBe(11)
    expect((await post('/userBlack/delBlack', { userIds: 5004 })).msg).toBe('该用户不在黑名单中')
    expect((await post('/userBlack/delBlack', { userIds: 'abc' })).msg).toBe('参数错误：userIds 格式不正确')
  })
})

describe('consumption statistics', () => {
  const paidOn = (from: string, to: string, merNo = 'M10001') =>
    standIn.db.actOrders.filter((order) => {
      // Keeps the day part of the payment time. Without a payment time this is empty text, which
      // sorts before any day and so falls outside the span. Both end days count.
      const on = String(order.paymentTime ?? '').slice(0, 10)
      return order.merchantId === merNo && order.paymentStatus === 1 && on >= from && on <= to
    })

  it('sums the shop’s paid orders of the span', async () => {
    // Six days back plus today makes a span of seven days.
    const from = dayjs().subtract(6, 'day').format('YYYY-MM-DD')
    const orders = paidOn(from, today)
    // Gives text with two decimals, as the endpoint does, so the comparison is between strings.
    const total = (field: string) => orders.reduce((sum, order) => sum + Number(order[field]), 0).toFixed(2)
    const { data } = await post('/act/actProduct/getCustomerData', { startDate: from, endDate: today })
    expect(data).toEqual({
      order_sum_amount: total('totalAmount'),
      reality_sum_amount: total('realityPrice'),
      mer_sum_amount: total('shopCoupon'),
      discounts_amount: total('discounts'),
    })
    // Makes sure some order in the span used a shop coupon; otherwise the sum compared above would
    // be zero on both sides.
    expect(Number(data.mer_sum_amount)).toBeGreaterThan(0)
  })

  it('lists one row per customer, narrowed by a search, for the totals too', async () => {
    const from = dayjs().subtract(60, 'day').format('YYYY-MM-DD')
    const list = (await post('/act/actProduct/getCustomerListData', { startDate: from, endDate: today, pageNum: 1, pageSize: 100 })).data
    const ids = list.rows.map((row: { user_id: number }) => row.user_id)
    expect(new Set(ids).size).toBe(ids.length)
    // An order adds a customer only once, so the total is the number of distinct buyers, not of
    // orders.
    expect(list.total).toBe(new Set(paidOn(from, today).map((order) => order.userId)).size)
    const one = { startDate: from, endDate: today, user_name: '张伟' }
    const rows = (await post('/act/actProduct/getCustomerListData', one)).data.rows
    expect(rows).toEqual([expect.objectContaining({ user_name: '张伟' })])
    // The search matches a single customer, so the totals narrowed by the same search must equal
    // that customer's row.
    expect((await post('/act/actProduct/getCustomerData', one)).data.order_sum_amount).toBe(rows[0].order_sum_amount)
  })

  it('refuses a span that ends before it starts, or a malformed day', async () => {
    expect((await post('/act/actProduct/getCustomerData', { startDate: today, endDate: '2000-01-01' })).msg).toBe('结束日期不能早于开始日期')
    // Month and day need two digits; the refusal names the field that failed.
    expect((await post('/act/actProduct/getCustomerListData', { startDate: '2027-1-1', endDate: today })).msg).toBe('参数错误：startDate 格式不正确')
  })
})
