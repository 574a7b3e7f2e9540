import { merchantOnly, type EndpointTable } from '../context'
import { done, page, refuse } from '../envelope'
import { day, month, money, optionalInt, optionalText } from '../fields'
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
    const remark = optionalText(ctx.body, 'remark')?.trim()
    if (remark && remark.length > REMARK_MAX) refuse(`申请备注不能超过${REMARK_MAX}个字`)
    withdraw(ctx.db, merNo, balance, remark)
    return done('提现申请已提交')
  }),

  '/settleOrder/getSettleOrderList': merchantOnly((ctx, merNo) => {
    const rows = statementsOfMonth(ctx.db, merNo, month(ctx.body, 'addDateTemp'), optionalInt(ctx.body, 'settleState'))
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
    const rows = movementsOfKind(ctx.db, merNo, optionalInt(ctx.body, 'businessType'), optionalInt(ctx.body, 'dfState'))
    const reply = page(rows, ctx.body)
    return { ...reply, rows: reply.rows.map(movementReply) }
  }),
}
