/*
 * Posts the `/bannerInfo/` requests through `call`, resolving to the reply payload.
 */
import { call, type ApiRecord } from './call'

export const getAppBanner = (data?: ApiRecord) => call('/bannerInfo/getAppBanner', data)
export const getBannerList = (data?: ApiRecord) => call('/bannerInfo/getBannerList', data)
