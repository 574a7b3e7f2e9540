import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import type { Db, Row } from './db'
import { refuse } from './envelope'

// Each shop's settlement account and the movements of its money. Amounts are held as
// exact decimal texts and summed with decimal.js; every sum is computed from the rows,
// never stored beside them. Replies carry amounts as JSON numbers, as the app server does.

export interface LedgerAccount extends Row {
  merNo: string
  /** available balance, what can be withdrawn */
  amount: string
  bankName: string
  bankCard: string
}

export interface SettleStatement extends Row {
  id: number
  merNo: string
  /** "YYYY-MM-DD HH:mm:ss" */
  addDate: string
  /** 0 not settled, 1 under review, 2 settled */
  settleState: number
  settleMoneyRealSum: string
}

export interface SettleMovement extends Row {
  id: number
  merNo: string
  addDate: string
  /** 1, 3, 4 money credited; 2 a withdrawal; 5 an adjustment that is neither */
  businessType: number
  amount: string
  remarks: string
  /** withdrawals only: 0 waiting, 1 passed on, 2 paid out, 3 failed */
  dfState?: number
}

export const INCOME_TYPES = new Set([1, 3, 4])
export const EXPENSE_TYPES = new Set([2])
const STATEMENT_AMOUNTS = ['settleMoneySum', 'refund', 'favourable', 'discounts', 'shopCoupon', 'settlement', 'settleFeeSum', 'settleMoneyRealSum']

export const timeText = (at: Date | number) => dayjs(at).format('YYYY-MM-DD HH:mm:ss')
const sum = (amounts: string[]) => amounts.reduce((total, amount) => total.plus(amount), new Decimal(0))
const newestFirst = <T extends { addDate: string; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.addDate.localeCompare(a.addDate) || b.id - a.id)

function accountOf(db: Db, merNo: string): LedgerAccount {
  return (db.settleAccounts as LedgerAccount[]).find((account) => account.merNo === merNo) ?? refuse('结算账户不存在')
}

const statementsOf = (db: Db, merNo: string): SettleStatement[] =>
  (db.settleOrders as SettleStatement[]).filter((row) => row.merNo === merNo)

const movementsOf = (db: Db, merNo: string): SettleMovement[] =>
  (db.settleRecords as SettleMovement[]).filter((row) => row.merNo === merNo)

const unsettled = (row: SettleStatement) => row.settleState !== 2

/** The card number leaves the stand-in masked: the app shows its last four characters only. */
const maskedCard = (card: string) => '*'.repeat(Math.max(0, card.length - 4)) + card.slice(-4)

export function accountReply(db: Db, merNo: string) {
  const account = accountOf(db, merNo)
  const waiting = sum(statementsOf(db, merNo).filter(unsettled).map((row) => row.settleMoneyRealSum))
  return {
    sum_amount: waiting.plus(account.amount).toNumber(),
    dai_jie: waiting.toNumber(),
    amount: new Decimal(account.amount).toNumber(),
    bankName: account.bankName,
    bankCard: maskedCard(account.bankCard),
  }
}

/**
 * One withdrawal, checked and booked in one synchronous step, so that two requests can
 * never both spend the same balance: either the balance is debited and the movement
 * appended, or it is refused and nothing changes.
 */
export function withdraw(db: Db, merNo: string, balance: string, remark: string | undefined, now = new Date()): SettleMovement {
  const account = accountOf(db, merNo)
  const wanted = new Decimal(balance)
  if (wanted.lte(0)) refuse('请输入提现金额')
  if (wanted.gt(account.amount)) refuse('提现金额不能大于余额')
  const movement: SettleMovement = {
    id: db.nextId(),
    merNo,
    addDate: timeText(now),
    businessType: 2,
    amount: wanted.toFixed(2),
    remarks: remark ? `余额提现（${remark}）` : '余额提现',
    dfState: 0,
  }
  account.amount = new Decimal(account.amount).minus(wanted).toFixed(2)
  db.settleRecords.push(movement)
  return movement
}

export function statementReply(row: SettleStatement) {
  const { merNo: _shop, ...statement } = row
  for (const field of STATEMENT_AMOUNTS) if (statement[field] !== undefined) statement[field] = new Decimal(statement[field]).toNumber()
  return statement
}

/** The shop's statements of a month, newest first, of one state when given. */
export function statementsOfMonth(db: Db, merNo: string, month: string, settleState?: number): SettleStatement[] {
  return newestFirst(
    statementsOf(db, merNo).filter((row) => row.addDate.startsWith(month) && (settleState === undefined || row.settleState === settleState)),
  )
}

export function statementTotals(db: Db, merNo: string, month: string) {
  const rows = statementsOfMonth(db, merNo, month)
  return {
    yi_jie: sum(rows.filter((row) => !unsettled(row)).map((row) => row.settleMoneyRealSum)).toNumber(),
    dai_jie: sum(rows.filter(unsettled).map((row) => row.settleMoneyRealSum)).toNumber(),
  }
}

export function movementReply(row: SettleMovement) {
  const { merNo: _shop, ...movement } = row
  return { ...movement, amount: new Decimal(row.amount).toNumber() }
}

/** Movements whose time starts with the prefix ("YYYY-MM" or "YYYY-MM-DD"), newest first. */
export function movementsDuring(db: Db, merNo: string, prefix: string): SettleMovement[] {
  return newestFirst(movementsOf(db, merNo).filter((row) => row.addDate.startsWith(prefix)))
}

function flowSums(rows: SettleMovement[]) {
  const income = rows.filter((row) => INCOME_TYPES.has(row.businessType))
  const expense = rows.filter((row) => EXPENSE_TYPES.has(row.businessType))
  return {
    ruzhang_amount: sum(income.map((row) => row.amount)).toNumber(),
    ruzhang_count: income.length,
    chuzhang_amount: sum(expense.map((row) => row.amount)).toNumber(),
    chuzhang_count: expense.length,
  }
}

export function monthFlow(db: Db, merNo: string, month: string) {
  const { ruzhang_amount, chuzhang_amount } = flowSums(movementsDuring(db, merNo, month))
  return { ruzhang_amount, chuzhang_amount }
}

/** One row per day of the month that has movements, newest day first. */
export function dayFlows(db: Db, merNo: string, month: string) {
  const byDay = new Map<string, SettleMovement[]>()
  for (const row of movementsDuring(db, merNo, month)) {
    const day = row.addDate.slice(0, 10)
    byDay.set(day, [...(byDay.get(day) ?? []), row])
  }
  return [...byDay].map(([day, rows]) => ({ addDateTemp: day, ...flowSums(rows) }))
}

/** The shop's movements of one kind (withdrawals), of one withdrawal state when given. */
export function movementsOfKind(db: Db, merNo: string, businessType?: number, dfState?: number): SettleMovement[] {
  return newestFirst(
    movementsOf(db, merNo).filter(
      (row) => (businessType === undefined || row.businessType === businessType) && (dfState === undefined || row.dfState === dfState),
    ),
  )
}
