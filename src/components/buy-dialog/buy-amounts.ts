import Decimal from 'decimal.js'
import type { Goods } from '@/api/types/goods'

const decimalOf = (value: unknown): Decimal => {
  if (value === undefined || value === null || value === '') return new Decimal(0)
  try {
    return new Decimal(String(value))
  } catch {
    return new Decimal(0)
  }
}

/** The goods amount (price × quantity) and the amount payable (plus freight), two decimals each. */
export function buyAmounts(goods: Goods, quantity: number): { goods: string; payable: string } {
  const amount = decimalOf(goods.price).times(Number.isFinite(quantity) ? quantity : 0)
  return { goods: amount.toFixed(2), payable: amount.plus(decimalOf(goods.expressFee)).toFixed(2) }
}

/** The sample hand-off to the Alipay mini-program: it carries nothing of the purchase. */
export function goodsAlipayLink(appId: string, platform: string): string {
  const scheme = platform === 'ios' ? 'alipay' : 'alipays'
  return `${scheme}://platformapi/startapp?appId=${appId}&page=pages/index/index${encodeURIComponent('?from=goods')}`
}
