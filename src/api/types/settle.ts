import type { NumberLike } from './activity'

// The shop's money as the fund-settlement pages read it. Amounts are shown exactly as sent.

export interface SettleAccount {
  /** total assets */
  sum_amount?: NumberLike
  /** waiting for settlement */
  dai_jie?: NumberLike
  /** available balance: what can be withdrawn */
  amount?: NumberLike
  bankName?: string
  bankCard?: string
}

/** 0 not settled yet, 1 under review, 2 settled */
export type SettleState = 0 | 1 | 2

/** One settlement statement. */
export interface SettleOrder {
  id: NumberLike
  addDate?: string
  settleState?: NumberLike
  settleSerialBatch?: string
  actNo?: string
  remarks?: string
  settleMoneySum?: NumberLike
  refund?: NumberLike
  favourable?: NumberLike
  discounts?: NumberLike
  shopCoupon?: NumberLike
  settlement?: NumberLike
  settle_rate?: NumberLike
  settleFeeSum?: NumberLike
  settleMoneyRealSum?: NumberLike
}

export interface SettleOrderCount {
  yi_jie?: NumberLike
  dai_jie?: NumberLike
}

export interface CapitalFlowMonth {
  ruzhang_amount?: NumberLike
  chuzhang_amount?: NumberLike
}

/** One day of the capital flow; `addDateTemp` is "YYYY-MM-DD". */
export interface CapitalFlowDay {
  addDateTemp: string
  ruzhang_amount?: NumberLike
  ruzhang_count?: NumberLike
  chuzhang_amount?: NumberLike
  chuzhang_count?: NumberLike
}

/** 1, 3, 4 money credited; 2 a withdrawal; any other value carries no sign. */
export type BusinessType = NumberLike

/** A withdrawal's state: 0 waiting, 1 passed on, 2 paid out, 3 failed. */
export type DfState = NumberLike

/** One movement of the shop's money. */
export interface SettleRecord {
  id?: NumberLike
  remarks?: string
  addDate?: string
  businessType?: BusinessType
  amount?: NumberLike
  dfState?: DfState
}
