import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStores, startTestStandIn } from './testing'
import { mallGoodsCateId, useGoodsStore } from './goods'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// Fixture categories: 1 holds 21 activities on sale, 4 exactly 10, 8 the 14 mall goods.
let standIn = await startTestStandIn()
// Reads `standIn` when it runs, so it stops the server that is current at the end, not necessarily
// the first one started.
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
})

const ids = (rows: Record<string, any>[] | undefined) => (rows ?? []).map((row) => row.id as number)

describe('getGoodsCateList', () => {
  it('maps the categories and loads the first page of the first one', async () => {
    const goods = useGoodsStore()
    await goods.getGoodsCateList()
    expect(goods.goodsCateList[0]).toEqual({ id: 1, title: '篮球', icon: expect.stringContaining('') })
    expect(goods.goodsCateList.map((cate) => cate.id)).toContain(mallGoodsCateId)
    expect(goods.cateId).toBe(1)
    expect(goods.goodsList['1']?.list).toHaveLength(10)
    // Ten rows fill the page exactly, so `finish` stays false: only a page shorter than `pageSize`
    // or an empty one ends the list.
    expect(goods.goodsList['1']?.params).toMatchObject({ cateId: 1, pageNum: 1, pageSize: 10, finish: false, loading: false })
  })
})

describe('getGoodsList paging', () => {
  // Each row gives the list length and `pageNum` after each call. With 21 activities the calls
  // bring 10, 10 and 1 rows, and the short third page sets `finish`. With exactly 10, the end
  // shows only when page 2 comes back empty, yet `pageNum` still moves to 2.
  it.each([
    ['a category with 21 activities on sale', 1, [10, 20, 21], [1, 2, 3]],
    ['a category of exactly 10: the empty second page ends it', 4, [10, 10], [1, 2]],
    ['the mall-goods category', mallGoodsCateId, [10, 14], [1, 2]],
    ['an empty category', 99, [0], [1]],
  ])('%s', async (_case, cateId, lengths, pageNums) => {
    const goods = useGoodsStore()
    const seen: number[][] = []
    for (const _ of lengths) {
      // Before the first call the category has no entry, which counts as unfinished.
      expect(goods.goodsList[String(cateId)]?.params.finish ?? false).toBe(false)
      await goods.getGoodsList({ cateId })
      const entry = goods.goodsList[String(cateId)]!
      seen.push([entry.list.length, entry.params.pageNum])
    }
    expect(seen).toEqual(lengths.map((length, index) => [length, pageNums[index]]))
    expect(goods.goodsList[String(cateId)]!.params.finish).toBe(true)
    // Once finished, more triggers ask nothing.
    await goods.getGoodsList({ cateId })
    expect(goods.goodsList[String(cateId)]!.list).toHaveLength(lengths.at(-1)!)
  })

  it('pages activities on sale for activity categories and goods for category 8', async () => {
    const goods = useGoodsStore()
    // The loading flag belongs to each entry, so two categories can load side by side. The map
    // copied by the first to finish keeps the same entry objects, so the other still recognises
    // its own.
    await Promise.all([goods.getGoodsList({ cateId: 1 }), goods.getGoodsList({ cateId: mallGoodsCateId })])
    expect(goods.goodsList['1']!.list.every((row) => row.actStatus === 1 && row.cateId === 1)).toBe(true)
    expect(goods.goodsList['8']!.list.every((row) => 'goodsName' in row)).toBe(true)
  })

  it('drops a trigger while a page loads; the next asks for the page after', async () => {
    const goods = useGoodsStore()
    await goods.getGoodsList({ cateId: 1 })
    const first = ids(goods.goodsList['1']!.list)
    // The first call sets `loading` before it awaits the request, so the second returns at once.
    // Together they load page 2 only, and the call below brings the last row: 10, 20, 21.
    await Promise.all([goods.getGoodsList({ cateId: 1 }), goods.getGoodsList({ cateId: 1 })])
    expect(goods.goodsList['1']!.params.pageNum).toBe(2)
    await goods.getGoodsList({ cateId: 1 })
    const list = ids(goods.goodsList['1']!.list)
    expect(list).toHaveLength(21)
    expect(new Set(list).size).toBe(21)
    expect(list.slice(0, 10)).toEqual(first)
  })

  it('a reply for an entry reset meanwhile stays out of the new entry', async () => {
    const goods = useGoodsStore()
    await goods.getGoodsList({ cateId: 1 })
    const late = goods.getGoodsList({ cateId: 1 }) // page 2, in flight
    goods.goodsList['1'] = null
    // The new entry starts with `loading` false, so the pending page 2 does not block it. When
    // that late reply lands, its entry is no longer the one in the map and its rows are dropped.
    const fresh = goods.getGoodsList({ cateId: 1 }) // page 1 of a new list
    await Promise.all([late, fresh])
    const entry = goods.goodsList['1']!
    expect(entry.list).toHaveLength(10)
    expect(entry.params).toMatchObject({ pageNum: 1, loading: false, finish: false })
    await goods.getGoodsList({ cateId: 1 })
    expect(goods.goodsList['1']!.params.pageNum).toBe(2)
  })

  it('a failed page changes nothing and is asked for again', async () => {
    const goods = useGoodsStore()
    await goods.getGoodsList({ cateId: 1 })
    // With the server down the request fails, but the action catches it and resolves, so this
    // await does not throw.
    await standIn.stop()
    await goods.getGoodsList({ cateId: 1 })
    expect(goods.goodsList['1']!.list).toHaveLength(10)
    expect(goods.goodsList['1']!.params).toMatchObject({ pageNum: 1, loading: false, finish: false })

    // Starting a server also points the test window at its address, so the same store reaches the
    // new one.
    standIn = await startTestStandIn()
    await goods.getGoodsList({ cateId: 1 })
    expect(goods.goodsList['1']!.params.pageNum).toBe(2)
    // Twenty distinct ids show that page 2 was asked for again, neither skipped nor replaced by a
    // second page 1.
    expect(new Set(ids(goods.goodsList['1']!.list)).size).toBe(20)
  })

  it('publishes a new map after each load', async () => {
    const goods = useGoodsStore()
    const before = goods.goodsList
    await goods.getGoodsList({ cateId: 4 })
    expect(goods.goodsList).not.toBe(before)
  })
})
