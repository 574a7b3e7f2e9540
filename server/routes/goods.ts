/*
 * Answers the goods requests from the arrays in `ctx.db`: the list is filtered and then paged by
 * `page`, and a single row is expanded by `goodsDetailsOf`.
 */
import type { EndpointTable } from '../context'
import { page, refuse } from '../envelope'
import { int, optionalInt, optionalText } from '../fields'
import { goodsDetailsOf } from '../fixtures/goods-details'

export const goodsEndpoints: EndpointTable = {
  '/goods/goodsCate/getCateList': (ctx) => ctx.db.categories,

  // Goods by category (`cateId`) or by shop (`merchantId`, a shop number).
  '/goods/goods/list': (ctx) => {
    const cateId = optionalInt(ctx.body, 'cateId')
    const merchantId = optionalText(ctx.body, 'merchantId')
    // A filter that was not sent lets every row through; two sent filters must both match.
    const rows = ctx.db.goods
      .filter((goods) => cateId === undefined || goods.cateId === cateId)
      .filter((goods) => merchantId === undefined || goods.merNo === merchantId)
    return page(rows, ctx.body)
  },

  '/goods/goods/getGoodsDetails': (ctx) => {
    const id = int(ctx.body, 'id')
    // Row ids become numbers first, because `===` would not match '12' with 12.
    const goods = ctx.db.goods.find((row) => Number(row.id) === id) ?? refuse('商品不存在')
    return goodsDetailsOf(ctx.db, goods)
  },
}
