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

export interface GoodsListEntry {
  list: ApiRecord[]
  params: { cateId: number | string; pageNum: number; pageSize: number; finish: boolean; loading: boolean }
}

export const useGoodsStore = defineStore('goods', {
  state: () => ({
    cateId: '' as number | string,
    goodsCateList: [] as GoodsCate[],
    goodsList: {} as Record<string, GoodsListEntry | null | undefined>,
  }),
  actions: {
    async getGoodsCateList() {
      let reply: ApiRecord[]
      try {
        reply = await getCateList()
      } catch {
        return
      }
      const list = Array.isArray(reply) ? reply : []
      this.goodsCateList = list.map((cate) => ({ id: cate.id, title: cate.name, icon: cate.logo }))
      if (!this.goodsCateList.length) return
      this.cateId = this.goodsCateList[0].id
      await this.getGoodsList({ cateId: this.cateId })
    },
    async getGoodsList({ cateId }: { cateId: number | string }) {
      const key = String(cateId)
      let entry = this.goodsList[key]
      const existed = !!entry
      if (!entry) {
        entry = { list: [], params: { cateId, pageNum: 1, pageSize: PAGE_SIZE, finish: false, loading: false } }
        this.goodsList[key] = entry
      }
      const { params } = entry
      if (params.finish || params.loading) return
      if (existed) params.pageNum += 1
      params.loading = true
      try {
        const page = { cateId, pageNum: params.pageNum, pageSize: params.pageSize }
        const reply = Number(cateId) === mallGoodsCateId ? await listGoods(page) : await getActList({ ...page, actStatus: 1 })
        const rows: ApiRecord[] = Array.isArray(reply?.rows) ? reply.rows : []
        if (!entry.list.length) entry.list = rows
        else if (!rows.length) {
          params.finish = true
          return
        } else entry.list = [...entry.list, ...rows]
        if (rows.length < PAGE_SIZE) params.finish = true
      } catch {
        /* only the loading flag changes */
      } finally {
        params.loading = false
        // A new map, so every view of it refreshes.
        this.goodsList = { ...this.goodsList }
      }
    },
  },
})
