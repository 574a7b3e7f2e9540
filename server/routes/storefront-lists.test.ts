// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { EDGE_ROWS, MALL_CATE_ID } from '../fixtures/catalogue'
import { startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post } = standIn

/**
 * `cateId` takes several categories as one text separated by commas; this one asks for categories
 * 0 and 6.
 */
const handpicked = { cateId: '0,6', actStatus: 1 }

describe('activity lists of the storefront', () => {
  it('pages the handpicked categories on sale, newest first', async () => {
    const first = await post('/act/actProduct/getActList', { ...handpicked, pageNum: 1, pageSize: 10 })
    const second = await post('/act/actProduct/getActList', { ...handpicked, pageNum: 2, pageSize: 10 })
    const rows = [...first.data.rows, ...second.data.rows]
    expect(first.data.rows).toHaveLength(10)
    expect(second.data.rows.length).toBeGreaterThan(0)
    // A full first page and a second with one to nine rows put the total between 11 and 19, so
    // these two pages hold the whole list and can be compared with `total`.
    expect(second.data.rows.length).toBeLessThan(10)
    expect(rows).toHaveLength(first.data.total)
    expect(rows.every((row: any) => [0, 6].includes(row.cateId) && row.actStatus === 1)).toBe(true)
    // Newest first is checked as falling ids over both pages joined, so the order must also hold
    // across the page break.
    expect(rows.map((row: any) => row.id)).toEqual([...rows.map((row: any) => row.id)].sort((a, b) => b - a))
  })

  it.each([
    ['宝可梦', (name: string) => name.includes('宝可梦')],
    ['没有这种活动', () => false],
  ])('finds activities whose name holds "%s"', async (actName, matches) => {
    const { data } = await post('/act/actProduct/getActList', { ...handpicked, actName, pageNum: 1, pageSize: 50 })
    const expected = standIn.db.activities.filter((act) => [0, 6].includes(act.cateId) && act.actStatus === 1 && matches(act.actName))
    // Without a comparer, `sort` orders numbers as text. That does no harm here, as both sides are
    // sorted alike and only the set of ids matters.
    expect(data.rows.map((row: any) => row.id).sort()).toEqual(expected.map((act) => act.id).sort())
  })

  it('selects the activities close to selling out, nearest first, with their shop figures', async () => {
    const body = { actStatus: 1, queryType: 0, pageSize: 10 }
    const first = await post('/act/actProduct/getActList', { ...body, pageNum: 1 })
    expect(first.data.rows).toHaveLength(10)
    expect(first.data.total).toBeGreaterThan(10)
    // Asks again with a page of 100, because more than ten rows match and the order and limits
    // should be checked beyond the first page.
    const all = (await post('/act/actProduct/getActList', { ...body, pageNum: 1, pageSize: 100 })).data.rows
    const shares = all.map((row: any) => row.schedule / row.giveNumber)
    // The share is `schedule` over `giveNumber`: 40 of 50 gives 0.8 and belongs to the list, 39 of
    // 50 gives 0.78 and does not, and 50 of 50 gives 1 and is left out as sold out.
    expect(shares.every((share: number) => share >= 0.8 && share < 1)).toBe(true)
    expect(shares).toEqual([...shares].sort((a, b) => b - a))
    expect(all[0]).toMatchObject({ attentionNumber: expect.any(Number), spell_number: expect.any(Number), merName: expect.any(String) })
  })

  it('holds the rows at the edges of the card rules, on sale', () => {
    // Appended after the planned rows, from id 63 (later fixtures add rows of their own after them).
    const edges = standIn.db.activities.filter((act) => act.id >= 63 && act.id < 63 + EDGE_ROWS.length)
    // Each entry of EDGE_ROWS holds category, schedule, giveNumber and daizhifu_count in that
    // order. The comparison is by position, so adding activities before id 63 or reordering the
    // entries breaks it.
    expect(edges.map((act) => [act.cateId, act.schedule, act.giveNumber, act.daizhifu_count])).toEqual(EDGE_ROWS)
    expect(edges.every((act) => act.actStatus === 1)).toBe(true)
  })

  it('refuses a malformed category list', async () => {
    // One bad entry refuses the whole list; the valid 0 before it is not used alone.
    const reply = await post('/act/actProduct/getActList', { cateId: '0,x' })
    expect(reply).toMatchObject({ code: 500, msg: '参数错误：cateId 格式不正确' })
  })
})

describe('home carousel and mall goods', () => {
  it('answers the banner pictures in order', async () => {
    const { data } = await post('/bannerInfo/getBannerList')
    expect(data).toHaveLength(3)
    expect(data.every((banner: any) => banner.url.startsWith('/files/pic/'))).toBe(true)
  })

  it('pages the mall goods with the fields the goods card reads', async () => {
    const first = await post('/goods/goods/list', { cateId: MALL_CATE_ID, pageNum: 1, pageSize: 10 })
    const second = await post('/goods/goods/list', { cateId: MALL_CATE_ID, pageNum: 2, pageSize: 10 })
    expect(first.data.rows).toHaveLength(10)
    // Ten rows and then four make 14 mall goods.
    expect(second.data.rows).toHaveLength(4)
    for (const field of ['id', 'name', 'logo', 'price', 'stock', 'merNo', 'merName', 'merLogo']) {
      // `toBeTruthy` also fails on an empty text or the number 0, so the first row needs a real
      // value in each field, price and stock included.
      expect(first.data.rows[0][field]).toBeTruthy()
    }
  })
})
