import type { ActProduct } from './activity'

// Apart from the other activity rules, so that a card that asks only this one does not load
// the date library those need.
const numberOf = (value: unknown) => (value === undefined || value === null ? NaN : Number(value))

/** Selling out soon: sold ÷ places, written with three decimals, is at least 0.9. */
export function isSellingOutSoon(act: ActProduct | undefined): boolean {
  if (!act) return false
  return Number((numberOf(act.schedule) / numberOf(act.giveNumber)).toFixed(3)) >= 0.9
}
