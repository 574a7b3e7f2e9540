import type { ApiRecord } from '@/api/client'
import type { AreaEntry } from '@/api/types/region'
import { ADDRESS_PHONE_PATTERN } from '@/api/types/address'
import type { UserAddress } from '@/api/types/address'

// The form of the address dialog: its empty state, its rules, and the body it sends.
export interface AddressForm extends ApiRecord {
  name: string
  phone: string
  /** the picker's codes, province first; "" before an area is chosen */
  area: string[] | ''
  detailAddress: string
  isDefault: boolean
}

export type AddressRow = 'name' | 'phone' | 'area' | 'detailAddress'

export const emptyAddressForm = (): AddressForm => ({ name: '', phone: '', area: '', detailAddress: '', isDefault: false })

/** An address to edit: a copy of it, with its codes as the picker's value. */
export function formFromAddress(address: UserAddress): AddressForm {
  const area = [address.provinceCode, address.cityCode, address.areaCode].filter((code): code is string => Boolean(code))
  return { ...address, area, isDefault: Number(address.isDefault) === 1 }
}

/** The area fields of the chosen entries, province first; levels the region lacks stay empty. */
export function areaFields(entries: AreaEntry[]): ApiRecord {
  const [province, city, district] = entries
  return {
    provinceCode: province?.areaCode ?? '', provinceName: province?.areaCodeName ?? '',
    cityCode: city?.areaCode ?? '', cityName: city?.areaCodeName ?? '',
    areaCode: district?.areaCode ?? '', areaName: district?.areaCodeName ?? '',
  }
}

/** The message of every failing row, in the order of the rows. */
export function addressFaults(form: AddressForm): Partial<Record<AddressRow, string>> {
  const faults: Partial<Record<AddressRow, string>> = {}
  if (!form.name) faults.name = '请输入收货人姓名'
  if (!form.phone) faults.phone = '请输入手机号码'
  else if (!ADDRESS_PHONE_PATTERN.test(form.phone)) faults.phone = '请输入正确的手机号码'
  if (!form.area || !form.area.length) faults.area = '请选择所在地区'
  if (!form.detailAddress) faults.detailAddress = '请输入详细地址'
  return faults
}

export function addressBody(form: AddressForm, userId: unknown): ApiRecord {
  return { ...form, isDefault: form.isDefault ? 1 : 0, userId }
}
