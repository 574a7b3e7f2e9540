import type { NumberLike } from '@/api/types/activity'

// The state and kind texts of statements, movements and withdrawals.

/** An amount exactly as the server sent it; absent shows as nothing. */
export const asSent = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** An amount as sent, or 0 when absent. */
export const orZero = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value))

const SETTLE_STATE_TEXTS: Record<string, string> = { '0': ' 未结算 ', '1': ' 审核中 ', '2': ' 已结算 ' }

/** A statement's state text; none for a state the app does not know. */
export const settleStateText = (state: NumberLike | undefined) => SETTLE_STATE_TEXTS[String(state)] ?? ''

/** The fund home's tabs: settled first. */
export const FUND_HOME_TABS = [
  { title: '已结算', settleState: 2 },
  { title: '待结算', settleState: 0 },
] as const

const CREDITED = new Set(['1', '3', '4'])

/** The sign before a movement's amount, by its kind. */
export function businessTypeSign(type: NumberLike | undefined): string {
  if (CREDITED.has(String(type))) return ' + '
  return String(type) === '2' ? ' - ' : ''
}

/** The filter of the withdrawal records; -1 sends no state at all. */
export const DF_STATE_OPTIONS = [
  { text: '全部提现状态', value: -1 },
  { text: '待处理', value: '0' },
  { text: '以上送（处理中）', value: '1' },
  { text: '成功', value: '2' },
  { text: '失败', value: '3' },
] as const

const DF_STATE_TEXTS: Record<string, string> = { '0': '待处理', '1': ' 以上送（处理中） ', '2': '成功' }

/** A withdrawal row's state text; a failed or unknown state reads "失败", and only 3 is red. */
export function dfStateRow(state: NumberLike | undefined): { text: string; failed: boolean } {
  return { text: DF_STATE_TEXTS[String(state)] ?? '失败', failed: String(state) === '3' }
}
