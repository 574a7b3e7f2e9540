/*
 * Order requests under `/orders/`, where reads and state changes such as `cancelOrder` go through
 * `call` in the same way, without options.
 */
import { call, type ApiRecord } from './call'

export const cancelOrder = (data?: ApiRecord) => call('/orders/cancelOrder', data)
export const confirmOrder = (data?: ApiRecord) => call('/orders/confirmOrder', data)
export const getOrderDetails = (data?: ApiRecord) => call('/orders/getOrderDetails', data)
export const getOrderStatusList = (data?: ApiRecord) => call('/orders/getOrderStatusList', data)
export const getUserOrderList = (data?: ApiRecord) => call('/orders/getUserOrderList', data)
