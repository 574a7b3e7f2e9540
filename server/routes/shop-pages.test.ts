// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { BUSY_SHOP, ENDED_ACTIVITIES, TREND_SHOP_COUNT } from '../fixtures/shops'
import { HOSTILE_GOODS_ID, NO_FREIGHT_GOODS_ID } from '../fixtures/goods-details'
import { reseedEachTest, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post, signIn } = standIn
const buyer = await signIn(BUYER_PHONE)
const other = await signIn(UNVERIFIED_BUYER_PHONE)

describe('a shop page\'s three tabs', () => {
  it('lists running activities, ended ones, goods and past breaks of the one shop', async () => {
    const running = (await post('/act/actProduct/getActList', { merNo: BUSY_SHOP, queryType: 2, pageNum: 1, pageSize: 50 })).data
    const ended = (await post('/act/actProduct/getActEndList', { merNo: BUSY_SHOP, queryType: 1, pageNum: 1, pageSize: 50 })).data
    // The goods list takes the shop as `merchantId`, while its rows, like those of the other three
    // lists, carry it as `merNo`.
    const goods = (await post('/goods/goods/list', { merchantId: BUSY_SHOP, pageNum: 1, pageSize: 50 })).data
    const breaks = (await post('/live/actLive/getMerLiveList', { merNo: BUSY_SHOP, liveStatus: 2, pageNum: 1, pageSize: 50 })).data
    expect(running.rows.length).toBeGreaterThan(10)
    expect(running.rows.every((row: any) => row.merNo === BUSY_SHOP && row.actStatus === 1)).toBe(true)
    // The exact count holds only while ENDED_ACTIVITIES fits in the one page of 50 asked for; the
    // longer lists are checked by a lower bound instead.
    expect(ended.rows).toHaveLength(ENDED_ACTIVITIES)
    expect(ended.rows.every((row: any) => row.merNo === BUSY_SHOP && row.actStatus >= 3)).toBe(true)
    expect(goods.rows.length).toBeGreaterThan(10)
    expect(goods.rows.every((row: any) => row.merNo === BUSY_SHOP)).toBe(true)
    expect(breaks.rows.length).toBeGreaterThan(10)
    expect(breaks.rows.every((row: any) => row.merNo === BUSY_SHOP && row.liveStatus === 2)).toBe(true)
  })

  it('a shop without goods lists none; a list without its shop is refused', async () => {
    expect((await post('/goods/goods/list', { merchantId: 'M10001', pageNum: 1, pageSize: 10 })).data.rows).toEqual([])
    // A refusal shows in the reply's own `code`, so that is what is checked. The next case sends
    // an object where the shop number belongs: it must be refused too, not taken as a query
    // condition.
    expect((await post('/act/actProduct/getActEndList', { pageNum: 1 })).code).toBe(500)
    expect((await post('/live/actLive/getMerLiveList', { merNo: { $ne: 1 } })).code).toBe(500)
  })
})

describe('shop lists', () => {
  reseedEachTest(standIn, 'merchants')

  it('pages every shop with a few of its running activities', async () => {
    const first = (await post('/merchant/getMerMyList', { pageNum: 1, pageSize: 10 })).data
    const third = (await post('/merchant/getMerMyList', { pageNum: 3, pageSize: 10 })).data
    // The total counts the shops on all pages, not the ten returned. Ten rows on each of the first
    // two pages and three on the third make 23 shops.
    expect(first.total).toBe(TREND_SHOP_COUNT)
    expect(first.rows).toHaveLength(10)
    expect(third.rows).toHaveLength(3)
    expect(first.rows[0]).toMatchObject({ merNo: 'M10001', logo: expect.any(String), merName: '星耀卡社' })
    expect(first.rows[0].actProductList.length).toBeLessThanOrEqual(3)
    // Shops without running activities still carry an empty `actProductList`, so a reader can take
    // its length without checking that the field is there.
    expect(third.rows.every((shop: any) => shop.actProductList.length === 0)).toBe(true)
  })

  it('finds shops by part of the name, without paging', async () => {
    const found = (await post('/merchant/getMerMyList', { queryNumber: 3, queryType: 1, merName: '卡社' })).data
    expect(found.rows.map((shop: any) => shop.merName)).toEqual(['星耀卡社', '限编卡社'])
    // With neither a name nor a page number, all the shops come in one reply, although
    // `queryNumber` is 3.
    const all = (await post('/merchant/getMerMyList', { queryNumber: 3, queryType: 1 })).data
    expect(all.rows).toHaveLength(TREND_SHOP_COUNT)
  })

  it('follows are the session user\'s own, whatever queryUserId asks for', async () => {
    // The token and `queryUserId` are passed separately so that they can disagree, which is the
    // case under test.
    const followed = (token: string, queryUserId: number) =>
      post('/merchant/getMerMyList', { pageNum: 1, pageSize: 10, is_attention: 1, merActStatus: 1, queryUserId }, token)
    expect((await followed(buyer.token, buyer.userId)).data.rows.map((shop: any) => shop.merNo)).toEqual(['M10002'])
    // The other user asks for the buyer's follows and gets their own empty list. Without a session
    // the list is empty as well, not refused, unlike unfollowing, which answers 401 at the end of
    // this test.
    expect((await followed(other.token, buyer.userId)).data.rows).toEqual([])
    expect((await followed('', buyer.userId)).data.rows).toEqual([])

    await post('/user/focusMer', { merNo: 'M10004' }, other.token)
    expect((await followed(other.token, other.userId)).data.rows.map((shop: any) => shop.merNo)).toEqual(['M10004'])
    // Read after the follow, so the count already includes it. The two unfollows below must lower
    // it by exactly one: `unfollow` returns early once the key is gone from `db.follows`, before
    // it touches either count.
    const before = standIn.db.merchants.find((shop) => shop.merNo === 'M10004')!.attentionNumber
    expect((await post('/user/cancelFocus', { merNo: 'M10004' }, other.token)).msg).toBe('取消关注成功')
    // A second unfollow changes nothing.
    await post('/user/cancelFocus', { merNo: 'M10004' }, other.token)
    expect(standIn.db.merchants.find((shop) => shop.merNo === 'M10004')!.attentionNumber).toBe(before - 1)
    expect((await followed(other.token, other.userId)).data.rows).toEqual([])
    expect((await post('/user/cancelFocus', { merNo: 'M10004' })).code).toBe(401)
  })

  it('recommends three shops, each telling whether this user follows it', async () => {
    const recommended = async (token: string) =>
      (await post('/merchant/getMerMyOneList', { queryNumber: 3, queryType: 1 }, token)).data.rows
    // The first answer is kept because the follow below is made on its middle shop, and the later
    // marks are compared by position.
    const first = await recommended(buyer.token)
    expect(first).toHaveLength(3)
    // The mark is the text '0' or '1', not a number or a boolean, so a plain truth test on it
    // would take '0' for followed.
    expect(first.every((shop: any) => shop.is_attention === '0')).toBe(true)
    await post('/user/focusMer', { merNo: first[1].merNo }, buyer.token)
    // The middle mark alone turns to '1', which also shows that the three shops keep their order
    // between calls. The other user's marks stay '0', since they are worked out per session.
    expect((await recommended(buyer.token)).map((shop: any) => shop.is_attention)).toEqual(['0', '1', '0'])
    expect((await recommended(other.token)).map((shop: any) => shop.is_attention)).toEqual(['0', '0', '0'])
    await post('/user/cancelFocus', { merNo: first[1].merNo }, buyer.token)
  })
})

describe('/goods/goods/getGoodsDetails', () => {
  it('answers the details record under its own shop names', async () => {
    // The id is sent as text, and the record still answers with the fixture's own value.
    const { data } = await post('/goods/goods/getGoodsDetails', { id: String(HOSTILE_GOODS_ID) })
    expect(data).toMatchObject({ id: HOSTILE_GOODS_ID, merchantId: BUSY_SHOP, merchantName: '潮玩拆卡屋', expressFee: 8 })
    // Markup in a description comes back as stored, so whatever displays it has to deal with the
    // tags itself.
    expect(data.description).toContain('<script>')
    expect(data.images).toHaveLength(2)
    // Goods without a freight figure leave the field out altogether; a 0 or a null here would
    // fail.
    expect((await post('/goods/goods/getGoodsDetails', { id: NO_FREIGHT_GOODS_ID })).data).not.toHaveProperty('expressFee')
  })

  // Each body sits in an array of its own because `it.each` spreads a row into arguments. The
  // three cases are no id, an id that is not a number, and a number that is refused as well.
  it.each([[{}], [{ id: 'x' }], [{ id: 999 }]])('refuses %j', async (body) => {
    expect((await post('/goods/goods/getGoodsDetails', body)).code).toBe(500)
  })
})
