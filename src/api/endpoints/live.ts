/*
 * Each call passes its optional record to `call` with a path under `/live/actLive/`; only
 * `getMerLiveInfo` also sets `silent`.
 */
import { call, type ApiRecord } from './call'

export const closeMerLiveList = (data?: ApiRecord) => call('/live/actLive/closeMerLiveList', data)
export const getMerLiveInfo = (data?: ApiRecord) => call('/live/actLive/getMerLiveInfo', data, { silent: true })
export const getMerLiveList = (data?: ApiRecord) => call('/live/actLive/getMerLiveList', data)
export const openMerLiveList = (data?: ApiRecord) => call('/live/actLive/openMerLiveList', data)
