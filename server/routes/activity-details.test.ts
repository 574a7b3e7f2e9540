// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { DETAIL_IDS } from '../fixtures/details'
import { BUYER_ORDERS } from '../fixtures/orders'
import { BUYER_PHONE, MERCHANT_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { startStandIn } from '../testing'
import { UNPAGED_LINES_MAX } from './act-order'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post, signIn } = standIn

const activity = (id: number) => standIn.db.activities.find((act) => act.id === id)!

describe('/act/actProduct/getActProduct', () => {
  it('answers the activity with its shop, template, pictures, configurations, coupons and buyers', async () => {
    // Sent without a token, which is why the follow flag below is '0' and no coupon lists a
    // claimed code.
    const { code, data } = await post('/act/actProduct/getActProduct', { id: DETAIL_IDS.selling })
    expect(code).toBe(200)
    expect(data.actId).toBe(DETAIL_IDS.selling)
    expect(data.actProduct).toMatchObject({ id: DETAIL_IDS.selling, actStatus: 1, endDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(data.storage).toEqual({ name: data.actProduct.storageName })
    expect(data.merchantInfo).toMatchObject({ merNo: data.actProduct.merNo, isAttention: '0', attentionNumber: expect.any(Number) })
    expect(data.modelInfo).toMatchObject({ id: data.actProduct.modelId, groupType: expect.any(String), zhangNumber: expect.any(Number) })
    expect(data.assist.file0.fileUrl).toBe(data.actProduct.actLogo)
    expect(data.assist.file1.length).toBeGreaterThan(0)
    // `every` also holds for an empty list, so these checks describe the entries that are present
    // and do not prove that there are any.
    expect(data.actMarketingList.every((tier: any) => tier.maxGroupNumber > 0 && tier.unitPrice > 0)).toBe(true)
    expect(data.actCouponList.every((c: any) => c.couponScope === 1 && c.actId === DETAIL_IDS.selling)).toBe(true)
    expect(data.merCouponList.every((c: any) => c.couponScope === 0 && c.merNo === data.actProduct.merNo)).toBe(true)
    expect([...data.actCouponList, ...data.merCouponList].every((c: any) => Array.isArray(c.couponInfoDetails) && c.couponInfoDetails.length === 0)).toBe(true)
    expect(data.newOrderList.length).toBeGreaterThan(0)
  })

  it('lists recent buyers newest first, and names no anonymous buyer', async () => {
    // Asks for the details of every activity in the database, so the rules below hold across all
    // fixtures and not just one.
    const buyers = standIn.db.activities.map((act) => act.id).map((id) => post('/act/actProduct/getActProduct', { id }))
    const lists = (await Promise.all(buyers)).map((reply) => reply.data.newOrderList as any[])
    const all = lists.flat()
    // Keeps the next loop from passing over nothing: at least one anonymous buyer has to appear in
    // some list.
    expect(all.some((buyer) => buyer.isAnonym === 1)).toBe(true)
    for (const buyer of all.filter((row) => row.isAnonym === 1)) expect([buyer.userName, buyer.userLogo]).toEqual(['', ''])
    for (const list of lists) {
      const times = list.map((buyer) => buyer.paymentTime)
      // Compares as text, which matches time order as long as the timestamps are fixed width with
      // the year first. The copy matters because `sort` works in place and would reorder the list
      // being checked.
      expect(times).toEqual([...times].sort().reverse())
    }
  })

  it('carries end dates for the countdown, except the activity that has none', async () => {
    expect((await post('/act/actProduct/getActProduct', { id: DETAIL_IDS.noEndDate })).data.actProduct.endDate).toBeUndefined()
    const ended = (await post('/act/actProduct/getActProduct', { id: DETAIL_IDS.timeEnded })).data.actProduct.endDate
    // The `T` turns the reply's "date time" text into the ISO form; with no offset it is read as
    // local time.
    expect(new Date(ended.replace(' ', 'T')).getTime()).toBeLessThan(Date.now())
  })

  // The first case passes the field reader and fails at the lookup; the other two are stopped by
  // the field reader, before any activity is searched.
  it.each([
    [{ id: 99999 }, '活动不存在'],
    [{}, '参数错误：缺少 id'],
    [{ id: 'abc' }, '参数错误：id 格式不正确'],
  ])('%j is refused with %s', async (body, message) => {
    expect(await post('/act/actProduct/getActProduct', body)).toMatchObject({ code: 500, msg: message })
  })
})

describe('places left and held', () => {
  it('places left are the places neither sold nor held, never below 0', async () => {
    // The expected value repeats the endpoint's arithmetic: 10 places with 4 counted in `schedule`
    // leave 6, and a `schedule` of 12 would give 0 instead of -2.
    for (const id of [DETAIL_IDS.selling, 1, 8]) {
      const act = activity(id)
      const { data } = await post('/act/actProduct/getAllowCount', { id })
      expect(data.surplusNumber).toBe(Math.max(0, act.giveNumber - act.schedule))
    }
  })

  it('held places are the places of unpaid orders', async () => {
    const held = standIn.db.activities.filter((act) => act.daizhifu_count > 0)
    // Without a fixture that has held places, the loop after this would check nothing.
    expect(held.length).toBeGreaterThan(0)
    for (const act of held) expect((await post('/act/actOrder/getActDaizhifu', { id: act.id })).data).toEqual({ counter: act.daizhifu_count })
    // An activity with nothing held answers a counter of 0, not an empty record.
    expect((await post('/act/actOrder/getActDaizhifu', { id: DETAIL_IDS.selling })).data).toEqual({ counter: 0 })
  })

  // The id 424242 must stay unused by the fixtures. Each path has to answer the same refusal
  // instead of zero figures, which would look like a real activity without sales.
  it.each(['/act/actProduct/getAllowCount', '/act/actOrder/getActDaizhifu', '/act/actProduct/getMarketData'])(
    '%s refuses an unknown activity',
    async (path) => {
      expect(await post(path, { id: 424242 })).toMatchObject({ code: 500, msg: '活动不存在' })
    },
  )
})

describe('/act/actProduct/getMarketData', () => {
  it('is empty before the activity goes on sale, and a record after', async () => {
    // State 0 makes the endpoint return before it reads any order, hence the exact match on an
    // empty record.
    const waiting = standIn.db.activities.find((act) => act.actStatus === 0)!
    expect((await post('/act/actProduct/getMarketData', { id: waiting.id })).data).toEqual({})
    const { data } = await post('/act/actProduct/getMarketData', { id: DETAIL_IDS.selling })
    expect(data).toMatchObject({ giveNumber: activity(DETAIL_IDS.selling).giveNumber, payOrderCount: expect.any(Number) })
  })
})

describe('/live/actLive/getMerLiveInfo', () => {
  it.each([
    [DETAIL_IDS.live, 1],
    [DETAIL_IDS.replay, 2],
  ])('activity %i has a live break in state %i', async (actId, liveStatus) => {
    const { data } = await post('/live/actLive/getMerLiveInfo', { actId })
    // The room is named after the shop and the stream after the activity, so two breaks of one
    // shop would share a room but not a stream: activity 52 would stream as `streamId52`.
    expect(data.live).toMatchObject({ actId, liveStatus, roomId: `room${activity(actId).merNo}`, streamId: `streamId${actId}` })
  })

  it('an activity without a break answers an empty record; an unknown one is refused', async () => {
    expect((await post('/live/actLive/getMerLiveInfo', { actId: DETAIL_IDS.selling })).data).toEqual({})
    expect((await post('/live/actLive/getMerLiveInfo', { actId: 424242 })).code).toBe(500)
  })
})

describe('/act/actOrder/getActOrderPublicDetails', () => {
  // `BUYER_ORDERS` maps an activity id to the buyer's number of lines there. Object keys are
  // strings, so without `Number` the strict comparison with `line.actId` below would fail.
  const ownActId = Number(Object.keys(BUYER_ORDERS)[0])

  it('gives the signed-in buyer their own lines of an activity, one per place', async () => {
    const { token, userId } = await signIn(BUYER_PHONE)
    const { data } = await post('/act/actOrder/getActOrderPublicDetails', { actId: ownActId, userId }, token)
    expect(data.rows).toHaveLength(BUYER_ORDERS[ownActId])
    expect(data.rows.every((line: any) => line.userId === userId && line.actId === ownActId && line.secretName)).toBe(true)
  })

  it.each([
    ['without a session', false],
    ['for another buyer', true],
  ])('answers one buyer\'s lines %s by name only, never their anonymous ones', async (_case, signedIn) => {
    // An empty token stands for no session, so both cases run through the same requests.
    const token = signedIn ? (await signIn(UNVERIFIED_BUYER_PHONE)).token : ''
    const { code, data } = await post('/act/actOrder/getActOrderPublicDetails', { actId: ownActId, userId: 1001 }, token)
    expect(code).toBe(200)
    // The full count is expected because none of buyer 1001's lines in this activity are anonymous
    // at this point; an anonymous one would be left out and shorten the list.
    expect(data.rows).toHaveLength(BUYER_ORDERS[ownActId])
    const anonymous = standIn.db.cardSecrets.find((line) => line.isAnonym === 1)!
    // Asking by the anonymous buyer's own id must not return the order, since its mere presence in
    // the answer would tell whose it is.
    const hidden = await post('/act/actOrder/getActOrderPublicDetails', { actId: anonymous.actId, userId: anonymous.userId }, token)
    expect(hidden.data.rows.some((line: any) => line.orderId === anonymous.orderId)).toBe(false)
  })

  // `queryType` is sent once as a number and once as text; both forms have to be understood.
  it.each([
    ['queryType 1: player codes', { queryType: 1 }, (line: any) => Boolean(line.player_str)],
    ['queryType "2": team codes', { queryType: '2' }, (line: any) => !line.player_str],
    ['is_win 1: won lines', { is_win: 1 }, (line: any) => Number(line.is_win) === 1],
  ])('%s', async (_case, filter, holds) => {
    const actId = 52
    const all = (await post('/act/actOrder/getActOrderPublicDetails', { actId })).data.rows
    const { data } = await post('/act/actOrder/getActOrderPublicDetails', { actId, ...filter })
    expect(data.rows.length).toBeGreaterThan(0)
    expect(data.rows.every(holds)).toBe(true)
    // Checking every returned line shows that nothing wrong gets in; equal counts show that
    // nothing right is dropped. This needs the unfiltered answer to stay below the unpaged limit.
    expect(data.rows.length).toBe(all.filter(holds).length)
  })

  it('searches code names, and pages when the body pages', async () => {
    const actId = DETAIL_IDS.replay
    const all = (await post('/act/actOrder/getActOrderPublicDetails', { actId })).data.rows
    const name = all[0].secretName
    const found = (await post('/act/actOrder/getActOrderPublicDetails', { actId, secretName: name })).data.rows
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((line: any) => line.secretName.includes(name))).toBe(true)
    const second = (await post('/act/actOrder/getActOrderPublicDetails', { actId, pageNum: 2, pageSize: 3 })).data
    // Page 2 of size 3 skips (2 - 1) × 3 = 3 lines, so it holds indexes 3 to 5, while the total
    // still counts all matches.
    expect(second).toEqual({ rows: all.slice(3, 6), total: all.length })
  })

  it('names anonymous buyers only to themselves', async () => {
    const anonymous = standIn.db.cardSecrets.find((line) => line.isAnonym === 1)!
    const { data } = await post('/act/actOrder/getActOrderPublicDetails', { orderId: anonymous.orderId })
    expect(data.rows.length).toBeGreaterThan(0)
    // The `in` test demands that the key is absent from the line, not just blank as the name and
    // picture are.
    expect(data.rows.every((line: any) => line.user_name === '' && line.user_logo === '' && !('userId' in line))).toBe(true)
  })

  describe('two buyers and an anonymous one among them', () => {
    const actId = 52
    // Functions, not constants, so each call reads the rows as they are after earlier tests or the
    // current one changed them.
    const lines = () => standIn.db.cardSecrets.filter((line) => line.actId === actId)
    const mine = () => lines().filter((line) => line.userId === 1001)
    const ask = async (body: object, token: string) => (await post('/act/actOrder/getActOrderPublicDetails', { actId, ...body }, token)).data.rows as any[]

    it('the buyer sees their anonymous lines as theirs; another sees no id, name or picture', async () => {
      // Edits the shared rows in place. `mine` selects by buyer and not by the flag, so the
      // `finally` block finds the same lines again and later tests see them as named, even after a
      // failed expectation.
      for (const line of mine()) line.isAnonym = 1
      try {
        const own = await ask({}, (await signIn(BUYER_PHONE)).token)
        expect(own.filter((line) => line.userId === 1001)).toHaveLength(mine().length)
        const seen = await ask({}, (await signIn(UNVERIFIED_BUYER_PHONE)).token)
        // Matched by line id, because the buyer's id is exactly what the reply must leave out.
        const hidden = seen.filter((line) => mine().some((row) => row.id === line.id))
        expect(hidden).toHaveLength(mine().length)
        for (const line of hidden) expect([line.userId, line.user_name, line.user_logo]).toEqual([undefined, '', ''])
      } finally {
        for (const line of mine()) line.isAnonym = 0
      }
    })

    it('otherUserId: everybody but the signed-in buyer, and no one else\'s id is honoured', async () => {
      const buyer = (await signIn(BUYER_PHONE)).token
      // Compares ids in order, so leaving out the buyer's lines must not reshuffle the rest.
      expect((await ask({ otherUserId: 1001 }, buyer)).map((line) => line.id)).toEqual(lines().filter((line) => line.userId !== 1001).map((line) => line.id))
      // Another buyer asking to leave 1001 out gets every line: what is missing would tell whose they are.
      const other = (await signIn(UNVERIFIED_BUYER_PHONE)).token
      expect(await ask({ otherUserId: 1001 }, other)).toHaveLength(lines().length)
      expect(await ask({ otherUserId: 1001 }, '')).toHaveLength(lines().length)
    })
  })

  it.each([
    ['no activity or order', {}],
    ['only a buyer', { userId: 1001 }],
  ])('refuses an unpaged request with %s', async (_case, body) => {
    expect(await post('/act/actOrder/getActOrderPublicDetails', body)).toMatchObject({ code: 500, msg: '参数错误：缺少 actId 或 orderId' })
  })

  it(`answers an unpaged request at most ${UNPAGED_LINES_MAX} lines, with the full total`, async () => {
    const line = standIn.db.cardSecrets.find((row) => row.actId === 52)!
    // Five copies over the limit, plus the line they are copied from, guarantee a total larger
    // than the answer. The ids from 900000 keep them apart from the fixture lines.
    const extra = Array.from({ length: UNPAGED_LINES_MAX + 5 }, (_, i) => ({ ...line, id: 900000 + i }))
    standIn.db.cardSecrets.push(...extra)
    try {
      const { data } = await post('/act/actOrder/getActOrderPublicDetails', { actId: 52 })
      expect(data.rows).toHaveLength(UNPAGED_LINES_MAX)
      expect(data.total).toBe(standIn.db.cardSecrets.filter((row) => row.actId === 52).length)
    } finally {
      // Removes the copies from the tail, which works because nothing else is appended to the
      // table in between.
      standIn.db.cardSecrets.splice(-extra.length)
    }
  })

  it('refuses a code kind it does not know', async () => {
    expect(await post('/act/actOrder/getActOrderPublicDetails', { actId: 1, queryType: 3 })).toMatchObject({ code: 500 })
  })
})

describe('/user/focusMer', () => {
  it('follows the shop once, and the details then say so', async () => {
    const { token } = await signIn(MERCHANT_PHONE)
    const id = DETAIL_IDS.followToBuy
    const merNo = activity(id).merNo
    const shop = standIn.db.merchants.find((row) => row.merNo === merNo)!
    // A number taken before the follow; `shop` itself is the live row, so its counter moves with
    // the requests.
    const before = shop.attentionNumber
    expect((await post('/act/actProduct/getActProduct', { id }, token)).data.merchantInfo.isAttention).toBe('0')
    expect(await post('/user/focusMer', { merNo }, token)).toMatchObject({ code: 200, msg: '关注成功' })
    // Following again still succeeds but must not count twice, so the counter ends at `before +
    // 1`, not `before + 2`.
    expect(await post('/user/focusMer', { merNo }, token)).toMatchObject({ code: 200 })
    expect(shop.attentionNumber).toBe(before + 1)
    expect((await post('/act/actProduct/getActProduct', { id }, token)).data.merchantInfo.isAttention).toBe('1')
  })

  // A lacking session answers 401, while a signed-in request with a bad shop answers 500.
  it.each([
    ['no session', { merNo: 'M10001' }, false, 401],
    ['an unknown shop', { merNo: 'M99999' }, true, 500],
    ['no shop', {}, true, 500],
  ])('is refused for %s', async (_case, body, withSession, code) => {
    const token = withSession ? (await signIn(BUYER_PHONE)).token : ''
    expect((await post('/user/focusMer', body, token)).code).toBe(code)
  })
})

describe('/coupon/drawCoupon', () => {
  // Takes the first coupon of the activity. The claiming tests below use different activities, so
  // one test's claim cannot cause another's refusal.
  const couponOf = (actId: number) => standIn.db.coupons.find((coupon) => coupon.actId === actId)!

  it('claims one code, which the details then list as the buyer\'s', async () => {
    const { token } = await signIn(UNVERIFIED_BUYER_PHONE)
    const coupon = couponOf(DETAIL_IDS.selling)
    expect(await post('/coupon/drawCoupon', { couponId: coupon.id }, token)).toMatchObject({ code: 200 })
    const { data } = await post('/act/actProduct/getActProduct', { id: DETAIL_IDS.selling }, token)
    const listed = data.actCouponList.find((row: any) => row.id === coupon.id)
    // An exact match, so one claim lists one code: eight characters from A to Z and 2 to 9, with
    // status 1.
    expect(listed.couponInfoDetails).toEqual([{ id: expect.any(Number), code: expect.stringMatching(/^[A-Z2-9]{8}$/), couponStatus: 1 }])
    // Another buyer still sees it unclaimed.
    const other = await post('/act/actProduct/getActProduct', { id: DETAIL_IDS.selling })
    expect(other.data.actCouponList.find((row: any) => row.id === coupon.id).couponInfoDetails).toEqual([])
  })

  it('refuses a second claim by the same buyer', async () => {
    const { token } = await signIn(BUYER_PHONE)
    const coupon = couponOf(11)
    expect((await post('/coupon/drawCoupon', { couponId: coupon.id }, token)).code).toBe(200)
    expect(await post('/coupon/drawCoupon', { couponId: coupon.id }, token)).toMatchObject({ code: 500, msg: '您已领取过该优惠券' })
  })

  it('refuses when every code is gone, and changes nothing', async () => {
    const { token } = await signIn(MERCHANT_PHONE)
    const coupon = couponOf(14)
    // Uses up the coupon directly in the database and does not undo it, so activity 14's coupon
    // stays exhausted for whatever runs later.
    for (const code of standIn.db.couponCodes.filter((row) => row.couponId === coupon.id)) code.couponStatus = 1
    const drawn = coupon.drawNumber
    expect(await post('/coupon/drawCoupon', { couponId: coupon.id }, token)).toMatchObject({ code: 500, msg: '优惠券已领完' })
    // The refusal has to come before the draw is counted, otherwise the counter would move without
    // a code being handed out.
    expect(coupon.drawNumber).toBe(drawn)
  })

  it.each([
    ['an unknown coupon', { couponId: 1 }, '优惠券不存在'],
    ['no coupon', {}, '参数错误：缺少 couponId'],
  ])('refuses %s', async (_case, body, message) => {
    // Signed in, so the refusal comes from the coupon field and not from the session check.
    const { token } = await signIn(BUYER_PHONE)
    expect(await post('/coupon/drawCoupon', body, token)).toMatchObject({ code: 500, msg: message })
  })

  it('needs a session', async () => {
    // The coupon exists, which leaves the absent session as the reason for the 401.
    expect((await post('/coupon/drawCoupon', { couponId: couponOf(DETAIL_IDS.selling).id })).code).toBe(401)
  })
})
