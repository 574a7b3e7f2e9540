import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'
import { GIVE_TYPE_TEXTS, type ActProduct, type ActProductDetail, type NumberLike } from './activity'
import type { Coupon } from './coupon'
import { graphemes } from './text-rules'

// The rules and texts that pages derive from an activity record.
dayjs.extend(relativeTime)

/** An absent field is no number; a text is read as the number it spells. */
function numberOf(value: unknown): number {
  return value === undefined || value === null ? NaN : Number(value)
}

function integerOf(value: unknown): number {
  const parsed = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(parsed) ? 0 : parsed
}

/** Ended: sold out (an oversold activity counts too), past its end date, or not loaded. */
export function isActEnded(detail: ActProductDetail, now = Date.now()): boolean {
  const act = detail.actProduct
  if (!act) return true
  const give = numberOf(act.giveNumber)
  const sold = numberOf(act.schedule)
  if (Number.isNaN(give) && Number.isNaN(sold)) return true
  if (sold >= give) return true
  if (act.endDate) {
    const end = dayjs(act.endDate)
    if (end.isValid() && end.valueOf() < now) return true
  }
  return false
}

export { isSellingOutSoon } from './selling-out-soon'

/** Time left until `endDate`, in ms: 30 hours while no end date is known, 0 once it has passed. */
export const DEFAULT_COUNTDOWN_MS = 108000000

export function countdownOf(act: ActProduct | undefined, now = Date.now()): number | undefined {
  if (!act?.endDate) return undefined
  const end = dayjs(act.endDate)
  if (!end.isValid()) return undefined
  return Math.max(0, end.valueOf() - now)
}

/** "1箱+2盒+3包" from the counts present and above 0; "1箱+1盒" when there are none. */
export function formatActComposition(act: Pick<ActProduct, 'boxNumber' | 'boxesNumber' | 'packageNumber'> | undefined): string {
  let text = ''
  const pieces: [NumberLike | undefined, string][] = [
    [act?.boxNumber, '箱'],
    [act?.boxesNumber, '盒'],
    [act?.packageNumber, '包'],
  ]
  for (const [count, unit] of pieces) {
    if (count === undefined || count === null || count === '' || integerOf(count) <= 0) continue
    text += `${text ? '+' : ''}${count}${unit}`
  }
  return text || '1箱+1盒'
}

/** The details page's give type: the code's integer (0 when absent), nothing for a code past the table. */
export const detailsGiveTypeText = (giveType: unknown): string => GIVE_TYPE_TEXTS[integerOf(giveType)] ?? ''

/** How card codes are given. */
export function giveRuleText(randomType: unknown): string {
  const value = integerOf(randomType)
  return value === 0 ? '固定赠送' : value === 1 ? '随机赠送' : '混合赠送'
}

/** "王**明": first and last character as seen kept (an emoji whole), a two-character name keeps its first. */
export function maskBuyerName(name: unknown): string {
  if (typeof name !== 'string') return ''
  const chars = graphemes(name)
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}**`
  return `${chars[0]}**${chars[chars.length - 1]}`
}

/** Places shown in the stock cell: 4930 when the activity names none. */
export function stockText(act: ActProduct | undefined): string {
  const give = act?.giveNumber
  return `${give === undefined || give === null || give === '' || Number(give) === 0 ? 4930 : give}份`
}

/** A coupon has a threshold when its `subPrice` is present and not 0. */
export function hasSubPrice(coupon: Coupon): boolean {
  const value = coupon.subPrice
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** The ticket text of the details page's coupon strip. */
export const couponStripText = (coupon: Coupon): string =>
  hasSubPrice(coupon) ? `满${coupon.price}减${coupon.subPrice}` : `${coupon.price}元`

/** The activity's coupons, then the shop's, at most three. */
export function couponStrip(detail: ActProductDetail): Coupon[] {
  return [...(detail.actCouponList ?? []), ...(detail.merCouponList ?? [])].slice(0, 3).map((coupon) => ({ ...coupon }))
}

/** Only a coupon whose claimed codes are an empty list can be claimed. */
export const isCouponClaimable = (coupon: Coupon): boolean =>
  Array.isArray(coupon.couponInfoDetails) && coupon.couponInfoDetails.length === 0

/** A payment time as a relative time in simplified Chinese ("3 分钟前"); empty when absent. */
export function paymentTimeText(time: string | undefined, now = Date.now()): string {
  if (!time) return ''
  const at = dayjs(time)
  return at.isValid() ? at.locale('zh-cn').from(dayjs(now)) : ''
}
