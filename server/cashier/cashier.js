import { readCashierLink } from './link.js'

// The stand-in for the payment mini-programs. The app opens it with the deep link in the
// address's fragment (never sent to the server); the order description inside is posted
// to the stand-in server, which knows the buyer by the description's token.
const $ = (id) => document.getElementById(id)
const BRANDS = { alipay: '支付宝收银台', wechat: '微信收银台' }

function deepLink() {
  try {
    return decodeURIComponent(location.hash.slice(1))
  } catch {
    return ''
  }
}

const link = readCashierLink(deepLink())
// The description is read once; the fragment is then dropped from the address.
history.replaceState(null, '', location.pathname)

async function post(path, body) {
  try {
    const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return await response.json()
  } catch {
    return { ok: false, msg: '网络异常，请稍后再试' }
  }
}

function show(state, text) {
  document.querySelector('.cashier').dataset.state = state
  $('actions').hidden = true
  $('result').hidden = false
  $('result-text').textContent = text
}

function showOrder(order) {
  $('shop').textContent = order.merName ?? ''
  $('title').textContent = [order.storageName, order.actName].filter(Boolean).join(' · ')
  $('count').textContent = `${order.buyNumbers} 份`
  $('total').textContent = `¥${order.totalAmount}`
  $('saving').textContent = `-¥${order.saving}`
  $('due').textContent = `¥${order.realityPrice}`
  $('order').hidden = false
  $('actions').hidden = false
  document.querySelector('.cashier').dataset.state = 'ready'
}

async function settle(outcome) {
  for (const button of document.querySelectorAll('button')) button.disabled = true
  const reply = await post('/cashier/api/pay', { cashier: link.cashier, payload: link.payload, outcome, message: $('fail-message').value })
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
  showOrder(reply.order)
  $('pay').addEventListener('click', () => settle('paid'))
  $('fail').addEventListener('click', () => settle('failed'))
  $('pending').addEventListener('click', () => settle('pending'))
}

start()
