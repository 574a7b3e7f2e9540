/*
 * Message requests under `/message/`: two mark messages as read, the others fetch, and all pass
 * their record to `call` unchanged.
 */
import { call, type ApiRecord } from './call'

export const getActWin = (data?: ApiRecord) => call('/message/getActWin', data)
export const getSysMsgList = (data?: ApiRecord) => call('/message/getSysMsgList', data)
export const getSysMsgTypeList = (data?: ApiRecord) => call('/message/getSysMsgTypeList', data)
export const setAllRead = (data?: ApiRecord) => call('/message/setAllRead', data)
export const setRead = (data?: ApiRecord) => call('/message/setRead', data)
