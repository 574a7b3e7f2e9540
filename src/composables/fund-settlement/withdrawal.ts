import Decimal from 'decimal.js'
import type { NumberLike } from '@/api/types/activity'
import type { SettleAccount } from '@/api/types/settle'
import { asSent } from './settle-texts'

// The withdrawal page's rules on the amount typed and the settlement card.

/** A positive amount of yuan with at most two decimal places, as typed. */
const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/** Zero written any way: "0", "0.00", "00". */
const ZERO = /^0*(\.0*)?$/

export const WITHDRAWAL_TEXTS = {
  empty: '请输入提现金额',
  invalid: '请输入正确的提现金额',
  tooMuch: '提现金额不能大于余额',
} as const

/** The balance as a decimal; absent or unreadable counts as 0. */
export function balanceOf(balance: NumberLike | undefined | null): Decimal {
  try {
    return new Decimal(balance ?? 0)
  } catch {
    return new Decimal(0)
  }
}

/** The toast that stops the withdrawal, or null when the amount may be sent. */
export function withdrawalRefusal(input: string, balance: NumberLike | undefined | null): string | null {
  const amount = input.trim()
  if (ZERO.test(amount)) return WITHDRAWAL_TEXTS.empty
  if (!AMOUNT.test(amount)) return WITHDRAWAL_TEXTS.invalid
  return new Decimal(amount).gt(balanceOf(balance)) ? WITHDRAWAL_TEXTS.tooMuch : null
}

/** "招商银行（尾号5678储蓄卡） ": the card's last four characters only. */
export function bankLine(account: Pick<SettleAccount, 'bankName' | 'bankCard'>): string {
  return `${asSent(account.bankName)}（尾号${asSent(account.bankCard).slice(-4)}储蓄卡） `
}
