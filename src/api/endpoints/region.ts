/*
 * Area and bank lookups, sent through `call` under two separate path roots.
 */
import { call, type ApiRecord } from './call'

export const getAreaList = (data?: ApiRecord) => call('/area/getAreaList', data)
export const getBankList = (data?: ApiRecord) => call('/bank/getBankList', data)
