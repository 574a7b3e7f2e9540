/*
 * Posts the `/informOrders/` requests through `call`; a code-500 message is shown as a toast,
 * since none is silent.
 */
import { call, type ApiRecord } from './call'

export const getInformOrdersTypeList = (data?: ApiRecord) => call('/informOrders/getInformOrdersTypeList', data)
export const saveInform = (data?: ApiRecord) => call('/informOrders/saveInform', data)
export const saveInformOrders = (data?: ApiRecord) => call('/informOrders/saveInformOrders', data)
