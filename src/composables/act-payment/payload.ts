// The order description handed to the cashier, the zero-amount order body, and the two
// mini-program deep links. Field order is part of the contract with the cashier: the
// objects are built key by key in that order, and empty fields are left out.
export type Id = number | string

export interface FirstPaymentOrder {
  punchCard: number
  actId: Id
  totalAmount: number
  userAddressId: Id
  orderNo: string
  discounts: number
  realityPrice: number
  buyNumbers: number
  paymentMethod: number
  isAnonym: boolean
  /** the chosen coupon row's id; none without a coupon */
  shopCouponId?: Id | null
  token: string
}

export interface PayAgainOrder {
  id: Id
  orderNo: string
  paymentMethod: number
  token: string
}

export type CashierPayload = Record<string, string | number>

/** The app's own URL scheme: where the cashier sends the buyer back after paying again. */
export const APP_RETURN_URL = 'pelloranapp://open'

function compact(entries: [string, unknown][]): CashierPayload {
  const payload: CashierPayload = {}
  for (const [key, value] of entries) {
    if (value === undefined || value === null || value === '') continue
    payload[key] = value as string | number
  }
  return payload
}

export function firstPaymentPayload(order: FirstPaymentOrder): CashierPayload {
  return compact([
    ['punchCard', order.punchCard],
    ['actId', order.actId],
    ['totalAmount', order.totalAmount],
    ['userAddressId', order.userAddressId],
    ['orderNo', order.orderNo],
    ['discounts', order.discounts],
    ['realityPrice', order.realityPrice],
    ['buyNumbers', order.buyNumbers],
    ['paymentMethod', order.paymentMethod],
    ['isAnonym', order.isAnonym ? 1 : 0],
    ['shopCouponId', order.shopCouponId],
    ['status', '1'],
    ['token', order.token],
    ['userAgent', '04'],
    ['frequency', '0'],
  ])
}

export function payAgainPayload(order: PayAgainOrder): CashierPayload {
  return compact([
    ['id', order.id],
    ['orderNo', order.orderNo],
    ['status', '1'],
    ['token', order.token],
    ['frequency', '1'],
    ['actId', '0'],
    ['totalAmount', 0],
    ['userAddressId', '0'],
    ['discounts', 0],
    ['realityPrice', 0],
    ['buyNumbers', 1],
    ['paymentMethod', order.paymentMethod],
    ['isAnonym', 0],
    ['shopCouponId', 0],
    ['userAgent', '04'],
    ['returnUrl', APP_RETURN_URL],
    ['revertStatus', '2'],
  ])
}

/**
 * An order with nothing to pay, placed by the app itself. It keeps the buyer's rubbing
 * choice, so that a free order follows the same road as a paid one.
 */
export function freeOrderBody(order: Omit<FirstPaymentOrder, 'token' | 'paymentMethod'> & { payType: number }): CashierPayload {
  return compact([
    ['punchCard', order.punchCard],
    ['actId', order.actId],
    ['totalAmount', order.totalAmount],
    ['userAddressId', order.userAddressId],
    ['discounts', order.discounts],
    ['realityPrice', 0],
    ['buyNumbers', order.buyNumbers],
    ['paymentMethod', 1],
    ['payType', order.payType],
    ['isAnonym', order.isAnonym ? 1 : 0],
    ['shopCouponId', order.shopCouponId],
    ['frequency', '0'],
    ['orderNo', order.orderNo],
  ])
}

/** Compact JSON: no blanks between tokens, amounts as JSON numbers. */
export const cashierJson = (payload: CashierPayload): string => JSON.stringify(payload)

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
export function alipayCashierLink(appId: string, json: string): string {
  return `alipays://platformapi/startapp?appId=${appId}&page=pages/index/index${encodeURIComponent('?d=' + json)}`
}

export function wechatCashierLink(appId: string, json: string): string {
  const query = encodeURIComponent('d=' + encodeURIComponent(json))
  return `weixin://dl/business/?appid=${appId}&path=pages/index/index&query=${query}&env_version=release`
}
