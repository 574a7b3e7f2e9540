import Decimal from 'decimal.js'

// Typed counts become the number read from the start of the text ("12abc" → "12"). Typed money
// is read only when it is a plain amount: "1,000" or "1e3" is never taken for another number.
const LEADING_WHOLE = /^\s*(\d+)/
const PLAIN_AMOUNT = /^\d+(\.\d+)?$/
// A Chinese input method types full-width digits and point ("１２．５"): they are these digits.
const FULL_WIDTH_DIGITS = /[\uff10-\uff19\uff0e]/g

/** Full-width digits and point as their ASCII forms; every other character stays. */
export const asciiDigits = (typed: string): string =>
  typed.replace(FULL_WIDTH_DIGITS, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))

/** A typed amount when it is a plain one ("12", "12.5", "１２"), else null ("1,000", "1e3", "12abc", "-5", ""). */
export function plainAmount(typed: unknown): Decimal | null {
  const text = asciiDigits(String(typed ?? '')).trim()
  return PLAIN_AMOUNT.test(text) ? new Decimal(text) : null
}

/** A typed amount that is plain and above 0. */
export const isPositiveAmount = (typed: unknown): boolean => plainAmount(typed)?.gt(0) ?? false

/** An amount with at most two decimals (halves up), as text. */
export const centsText = (amount: Decimal): string => amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString()

/** The whole number at the start of the text, or '' when none. */
export function readWholeText(typed: string): string {
  const match = LEADING_WHOLE.exec(typed)
  return match ? String(Number(match[1])) : ''
}
