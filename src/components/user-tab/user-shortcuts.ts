// The user tab's entries: what each opens, and which order count its badge shows.
export interface OrderShortcut {
  /**
   * Not unique across the tabs: "待支付" and "进行中" occur in both, so a lookup by label needs its tab
   * too.
   */
  label: string
  icon: string
  url: string
  /** the field of `actOrdersCount` its badge shows */
  badge?: 'dai_zhifu' | 'jin_xingzhong' | 'yi_wancheng' | 'yi_jieshu'
}

/**
 * The type numbers belong to each order page separately. Activity entries use 0, 1 and 2, and 2 is
 * "待收货".
 */
const activityOrders = (type: number) => `/pages/activity-item-order/index?type=${type}`
/**
 * Mall entries use 0, 1 and 3, and 3 is "已完成", so a number cannot be carried over from the
 * activity list.
 */
const mallOrders = (type: number) => `/pages/shop-item-order/index?type=${type}`

// "已结束" opens the same list as "待收货", and "全部" the same as "进行中".
export const ORDER_TABS: readonly { title: string; entries: readonly OrderShortcut[] }[] = [
  {
    title: '活动订单',
    entries: [
      { label: '待支付', icon: 'order-pay', url: activityOrders(0), badge: 'dai_zhifu' },
      { label: '进行中', icon: 'order-progress', url: activityOrders(1), badge: 'jin_xingzhong' },
      { label: '待收货', icon: 'order-receive', url: activityOrders(2), badge: 'yi_wancheng' },
      { label: '已结束', icon: 'order-ended', url: activityOrders(2), badge: 'yi_jieshu' },
    ],
  },
  {
    title: '商城订单',
    entries: [
      { label: '待支付', icon: 'order-pay', url: mallOrders(0) },
      { label: '进行中', icon: 'order-progress', url: mallOrders(1) },
      { label: '已完成', icon: 'order-ended', url: mallOrders(3) },
      { label: '全部', icon: 'order-all', url: mallOrders(1) },
    ],
  },
]

/**
 * Like an order shortcut but without a badge, so these entries have no count to show.
 */
export interface Entry {
  label: string
  icon: string
  url: string
}

/**
 * The order here is the order on screen, and the tab's tests compare it label by label.
 */
export const FUNCTION_ENTRIES: readonly Entry[] = [
  { label: '我的关注', icon: 'follow', url: '/pages/shop/follow-shop' },
  { label: '我的文创', icon: 'cultural', url: '/pages/user/my-cultural' },
  { label: '我的赠品', icon: 'gift', url: '/pages/user/my-gift' },
  { label: '优惠卷', icon: 'coupon', url: '/pages/coupon-center/my-coupon' },
]

/**
 * Kept out of the list above because it depends on the account: the tests expect it after those
 * four for a merchant and absent for a buyer.
 */
export const MY_SHOP_ENTRY: Entry = { label: '我的店铺', icon: 'my-shop', url: '/pages/shop/my-shop' }

/**
 * These follow the function entries on the tab. Signed out, a tap on one leads to the login page
 * instead of its url.
 */
export const MORE_FUNCTIONS: readonly Entry[] = [
  { label: '收货地址', icon: 'address', url: '/pages/address-management/index' },
  { label: '联系客服', icon: 'service', url: '/pages/user/contact-customer-service' },
  { label: '加入社群', icon: 'community', url: '/pages/user/join-community' },
  { label: '建议与反馈', icon: 'feedback', url: '/pages/user/suggested-feedback' },
]

/**
 * Opened by the settings icon, which is absent while signed out.
 */
export const SETTING_URL = '/pages/user/setting'
