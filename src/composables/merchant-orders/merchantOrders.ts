import type { PageRequest } from '../usePagedList'

/** The order management's search fields, in the menu's order. */
export const merchantOrderSearchField = [
  { label: '订单编号', field: 'orderNo' },
  { label: '活动编号', field: 'actNo' },
  { label: '用户ID', field: 'userId' },
  { label: '收件姓名', field: 'receiverName' },
  { label: '收件电话', field: 'receiverPhone' },
] as const

export const ACT_NO_FIELD = 1

// Tab values that filter by another field than the order's state.
const STATE_FIELD_OF: Record<string, Record<string, string | number>> = {
  '10': { is_win: 1 },
  '4,5': { paymentStatus: '4,5' },
  '1': { act_status: '1' },
}

/** The list request of a tab value, a page and the search: exactly one state field. */
export function merchantOrderRequest(tabValue: string, page: PageRequest, searchField = '', searchValue = '') {
  return {
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    ...(STATE_FIELD_OF[tabValue] ?? { orderStatus: tabValue }),
    ...(searchField && searchValue ? { [searchField]: searchValue } : {}),
  }
}

/** The order card's state texts; any other state shows none. */
export const ORDER_CARD_STATE_TEXT: Record<number, string> = {
  0: ' 待支付 ',
  1: ' 已支付，待发货 ',
  2: ' 待收货 ',
  3: ' 已完成 ',
  4: ' 已取消 ',
  9: ' 已关闭 ',
}

/** The two lines of `all_area`: the address; then the receiver's name and phone joined by a blank. */
export function areaLines(allArea: unknown): [string, string] {
  const text = String(allArea ?? '')
  const cut = text.indexOf('###')
  if (cut < 0) return [text, '']
  const contact = text.slice(cut + 3)
  const comma = contact.indexOf(',')
  return [text.slice(0, cut), comma < 0 ? contact : `${contact.slice(0, comma)} ${contact.slice(comma + 1)}`]
}

/** The details pages' state texts; state 3 has the completed picture, the others the waiting one. */
export const DETAIL_STATE_TEXT: Record<number, string> = { ...ORDER_CARD_STATE_TEXT, 1: ' 已支付 ' }
export const statePicture = (orderStatus: unknown) =>
  Number(orderStatus) === 3 ? '/static/image/order/state-completed.svg' : '/static/image/order/state-waiting.svg'
