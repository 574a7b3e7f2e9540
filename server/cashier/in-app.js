// The stand-in for the in-app payment sheet: it takes the order string from the address's
// fragment, lets the buyer pay, fail or leave, reports to the app and closes.
const $ = (id) => document.getElementById(id)

function orderString() {
  try {
    return decodeURIComponent(location.hash.slice(1))
  } catch {
    return ''
  }
}

const orderStr = orderString()
history.replaceState(null, '', location.pathname)

async function post(path, body) {
  try {
    const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return await response.json()
  } catch {
    return { ok: false, msg: '网络异常，请稍后再试' }
  }
}

function report(message) {
  window.opener?.postMessage(message, location.origin)
}

function finish(text, message) {
  $('actions').hidden = true
  $('result').hidden = false
  $('result-text').textContent = text
  report(message)
  window.close()
}

async function settle(outcome) {
  const reply = await post('/cashier/api/in-app/pay', { orderStr, outcome, message: $('fail-message').value })
  if (!reply.ok) return finish(reply.msg, { type: 'payment-failure', message: reply.msg })
  if (reply.state === 'paid') finish('支付成功', { type: 'payment-success' })
  else if (reply.state === 'failed') finish(`支付失败：${reply.msg}`, { type: 'payment-failure', message: reply.msg })
  else finish('已取消支付', { type: 'payment-failure', message: 'cancel' })
}

async function start() {
  const reply = await post('/cashier/api/in-app/quote', { orderStr })
  if (!reply.ok) return finish(reply.msg, { type: 'payment-failure', message: reply.msg })
  $('shop').textContent = reply.order.merName ?? ''
  $('title').textContent = [reply.order.storageName, reply.order.actName].filter(Boolean).join(' · ')
  $('due').textContent = `¥${reply.order.realityPrice}`
  $('order').hidden = false
  $('actions').hidden = false
  document.querySelector('.cashier').dataset.state = 'ready'
  $('pay').addEventListener('click', () => settle('paid'))
  $('fail').addEventListener('click', () => settle('failed'))
  $('pending').addEventListener('click', () => settle('pending'))
}

start()
