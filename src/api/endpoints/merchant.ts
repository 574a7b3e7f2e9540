/*
 * Merchant requests, each one a fixed path under `/merchant/` passed to `call` with the caller's
 * optional record. No options are given, so every request here runs with the defaults of `call`.
 */
import { call, type ApiRecord } from './call'

export const addMer = (data?: ApiRecord) => call('/merchant/addMer', data)
export const getMerInfo = (data?: ApiRecord) => call('/merchant/getMerInfo', data)
export const getMerMyList = (data?: ApiRecord) => call('/merchant/getMerMyList', data)
export const getMerMyOneList = (data?: ApiRecord) => call('/merchant/getMerMyOneList', data)
export const getMerPayCount = (data?: ApiRecord) => call('/merchant/getMerPayCount', data)
export const getPunishMerList = (data?: ApiRecord) => call('/merchant/getPunishMerList', data)
export const queryMer = (data?: ApiRecord) => call('/merchant/queryMer', data)
