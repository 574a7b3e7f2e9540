/*
 * Posts the `/actOrdersLink/` requests through `call`, which sends an empty object without `data`.
 */
import { call, type ApiRecord } from './call'

export const getActOrderLinkFhList = (data?: ApiRecord) => call('/actOrdersLink/getActOrderLinkFhList', data)
export const getActOrderLinkList = (data?: ApiRecord) => call('/actOrdersLink/getActOrderLinkList', data)
