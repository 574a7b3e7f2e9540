/*
 * Address requests under `/userAddress/`; adding, editing, deleting and listing all pass their
 * optional record to `call` without options.
 */
import { call, type ApiRecord } from './call'

export const addUserAddress = (data?: ApiRecord) => call('/userAddress/addUserAddress', data)
export const deleteUserAddress = (data?: ApiRecord) => call('/userAddress/deleteUserAddress', data)
export const editUserAddress = (data?: ApiRecord) => call('/userAddress/editUserAddress', data)
export const getUserAddressList = (data?: ApiRecord) => call('/userAddress/getUserAddressList', data)
