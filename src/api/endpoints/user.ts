/*
 * User requests under `/user/`, covering the profile and the following of merchants. Each passes
 * its optional record to `call` without options, updates and reads alike.
 */
import { call, type ApiRecord } from './call'

export const cancelFocus = (data?: ApiRecord) => call('/user/cancelFocus', data)
export const focusMer = (data?: ApiRecord) => call('/user/focusMer', data)
export const getUserInfo = (data?: ApiRecord) => call('/user/getUserInfo', data)
export const updateUserNick = (data?: ApiRecord) => call('/user/updateUserNick', data)
export const updateUserSex = (data?: ApiRecord) => call('/user/updateUserSex', data)
export const userReal = (data?: ApiRecord) => call('/user/userReal', data)
