/*
 * Binds each `/act/actProduct/` path to a function that hands its request object to `call`, which
 * POSTs it through the shared client. Encryption, session handling and error toasts therefore
 * happen there, and a failed call rejects. Fields that are empty strings, null or undefined are
 * dropped before the body is encrypted.
 */
import { call, type ApiRecord } from './call'

export const addAct = (data?: ApiRecord) => call('/act/actProduct/addAct', data)
export const addGiveInfo = (data?: ApiRecord) => call('/act/actProduct/addGiveInfo', data)
export const getActCounter = (data?: ApiRecord) => call('/act/actProduct/getActCounter', data)
export const getActEndList = (data?: ApiRecord) => call('/act/actProduct/getActEndList', data)
/**
 * Paging needs no extra option here: the client copies `pageNum` and `pageSize` into the headers
 * when both are present and non-zero.
 */
export const getActList = (data?: ApiRecord) => call('/act/actProduct/getActList', data)
export const getActMerList = (data?: ApiRecord) => call('/act/actProduct/getActMerList', data)
export const getActProduct = (data?: ApiRecord) => call('/act/actProduct/getActProduct', data)
export const getAllowCount = (data?: ApiRecord) => call('/act/actProduct/getAllowCount', data)
export const getCustomerData = (data?: ApiRecord) => call('/act/actProduct/getCustomerData', data)
// The statistics list also sends its paging as headers of its own.
export const getCustomerListData = (data: ApiRecord = {}) =>
  call('/act/actProduct/getCustomerListData', data, { headers: { pageSize: data.pageSize, pageNum: data.pageNum } })
export const getMarketData = (data?: ApiRecord) => call('/act/actProduct/getMarketData', data)
export const getTransferSecretUpload = (data?: ApiRecord) => call('/act/actProduct/getTransferSecretUpload', data)
export const submitAct = (data?: ApiRecord) => call('/act/actProduct/submitAct', data)
export const transferSecretRemove = (data?: ApiRecord) => call('/act/actProduct/transferSecretRemove', data)
export const transferSecretUpload = (data?: ApiRecord) => call('/act/actProduct/transferSecretUpload', data)
