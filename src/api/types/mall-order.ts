/*
 * Describes a buyer's mall order and turns its status code into the text and buttons of the order
 * card. The code may arrive as number or text, so it is converted to a number before the table
 * lookup. A code without an entry gives an empty text and no buttons, so callers need no check of
 * their own.
 */
import type { NumberLike } from './activity'

// A buyer's goods order of the mall.
export interface OrdersDetails {
  id?: NumberLike
  goodsLogo?: string
  goodsName?: string
  unitPrice?: NumberLike
  numbers?: NumberLike
}

export interface MallOrder {
  id?: NumberLike
  orderStatus?: NumberLike
  merLogo?: string
  merchantName?: string
  payableAmount?: NumberLike
  ordersDetailsList?: OrdersDetails[]
  totalAmount?: NumberLike
  shippingFee?: NumberLike
  receiverProvince?: string
  receiverCity?: string
  receiverDistrict?: string
  receiverDetail?: string
  receiverName?: string
  receiverPhone?: string
  orderNo?: string
  createDateTime?: string
  paymentTime?: string
  userId?: NumberLike
  userName?: string
  userLogo?: string
  paymentMethod?: NumberLike
}

/** The reply of "/orders/getOrderDetails". */
export interface MallOrderDetails {
  merchant?: { merLogo?: string; merchantName?: string; attentionNumber?: NumberLike }
  order?: MallOrder
}

export type MallOrderAction = 'pay' | 'cancel' | 'logistics' | 'confirm'

interface MallOrderState {
  text: string
  actions: MallOrderAction[]
}

/** `mallOrderStatus`: its text (blanks included) and the card's buttons. */
const MALL_ORDER_STATES: Readonly<Record<number, MallOrderState>> = Object.freeze({
  0: { text: ' 待支付 ', actions: ['pay', 'cancel'] },
  1: { text: ' 已支付，待发货 ', actions: ['cancel'] },
  2: { text: ' 待收货 ', actions: ['logistics', 'confirm'] },
  3: { text: ' 已完成 ', actions: ['logistics'] },
  4: { text: ' 已取消 ', actions: [] },
  9: { text: ' 已关闭 ', actions: [] },
})

/**
 * One object shared by all unmatched lookups, so callers should only read it.
 */
const NO_STATE: MallOrderState = { text: '', actions: [] }

/** The state of an order, compared as a number ("2" and 2 alike); none outside the table. */
export function mallOrderState(orderStatus: unknown): MallOrderState {
  // Number('') and Number(null) are both 0, which would show an order without a status as " 待支付 "
  // with a pay button; NaN keeps them out of the table.
  const value = orderStatus === '' || orderStatus === null || orderStatus === undefined ? NaN : Number(orderStatus)
  // Status "2" becomes 2 and finds " 待收货 "; 5 has no entry and gets the empty state.
  return Number.isInteger(value) && Object.hasOwn(MALL_ORDER_STATES, value) ? MALL_ORDER_STATES[value] : NO_STATE
}

/**
 * The empty text is excluded separately because it converts to 0; an absent status becomes NaN and
 * already fails the comparison.
 */
export const isUnpaidMallOrder = (order: MallOrder) => Number(order.orderStatus) === 0 && order.orderStatus !== ''
