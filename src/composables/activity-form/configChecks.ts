import Decimal from 'decimal.js'
import type { ApiRecord } from '@/api/client'
import { isPositiveAmount, plainAmount, readWholeText } from '@/stores/number-text'

// The checks of the help-discount, heat-rank and custom-activity pages.
export const INCOMPLETE = '请填写完整的配置信息'
export const TIER_ABOVE_PRICE = '活动单价不能大于商品原价'

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''
const wholeAtLeastOne = (value: unknown) => /^\d+$/.test(String(value ?? '')) && Number(value) >= 1
const positiveAmount = (value: unknown) => /^\d+(\.\d{1,2})?$/.test(String(value ?? '')) && new Decimal(String(value)).gt(0)

/** A saved tier is never empty or 0: a count ≥ 1 and a price above 0. */
export const tiersFault = (tiers: ApiRecord[]) =>
  tiers.some((tier) => !wholeAtLeastOne(tier.maxGroupNumber) || !positiveAmount(tier.unitPrice)) ? INCOMPLETE : undefined

/**
 * Leaving a tier's price: 0 when it is above the activity's own price. The price stays as typed
 * otherwise; a text that is no plain number is left for the submit check to refuse.
 */
export function capTierPrice(tier: ApiRecord, activityPrice: unknown): string | undefined {
  const price = plainAmount(tier.unitPrice)
  if (!price || !filled(activityPrice)) return undefined
  if (price.gt(Number(activityPrice) || 0)) {
    tier.unitPrice = 0
    return TIER_ABOVE_PRICE
  }
  return undefined
}

export const customFault = (entries: ApiRecord[]) => (entries.some((entry) => !String(entry.title ?? '').trim()) ? INCOMPLETE : undefined)

export const freshPrize = (sort: number): ApiRecord => ({ type: 0, couponType: 0, price: '', subPrice: '', day: '', sort })

/** A new count keeps the ranks that remain and adds fresh ones; the same count keeps the list. */
export function resizePrizes(prizes: ApiRecord[], count: number): ApiRecord[] {
  if (!(count > 0)) return []
  return Array.from({ length: count }, (_, sort) => prizes[sort] ?? freshPrize(sort))
}

const amountFails = (value: unknown) => !isPositiveAmount(value)
const dayFails = (value: unknown) => !(Number(readWholeText(String(value ?? ''))) > 0)

/** A picked type is 0 only when it says 0: any other value, none included, is not the first choice. */
export const choosesZero = (value: unknown) => value !== '' && value != null && Number(value) === 0

/** The first prize with faults, as one toast naming them all; undefined when every prize passes. */
export function prizesFault(prizes: ApiRecord[]): string | undefined {
  if (!prizes.length) return '请填写热力榜人数和配置奖品'
  for (const [at, prize] of prizes.entries()) {
    const rank = `第${at + 1}名`
    if (choosesZero(prize.type)) {
      const threshold = choosesZero(prize.couponType)
      const faults = [
        ...(threshold && amountFails(prize.price) ? ['门槛金额'] : []),
        ...(amountFails(prize.subPrice) ? ['优惠券面值'] : []),
        ...(dayFails(prize.day) ? ['有效天数'] : []),
      ]
      if (faults.length) return `${rank}${threshold ? '满减券' : '无门槛券'}：请填写有效的${faults.join('、')}`
      if (threshold && plainAmount(prize.subPrice)!.gte(plainAmount(prize.price)!))
        return `${rank}满减券：优惠券面值应小于门槛金额`
    } else {
      const faults = [
        ...(String(prize.name ?? '').trim() ? [] : ['奖品名称']),
        ...(Array.isArray(prize.logo) && prize.logo.length ? [] : ['奖品图片']),
      ]
      if (faults.length) return `${rank}实物奖品：请填写${faults.join('、')}`
    }
  }
  return undefined
}
