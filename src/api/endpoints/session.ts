/*
 * Sign-in and account requests sent through `call`. `sendAuthSms` and `login` name the `post`
 * method themselves; the other three leave it to `call`.
 */
import { call, type ApiRecord } from './call'

export const sendAuthSms = (data?: ApiRecord) => call('/sms/sendAuthSms', data, { method: 'post' })
export const login = (data?: ApiRecord) => call('/login', data, { method: 'post' })
export const refresh = (data?: ApiRecord) => call('/refresh', data)
export const getExpressInfo = (data?: ApiRecord) => call('/getExpressInfo', data)
export const userCancel = (data?: ApiRecord) => call('/userCancel', data)
