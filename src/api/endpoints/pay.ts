/*
 * Payment requests under `/pay/`, each passing its optional record unchanged to `call`.
 */
import { call, type ApiRecord } from './call'

export const getOrderNo = (data?: ApiRecord) => call('/pay/getOrderNo', data)
export const getPayOrderInfo = (data?: ApiRecord) => call('/pay/getPayOrderInfo', data)
export const getPayType = (data?: ApiRecord) => call('/pay/getPayType', data)
