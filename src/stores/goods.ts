import { defineStore } from 'pinia'
import { getActList } from '@/api/endpoints/act-product'
import { getCateList, listGoods } from '@/api/endpoints/goods'
import type { ApiRecord } from '@/api/client'

/** The category whose rows are mall goods rather than activities. */
export const mallGoodsCateId = 8
const PAGE_SIZE = 10

export interface GoodsCate {
  id: number | string
  title: string
  icon: string
}

export interface GoodsListParams {
  cateId: number | string
  pageNum: number
  pageSize: number
  finish: boolean
  loading: boolean
  [filter: string]: unknown
}

export interface GoodsListEntry {
  list: ApiRecord[]
  params: GoodsListParams
}

/** One page of a category's list: mall goods for the mall category, activities on sale otherwise. */
export function fetchCategoryPage(cateId: number | string, pageNum: number, pageSize = PAGE_SIZE): Promise<any> {
  const page = { cateId, pageNum, pageSize }
  return Number(cateId) === mallGoodsCateId ? listGoods(page) : getActList({ ...page, actStatus: 1 })
}

export const useGoodsStore = defineStore('goods', {
  state: () => ({
    cateId: '' as number | string,
    goodsCateList: [] as GoodsCate[],
    /** per category id; an entry set to null (or removed) starts again from page 1 */
    goodsList: {} as Record<string, GoodsListEntry | null | undefined>,
  }),
  actions: {
    async getGoodsCateList() {
      const reply = await getCateList()
      const list: ApiRecord[] = Array.isArray(reply) ? reply : []
      this.goodsCateList = list.map((cate) => ({ id: cate.id, title: cate.name, icon: cate.logo }))
      if (!this.goodsCateList.length) return
      this.cateId = this.goodsCateList[0].id
      await this.getGoodsList({ cateId: this.cateId })
    },

    /** Loads the next page of one category; always resolves. */
    async getGoodsList(filter: { cateId: number | string; [field: string]: unknown }) {
      const key = String(filter.cateId)
      if (!this.goodsList[key]) {
        this.goodsList[key] = {
          list: [],
          params: { ...filter, pageSize: PAGE_SIZE, pageNum: 1, finish: false, loading: false },
        }
      }
      const entry = this.goodsList[key]!
      const { params } = entry
      if (params.finish || params.loading) return
      // `pageNum` is the last page that arrived, so a failed page is asked for again.
      const pageNum = entry.list.length ? params.pageNum + 1 : 1
      params.loading = true
      let rows: ApiRecord[] | null = null
      try {
        const reply = await fetchCategoryPage(params.cateId, pageNum, params.pageSize)
        rows = Array.isArray(reply?.rows) ? reply.rows : []
      } catch {
        /* only the loading flag changes */
      }
      // A reset while this page was loading made a new entry: the reply belongs to the old list.
      if (this.goodsList[key] !== entry) return
      if (rows) {
        params.pageNum = pageNum
        if (!entry.list.length) entry.list = rows
        else if (!rows.length) params.finish = true
        else entry.list = [...entry.list, ...rows]
        if (rows.length < params.pageSize) params.finish = true
      }
      params.loading = false
      // A new map, so every view of it refreshes.
      this.goodsList = { ...this.goodsList }
    },
  },
})
