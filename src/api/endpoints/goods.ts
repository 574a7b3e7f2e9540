/*
 * Posts goods and category requests through `call`, which sends an empty object without `data`.
 */
import { call, type ApiRecord } from './call'

export const getGoodsDetails = (data?: ApiRecord) => call('/goods/goods/getGoodsDetails', data)
export const listGoods = (data?: ApiRecord) => call('/goods/goods/list', data)
export const getCateList = (data?: ApiRecord) => call('/goods/goodsCate/getCateList', data)
