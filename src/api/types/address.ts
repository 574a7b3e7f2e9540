import type { ApiRecord } from '../client'

/** A delivery address of the address book. */
export interface UserAddress extends ApiRecord {
  addressId: number | string
  userId?: number | string
  name: string
  phone: string
  provinceCode?: string
  provinceName: string
  cityCode?: string
  cityName: string
  areaCode?: string
  areaName: string
  detailAddress: string
  /** 1 the default address */
  isDefault: number
}

/**
 * A receiver's phone: 11 digits from 1 and 3–9, optionally after "+86" and one "-" or blank.
 * The address dialog and the server check the same rule.
 */
export const ADDRESS_PHONE_PATTERN = /^(\+86[-\s]?)?1[3-9]\d{9}$/
