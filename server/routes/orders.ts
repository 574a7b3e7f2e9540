import type { EndpointTable } from '../context'

/**
 * The order-status tabs, one list for the activity-order and mall-order pages. The order
 * matters: activity pages pick a tab by value, the mall-order list by position (the user
 * tab passes 0, 1 and 3 for 待支付, 进行中 and 已完成).
 */
export const ORDER_STATUS_TABS = [
  { label: '待支付', value: '0' },
  { label: '进行中', value: '1' },
  { label: '待收货', value: '2' },
  { label: '已完成', value: '3' },
  { label: '已中卡', value: '10' },
  { label: '退款', value: '4,5' },
  { label: '全部', value: '' },
] as const

export const orderEndpoints: EndpointTable = {
  '/orders/getOrderStatusList': () => ORDER_STATUS_TABS.map((tab) => ({ ...tab })),
}
