/*
 * Lists the pay types, issues order numbers and reports how a payment stands. The last two need a
 * signed-in user, and both the issuing and the lookup are given that user along with the database.
 */
import { signedIn, type EndpointTable } from '../context'
import { text } from '../fields'
import { issueOrderNo, paymentOf } from '../orders'

// Pay types, payment order numbers and payment results.
export const PAY_TYPE_OPTIONS = [
  { label: '支付宝', value: 1 },
  { label: '微信支付', value: 2 },
  { label: '支付宝App支付', value: 3 },
]

export const payEndpoints: EndpointTable = {
  '/pay/getPayType': () => PAY_TYPE_OPTIONS.map((option) => ({ ...option })),

  '/pay/getOrderNo': signedIn((ctx) => ({ orderNo: issueOrderNo(ctx.db, ctx.user, ctx.settings.now()) })),

  // `status` 0 paid, 1 failed (with the cashier's message), 2 not settled yet.
  '/pay/getPayOrderInfo': signedIn((ctx) => {
    // Any state other than paid or failed falls through to status 2, which carries no msg.
    const payment = paymentOf(ctx.db, ctx.user, text(ctx.body, 'orderNo'))
    if (payment.state === 'paid') return { status: 0, msg: '支付成功', orderNo: payment.orderNo }
    if (payment.state === 'failed') return { status: 1, msg: payment.msg, orderNo: payment.orderNo }
    return { status: 2, orderNo: payment.orderNo }
  }),
}
