/*
 * Settlement requests sent through `call`, each naming the type its caller gets back. Lists come
 * in two shapes, a bare array or a `Rows` page, so callers can't treat them alike.
 */
import type { CapitalFlowMonth, CapitalFlowDay, SettleAccount, SettleOrder, SettleOrderCount, SettleRecord } from '../types/settle'
import { call, type ApiRecord } from './call'

/**
 * Both fields are optional, so a caller must allow for a reply without `rows` or `total`.
 */
type Rows<T> = { rows?: T[]; total?: number }

export const getAccountAmount = (data?: ApiRecord) => call<SettleAccount>('/settleAccount/getAccountAmount', data)
// The withdrawal page shows a refusal itself, once its blocking loading has closed.
export const withdraw = (data?: ApiRecord) => call<{ code: number; msg?: string }>('/settleAccount/withdraw', data, { silent: true })
export const getSettleOrderCount = (data?: ApiRecord) => call<SettleOrderCount>('/settleOrder/getSettleOrderCount', data)
export const getSettleOrderList = (data?: ApiRecord) => call<Rows<SettleOrder>>('/settleOrder/getSettleOrderList', data)
/**
 * The records arrive as a bare array here, while `getSettleRecordList` wraps the same type in
 * `Rows`.
 */
export const getSettleDetails = (data?: ApiRecord) => call<SettleRecord[]>('/settleRecord/getSettleDetails', data)
export const getSettleDetailsSum = (data?: ApiRecord) => call<Rows<CapitalFlowDay>>('/settleRecord/getSettleDetailsSum', data)
export const getSettleDetailsSumMonth = (data?: ApiRecord) => call<CapitalFlowMonth>('/settleRecord/getSettleDetailsSumMonth', data)
export const getSettleRecordList = (data?: ApiRecord) => call<Rows<SettleRecord>>('/settleRecord/getSettleRecordList', data)
