import Decimal from 'decimal.js'

// Typed amounts and counts become the number read from the start of the text ("12abc" → "12").
const LEADING_AMOUNT = /^\s*(\d+(?:\.\d*)?|\.\d+)/
const LEADING_WHOLE = /^\s*(\d+)/

/** The amount at the start of the text with at most two decimals (halves up), or '' when none. */
export function readAmountText(typed: string): string {
  const match = LEADING_AMOUNT.exec(typed)
  if (!match) return ''
  const value = new Decimal(match[1].replace(/\.$/, ''))
  return value.decimalPlaces() > 2 ? value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString() : value.toString()
}

/** The whole number at the start of the text, or '' when none. */
export function readWholeText(typed: string): string {
  const match = LEADING_WHOLE.exec(typed)
  return match ? String(Number(match[1])) : ''
}
