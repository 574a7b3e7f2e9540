import type { ApiRecord } from '@/api/client'
import type { ActOrdersLink } from '@/api/types/delivery'

// How the delivery pages turn their choices into requests, and groups into texts.

/** The delivery type of the to-deliver list: 0 all, 1 freebies, 2 goods. */
export type DeliveryType = 0 | 1 | 2

export const DELIVERY_TYPES: { label: string; value: DeliveryType }[] = [
  { label: '全部', value: 0 },
  { label: '赠品发货', value: 1 },
  { label: '商品发货', value: 2 },
]

/** `is_win` of the list request; none for all kinds. */
export const isWinOfDeliveryType = (type: DeliveryType): 0 | 1 | undefined => (type === 1 ? 1 : type === 2 ? 0 : undefined)

/** The merged delivery page's query text: "null" for all kinds. */
export const isWinQueryText = (type: DeliveryType): string => String(isWinOfDeliveryType(type) ?? 'null')

/** The query text as a request field: none for "null" or nothing. */
export const isWinOfQueryText = (text: string): string | undefined => (text === '1' || text === '0' ? text : undefined)

/** The delivery kind of an `actDeliver`: -1 all, 1 freebies, 0 goods; none for any other text. */
export function fhTypeOf(isWin: string): -1 | 0 | 1 | undefined {
  if (isWin === 'null') return -1
  if (isWin === '1') return 1
  if (isWin === '0') return 0
  return undefined
}

export const actIdsOf = (rows: ApiRecord[]): string => rows.map((row) => row.id).join(',')

export interface CourierForm {
  code: string
  expressId: string | number | ''
}

/** One delivery of one group; the client drops the empty fields of a self pickup. */
export function deliverBody(group: ActOrdersLink, actIds: string, isWin: string, courier?: CourierForm) {
  return {
    code: courier ? courier.code.trim() : '',
    shippingMethod: courier ? 0 : 1,
    orderIds: group.linkId,
    expressId: courier ? courier.expressId : '',
    actIds,
    userId: group.userId,
    address: group.allArea,
    fhType: fhTypeOf(isWin),
  }
}

/** The two address lines of `allArea`: the address without its first comma; name and phone. */
export function addressLines(allArea = ''): [string, string] {
  const [place = '', person = ''] = allArea.split('###')
  return [place.replace(',', ''), person.replace(',', ' ')]
}

/** The bulk copy: each group's address with blanks for commas, then a line with name and phone. */
export const bulkCopyText = (groups: ActOrdersLink[]): string =>
  groups.map((group) => (group.allArea ?? '').replaceAll(',', ' ').replaceAll('###', '\n')).join('\n')

/** A recipient card's copy: the address in parts, the name and the phone. */
export const recipientCopyText = (group: ActOrdersLink): string =>
  `${group.receiverProvince ?? ''}${group.receiverCity ?? ''}${group.receiverDistrict ?? ''}${group.receiverDetail ?? ''} ${group.receiverName ?? ''} ${group.receiverPhone ?? ''}`

/** A shipped card's copy: the recipient text with "," for "###". */
export const shippedCopyText = (allArea = ''): string => allArea.replaceAll('###', ',')

/** A card's photos, split at the commas (none for an empty text). */
export const photosOf = (logos?: string): string[] => (logos ? logos.split(',').filter(Boolean) : [])
