import { call, type ApiRecord } from './call'

export const getAccountAmount = (data?: ApiRecord) => call('/settleAccount/getAccountAmount', data)
export const withdraw = (data?: ApiRecord) => call('/settleAccount/withdraw', data)
export const getSettleOrderCount = (data?: ApiRecord) => call('/settleOrder/getSettleOrderCount', data)
export const getSettleOrderList = (data?: ApiRecord) => call('/settleOrder/getSettleOrderList', data)
export const getSettleDetails = (data?: ApiRecord) => call('/settleRecord/getSettleDetails', data)
export const getSettleDetailsSum = (data?: ApiRecord) => call('/settleRecord/getSettleDetailsSum', data)
export const getSettleDetailsSumMonth = (data?: ApiRecord) => call('/settleRecord/getSettleDetailsSumMonth', data)
export const getSettleRecordList = (data?: ApiRecord) => call('/settleRecord/getSettleRecordList', data)
