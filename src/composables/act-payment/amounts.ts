import Decimal from 'decimal.js'

// The checkout's money: exact decimal arithmetic on yuan, handed out as plain numbers
// (70, 69.5) so that they show and travel without added trailing zeros.
export interface HelpDiscountTier {
  maxGroupNumber?: number | string | null
  unitPrice?: number | string | null
  [field: string]: unknown
}

export interface CheckoutCoupon {
  id?: number | string
  couponName?: string
  /** 0 a threshold coupon, anything else a coupon without threshold */
  couponType?: number | string
  /** 0 the whole shop, 1 one activity */
  couponScope?: number | string
  actId?: number | string
  merName?: string
  /** the threshold of a threshold coupon, the face value of the other kind */
  price?: number | string | null
  /** the face value of a threshold coupon */
  subPrice?: number | string | null
  selected?: boolean
  [field: string]: unknown
}

export interface CheckoutAmounts {
  /** unit price × count ("商品金额", the payload's `totalAmount`) */
  goodsAmount: number
  /** what the places cost at the tier price (the coupon dialog's `sumPrice`) */
  priceBasis: number
  /** "已享优惠", the payload's `discounts` */
  tierDiscount: number
  /** what the chosen coupon takes off (the coupon line) */
  couponDeduction: number
  /** "应付总额", the payload's `realityPrice` */
  amountDue: number
  /** "共优惠" */
  totalSaving: number
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** An amount as sent by the server; an absent or unreadable one counts as 0. */
export function money(value: unknown): Decimal {
  if (isAbsent(value)) return new Decimal(0)
  try {
    const amount = new Decimal(value as Decimal.Value)
    return amount.isFinite() ? amount : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

const plain = (amount: Decimal): number => amount.toNumber()

function tierCount(tier: HelpDiscountTier): number | null {
  if (isAbsent(tier?.maxGroupNumber)) return null
  const count = Number(tier.maxGroupNumber)
  return Number.isFinite(count) ? count : null
}

/**
 * Sorts the tiers in place by their least count, largest first (ties keep their order),
 * and returns the first one whose count is not above the places bought.
 */
export function pickHelpDiscountTier(
  list: HelpDiscountTier[] | null | undefined,
  buyNum: number,
): HelpDiscountTier | null {
  if (!Array.isArray(list)) return null
  list.sort((a, b) => (tierCount(b) ?? -Infinity) - (tierCount(a) ?? -Infinity) || 0)
  return (
    list.find((tier) => {
      const count = tierCount(tier)
      return count !== null && count <= buyNum
    }) ?? null
  )
}

export const isThresholdCoupon = (coupon: CheckoutCoupon): boolean =>
  !isAbsent(coupon.couponType) && Number(coupon.couponType) === 0

/** The face value: what the coupon takes off once it applies. */
export function couponFaceValue(coupon: CheckoutCoupon | null | undefined): Decimal {
  if (!coupon) return new Decimal(0)
  return money(isThresholdCoupon(coupon) ? coupon.subPrice : coupon.price)
}

/** A threshold coupon applies once the amount reaches its threshold; the other kind always. */
export function couponApplies(coupon: CheckoutCoupon, priceBasis: Decimal.Value): boolean {
  return !isThresholdCoupon(coupon) || new Decimal(priceBasis).gte(money(coupon.price))
}

/** The coupon a buyer ticked: the last entry with the flag set. */
export function chosenCoupon(list: CheckoutCoupon[] | null | undefined): CheckoutCoupon | null {
  if (!Array.isArray(list)) return null
  return list.filter((coupon) => coupon.selected).at(-1) ?? null
}

/** A coupon of the whole shop, or one of this very activity. */
export function couponFitsActivity(coupon: CheckoutCoupon, actId: unknown): boolean {
  const scope = Number(coupon.couponScope)
  return scope === 0 || (scope === 1 && String(coupon.actId) === String(actId))
}

export function checkoutAmounts(input: {
  unitPrice: unknown
  buyNum: unknown
  tier: HelpDiscountTier | null
  coupon: CheckoutCoupon | null
}): CheckoutAmounts {
  const count = money(input.buyNum)
  const unitPrice = money(input.unitPrice)
  // A tier without a price sells at the activity's price, and then saves nothing.
  const tierPrice = input.tier && !money(input.tier.unitPrice).isZero() ? money(input.tier.unitPrice) : null
  const placePrice = tierPrice ?? unitPrice
  const goodsAmount = unitPrice.times(count)
  const priceBasis = placePrice.times(count)
  const tierDiscount = tierPrice ? unitPrice.minus(tierPrice).times(count) : new Decimal(0)
  const coupon = input.coupon
  const couponDeduction = coupon && couponApplies(coupon, priceBasis) ? couponFaceValue(coupon) : new Decimal(0)
  const due = priceBasis.minus(couponDeduction)
  return {
    goodsAmount: plain(goodsAmount),
    priceBasis: plain(priceBasis),
    tierDiscount: plain(tierDiscount),
    couponDeduction: plain(couponDeduction),
    amountDue: plain(due.isNegative() ? new Decimal(0) : due),
    totalSaving: plain(tierDiscount.plus(couponDeduction)),
  }
}
