import { failMessage, post, showOrder, showResult, takeFragment } from './page.js'

// The stand-in for the in-app payment sheet: it takes the order string from the address's
// fragment, lets the buyer pay, fail or leave, reports to the app and closes.
const orderStr = takeFragment()

function finish(text, message) {
  showResult(text)
  window.opener?.postMessage(message, location.origin)
  window.close()
}

async function settle(outcome) {
  const reply = await post('/cashier/api/in-app/pay', { orderStr, outcome, message: failMessage() })
  if (!reply.ok) return finish(reply.msg, { type: 'payment-failure', message: reply.msg })
  if (reply.state === 'paid') finish('支付成功', { type: 'payment-success' })
  else if (reply.state === 'failed') finish(`支付失败：${reply.msg}`, { type: 'payment-failure', message: reply.msg })
  else finish('已取消支付', { type: 'payment-failure', message: 'cancel' })
}

async function start() {
  const reply = await post('/cashier/api/in-app/quote', { orderStr })
  if (!reply.ok) return finish(reply.msg, { type: 'payment-failure', message: reply.msg })
  showOrder(reply.order, settle)
}

start()
