import { readCashierLink } from './link.js'
import { $, failMessage, post, showOrder, showResult, takeFragment } from './page.js'

// The stand-in for the payment mini-programs. The app opens it with the deep link in the
// address's fragment (never sent to the server); the order description inside is posted
// to the stand-in server, which knows the buyer by the description's token.
const BRANDS = { alipay: '支付宝收银台', wechat: '微信收银台' }

const link = readCashierLink(takeFragment())

function show(state, text) {
  document.querySelector('.cashier').dataset.state = state
  showResult(text)
}

async function settle(outcome) {
  for (const button of document.querySelectorAll('button')) button.disabled = true
  const reply = await post('/cashier/api/pay', { cashier: link.cashier, payload: link.payload, outcome, message: failMessage() })
  for (const button of document.querySelectorAll('button')) button.disabled = false
  if (!reply.ok) return show('refused', reply.msg)
  if (reply.state === 'paid') show('paid', '支付成功')
  else if (reply.state === 'failed') show('failed', `支付失败：${reply.msg}`)
  else show('pending', '订单待支付，可稍后在应用内查看')
}

async function start() {
  $('back').addEventListener('click', () => window.close())
  if (!link) return show('refused', '无法识别的支付链接')
  $('brand').textContent = BRANDS[link.cashier]
  document.querySelector('.cashier').dataset.cashier = link.cashier
  const reply = await post('/cashier/api/quote', { cashier: link.cashier, payload: link.payload })
  if (!reply.ok) return show('refused', reply.msg)
  const { order } = reply
  $('count').textContent = `${order.buyNumbers} 份`
  $('total').textContent = `¥${order.totalAmount}`
  $('saving').textContent = `-¥${order.saving}`
  showOrder(order, settle)
}

start()
