import type { UserAddress } from '@/api/types/address'

/** Province, city and district, written together. */
export const regionLine = (address: UserAddress): string =>
  [address.provinceName, address.cityName, address.areaName].filter(Boolean).join('')

/** What "复制" puts on the clipboard: four labelled lines. */
export const addressCopyText = (address: UserAddress): string =>
  [`收货人：${address.name}`, `手机号：${address.phone}`, `所在地区：${regionLine(address)}`, `详细地址：${address.detailAddress}`].join('\n')
