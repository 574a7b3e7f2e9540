/*
 * Answers a merchant's requests about settlement money. merchantOnly passes each handler the shop
 * number, the field readers check what is taken from the body, and the ledger functions do the
 * work on the database. Results go back as they come or are paged first, and a withdrawal answers
 * with a message alone.
 */
import { merchantOnly, type EndpointTable } from '../context'
import { done, page } from '../envelope'
import { day, month, money, optionalInt, typedText } from '../fields'
import {
  accountReply, dayFlows, monthFlow, movementReply, movementsDuring, movementsOfKind, statementReply, statementTotals,
  statementsOfMonth, withdraw,
} from '../ledger'

// The signed-in merchant's money: the settlement account, statements and movements of the
// session's own shop (a shop named in the body is never read).
const REMARK_MAX = 50

export const settleEndpoints: EndpointTable = {
  '/settleAccount/getAccountAmount': merchantOnly((ctx, merNo) => accountReply(ctx.db, merNo)),

  '/settleAccount/withdraw': merchantOnly((ctx, merNo) => {
    const balance = money(ctx.body, 'balance')
    // An empty remark becomes undefined, so the ledger has one form of "no remark" to deal with.
    const remark = typedText(ctx.body, 'remark', '申请备注', { max: REMARK_MAX }) || undefined
    withdraw(ctx.db, merNo, balance, remark)
    return done('提现申请已提交')
  }),

  '/settleOrder/getSettleOrderList': merchantOnly((ctx, merNo) => {
    const rows = statementsOfMonth(ctx.db, merNo, month(ctx.body, 'addDateTemp'), optionalInt(ctx.body, 'settleState'))
    // Paging comes first, so only the rows of the asked page are converted; the spread keeps the
    // other fields of the page reply.
    const reply = page(rows, ctx.body)
    return { ...reply, rows: reply.rows.map(statementReply) }
  }),

  '/settleOrder/getSettleOrderCount': merchantOnly((ctx, merNo) => statementTotals(ctx.db, merNo, month(ctx.body, 'addDateTemp'))),

  '/settleRecord/getSettleDetailsSumMonth': merchantOnly((ctx, merNo) => monthFlow(ctx.db, merNo, month(ctx.body, 'addDateTemp'))),

  '/settleRecord/getSettleDetailsSum': merchantOnly((ctx, merNo) => page(dayFlows(ctx.db, merNo, month(ctx.body, 'addDateTemp')), ctx.body)),

  // One day's movements, as a bare list.
  '/settleRecord/getSettleDetails': merchantOnly((ctx, merNo) =>
    movementsDuring(ctx.db, merNo, day(ctx.body, 'addDateTemp')).map(movementReply),
  ),

  '/settleRecord/getSettleRecordList': merchantOnly((ctx, merNo) => {
    // Each filter may be left out of the body.
    const rows = movementsOfKind(ctx.db, merNo, optionalInt(ctx.body, 'businessType'), optionalInt(ctx.body, 'dfState'))
    const reply = page(rows, ctx.body)
    return { ...reply, rows: reply.rows.map(movementReply) }
  }),
}
