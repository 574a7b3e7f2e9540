// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { REDEEM_COUPONS, SHARED_REDEEM_CODE } from '../fixtures/redeem-codes'
import { reseedEachTest, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
// Redeeming writes to these two tables. It also raises couponNumber in users, which is not listed
// here, so that count has to be compared with a value read beforehand.
reseedEachTest(standIn, 'coupons', 'couponCodes')
const { post } = standIn
const signIn = async (phone: string) => (await standIn.signIn(phone)).token

/**
 * Filters the table on each call, so an assertion after a request sees the rows as they are then.
 */
const codesOf = (couponId: number) => standIn.db.couponCodes.filter((row) => row.couponId === couponId)
/**
 * The position is the code's place among its coupon's rows, so the tests depend on those rows
 * keeping their order.
 */
const textOf = (couponId: number, at: number) => codesOf(couponId)[at].code as string
const userId = (phone: string) => standIn.db.users.find((user) => user.phone === phone)!.userId

describe('/coupon/valiCode and /coupon/redeemCouponCode', () => {
  it('checks without changing anything, then redeems every code of the text for the buyer', async () => {
    const token = await signIn(BUYER_PHONE)
    // The trailing comma is deliberate: "A,B," has an empty third piece, which must be ignored
    // rather than refused as an unknown code.
    const code = `${textOf(REDEEM_COUPONS.oneCodeEach, 0)},${textOf(REDEEM_COUPONS.oneCodeEach, 1)},`
    expect(await post('/coupon/valiCode', { code }, token)).toEqual({ code: 200, msg: '优惠劵码有效' })
    // The check alone must leave the rows unclaimed, otherwise the redemption below would find its
    // codes already taken.
    expect(codesOf(REDEEM_COUPONS.oneCodeEach).every((row) => row.couponStatus === 0)).toBe(true)

    // Holds the number itself, not the user row, so it keeps the old count for the +2 comparison
    // below.
    const before = standIn.db.users.find((user) => user.phone === BUYER_PHONE)!.couponNumber
    expect(await post('/coupon/redeemCouponCode', { code }, token)).toEqual({ code: 200, msg: '领取成功' })
    const [first, second, third] = codesOf(REDEEM_COUPONS.oneCodeEach)
    expect([first, second].map((row) => [row.couponStatus, row.userId])).toEqual([[1, userId(BUYER_PHONE)], [1, userId(BUYER_PHONE)]])
    // A third code of the same coupon was not in the text, so it shows that only the codes named
    // are claimed.
    expect(third.couponStatus).toBe(0)
    expect(standIn.db.coupons.find((row) => row.id === REDEEM_COUPONS.oneCodeEach)!.drawNumber).toBe(2)
    expect(standIn.db.users.find((user) => user.phone === BUYER_PHONE)!.couponNumber).toBe(before + 2)

    // a code redeemed once is refused afterwards, to anyone
    const other = await signIn(UNVERIFIED_BUYER_PHONE)
    expect(await post('/coupon/valiCode', { code: first.code }, other)).toMatchObject({ code: 500, msg: '优惠劵码已被领取' })
  })

  it('a shared code gives each buyer one coupon of their own', async () => {
    const buyer = await signIn(BUYER_PHONE)
    const other = await signIn(UNVERIFIED_BUYER_PHONE)
    expect(await post('/coupon/redeemCouponCode', { code: SHARED_REDEEM_CODE }, buyer)).toMatchObject({ code: 200 })
    expect(await post('/coupon/redeemCouponCode', { code: SHARED_REDEEM_CODE }, buyer)).toMatchObject({ code: 500, msg: '您已领取过该优惠劵' })
    expect(await post('/coupon/redeemCouponCode', { code: SHARED_REDEEM_CODE }, other)).toMatchObject({ code: 200 })
    // Exactly two rows exist for the shared coupon: one per successful redemption, none left by
    // the refused repeat. Sorting both sides makes the row order irrelevant.
    expect(codesOf(REDEEM_COUPONS.shared).map((row) => row.userId).sort()).toEqual([userId(BUYER_PHONE), userId(UNVERIFIED_BUYER_PHONE)].sort())
  })

  // The codes are functions because the table is built before the tests run, while the rows they
  // read may be replaced between tests. The last case makes 51 codes, C0 to C50.
  it.each([
    ['an unknown code', () => 'NOSUCHCD', '优惠劵码无效'],
    ['a code of a voided coupon', () => textOf(REDEEM_COUPONS.voided, 0), '优惠劵已过期'],
    ['a code of a coupon-centre coupon', () => standIn.db.couponCodes.find((row) => row.couponId === standIn.db.coupons.find((c) => c.drawType === 1)!.id)!.code, '优惠劵码无效'],
    ['too many codes', () => Array.from({ length: 51 }, (_, at) => `C${at}`).join(','), '优惠劵码过多'],
  ])('%s is refused, and beside a good code redeems neither', async (_name, code, msg) => {
    const token = await signIn(BUYER_PHONE)
    // The good code comes first in the text, so a handler that claimed codes while walking the
    // list would have taken it before meeting the bad one. The status 0 checked at the end rules
    // that out.
    const valid = textOf(REDEEM_COUPONS.oneCodeEach, 2)
    expect(await post('/coupon/valiCode', { code: code() }, token)).toMatchObject({ code: 500, msg })
    expect(await post('/coupon/redeemCouponCode', { code: `${valid},${code()}` }, token)).toMatchObject({ code: 500, msg })
    expect(codesOf(REDEEM_COUPONS.oneCodeEach)[2].couponStatus).toBe(0)
  })

  it('a text of separators only is refused', async () => {
    const token = await signIn(BUYER_PHONE)
    // ",," is not an empty field, so it gets past the missing-field refusal and must be turned
    // down for holding no code, with a message of its own.
    expect(await post('/coupon/valiCode', { code: ',,' }, token)).toMatchObject({ code: 500, msg: '请输入优惠劵码' })
  })

  it('needs a session and a code', async () => {
    // Without a token the answer is 401 even though the code is a real one; the missing field is
    // tried with a session, so its 500 can only come from the body.
    expect(await post('/coupon/valiCode', { code: SHARED_REDEEM_CODE })).toMatchObject({ code: 401 })
    expect(await post('/coupon/redeemCouponCode', { code: SHARED_REDEEM_CODE })).toMatchObject({ code: 401 })
    const token = await signIn(BUYER_PHONE)
    expect(await post('/coupon/redeemCouponCode', {}, token)).toMatchObject({ code: 500, msg: '参数错误：缺少 code' })
  })
})
