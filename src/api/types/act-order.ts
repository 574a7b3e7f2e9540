import type { NumberLike } from './activity'

// A buyer's order of places in an activity, as the order lists and details send it.
export interface ActOrder {
  id?: NumberLike
  orderNo?: string
  actId?: NumberLike
  /** the shop's merchant number */
  merchantId?: string
  merchantName?: string
  merLogo?: string
  /** the activity's cover picture */
  file0?: string
  act_flag?: NumberLike
  storageName?: string
  actName?: string
  unitPrice?: NumberLike
  buyNumbers?: NumberLike
  totalAmount?: NumberLike
  discounts?: NumberLike
  shopCoupon?: NumberLike
  realityPrice?: NumberLike
  shippingFee?: NumberLike
  tk_price?: NumberLike
  orderStatus?: NumberLike
  /** 1 paid, 5 refunded */
  paymentStatus?: NumberLike
  /** -1 while a payment is in progress */
  pamentStatus?: NumberLike
  /** the activity's state at the time of the request; 12 taken off sale */
  act_status?: NumberLike
  is_win?: NumberLike
  is_win_new?: NumberLike
  /** the buyer's rubbing choice: 0 personally, 1 left to the shop */
  punchCard?: NumberLike
  /** 1 once the shop has rubbed the order's cards */
  is_punch_card?: NumberLike
  createDateTime?: string
  timeOutNumber?: NumberLike
  paymentTime?: string
  complete_date?: string
  receiverProvince?: string
  receiverCity?: string
  receiverDistrict?: string
  receiverDetail?: string
  receiverName?: string
  receiverPhone?: string
  expressName?: string
  receiverCode?: string
  paymentMethod?: NumberLike
  transactionNo?: string
  userId?: NumberLike
  userName?: string
  userLogo?: string
}

/** `orderStatus` values. */
export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  completed: 3,
  cancelled: 4,
  closed: 9,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]
