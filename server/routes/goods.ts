import type { EndpointTable } from '../context'
import { page } from '../envelope'
import { optionalInt } from '../fields'

export const goodsEndpoints: EndpointTable = {
  '/goods/goodsCate/getCateList': (ctx) => ctx.db.categories,

  '/goods/goods/list': (ctx) => {
    const cateId = optionalInt(ctx.body, 'cateId')
    return page(ctx.db.goods.filter((goods) => cateId === undefined || goods.cateId === cateId), ctx.body)
  },
}
