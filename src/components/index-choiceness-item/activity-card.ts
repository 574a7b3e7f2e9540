import type { ApiRecord } from '@/api/client'
import { isSellingOutSoon } from '@/api/types/selling-out-soon'

// The derived states of an activity row, as the cards show them.
export interface ActivityCardState {
  soldOut: boolean
  endingSoon: boolean
  noUnpaidHolds: boolean
  remaining: number
}

const num = (value: unknown) => Number(value ?? 0) || 0

/** `belowZero`: the remaining places as they come, also when more were sold than offered. */
export function activityCardState(item: ApiRecord, { belowZero = false } = {}): ActivityCardState {
  const sold = num(item.schedule)
  const all = num(item.giveNumber)
  return {
    soldOut: sold >= all,
    endingSoon: isSellingOutSoon(item),
    // An absent field is not a 0: only a present 0, "0", "" or null counts as no holds.
    noUnpaidHolds: 'daizhifu_count' in item && Number(item.daizhifu_count) === 0,
    remaining: belowZero ? all - sold : Math.max(0, all - sold),
  }
}

const UNITS: [field: string, unit: string][] = [
  ['boxNumber', '箱 '],
  ['boxesNumber', '盒 '],
  ['packageNumber', '包 '],
]

/** "2箱 1盒 " from the counts that are present and not 0. */
export function compositionText(item: ApiRecord): string {
  return UNITS.filter(([field]) => {
    const value = item[field]
    return value !== undefined && value !== null && value !== '' && Number(value) !== 0
  })
    .map(([field, unit]) => `${item[field]}${unit}`)
    .join('')
}
