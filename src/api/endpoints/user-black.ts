/*
 * Blacklist requests under `/userBlack/`, each handing its optional record to `call` unchanged.
 */
import { call, type ApiRecord } from './call'

export const addBlack = (data?: ApiRecord) => call('/userBlack/addBlack', data)
export const delBlack = (data?: ApiRecord) => call('/userBlack/delBlack', data)
export const getBlackList = (data?: ApiRecord) => call('/userBlack/getBlackList', data)
