export interface CashierLink {
  cashier: 'alipay' | 'wechat'
  appId: string
  /** the JSON text of the order description */
  payload: string
}

export function readCashierLink(link: string): CashierLink | null
