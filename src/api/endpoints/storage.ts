/*
 * Passes one storage list request and its optional record to `call`.
 */
import { call, type ApiRecord } from './call'

export const getStorageList = (data?: ApiRecord) => call('/storage/storage/getStorageList', data)
