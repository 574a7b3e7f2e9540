/*
 * Lookups under `/model/actModel/`, each passing its optional record straight to `call`. No reply
 * type is named, so callers get whatever type `call` gives by default and must narrow it
 * themselves.
 */
import { call, type ApiRecord } from './call'

export const getActModelList = (data?: ApiRecord) => call('/model/actModel/getActModelList', data)
export const getActModelSecretList = (data?: ApiRecord) => call('/model/actModel/getActModelSecretList', data)
export const getModelBrandList = (data?: ApiRecord) => call('/model/actModel/getModelBrandList', data)
export const getModelClassifyList = (data?: ApiRecord) => call('/model/actModel/getModelClassifyList', data)
export const getModelTypeList = (data?: ApiRecord) => call('/model/actModel/getModelTypeList', data)
export const getYearList = (data?: ApiRecord) => call('/model/actModel/getYearList', data)
