import { defineStore } from 'pinia'
import type { ApiRecord } from '@/api/client'
import type { OptionItem } from './activity'

export interface ExpressCompany {
  expressId: number | string
  expressName: string
}

const PAYMENT_METHOD_TEXT = new Map<number, string>([
  [1, '支付宝'],
  [2, '微信'],
  [3, '支付宝App支付'],
])

/** The display text of a `paymentMethod` (1, 2, 3, as number or text). */
export const getPaymentMethodText = (paymentMethod: unknown): string =>
  paymentMethod === null || paymentMethod === undefined || paymentMethod === ''
    ? '未知'
    : (PAYMENT_METHOD_TEXT.get(Number(paymentMethod)) ?? '未知')

// Hand-over lists of the merchant's order and delivery pages.
export const useOrdersStore = defineStore('orders', {
  state: () => ({
    /** the order-status tabs, in the server's order */
    orderStatusList: [] as (OptionItem | { label: string; value: string | number })[],
    /** the activity rows ticked for a merged delivery, in list order */
    checkedOrderList: [] as ApiRecord[],
    expressCompanyList: [] as ExpressCompany[],
  }),
  actions: {
    getPaymentMethodText(paymentMethod: unknown): string {
      return getPaymentMethodText(paymentMethod)
    },
  },
})
