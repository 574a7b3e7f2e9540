// What the two stand-in payment pages share: the order text they are opened with, the calls to
// the stand-in server, the order card, the three choices and the result line.
export const $ = (id) => document.getElementById(id)

/**
 * The address's fragment, decoded (empty when it cannot be). It is read once and then dropped
 * from the address, so it stays out of the page's history.
 */
export function takeFragment() {
  let text
  try {
    text = decodeURIComponent(location.hash.slice(1))
  } catch {
    text = ''
  }
  history.replaceState(null, '', location.pathname)
  return text
}

export async function post(path, body) {
  try {
    const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return await response.json()
  } catch {
    return { ok: false, msg: '网络异常，请稍后再试' }
  }
}

/** The order's shop, title and amount due, and the choices; `settle` gets the one chosen. */
export function showOrder(order, settle) {
  $('shop').textContent = order.merName ?? ''
  $('title').textContent = [order.storageName, order.actName].filter(Boolean).join(' · ')
  $('due').textContent = `¥${order.realityPrice}`
  $('order').hidden = false
  $('actions').hidden = false
  document.querySelector('.cashier').dataset.state = 'ready'
  $('pay').addEventListener('click', () => settle('paid'))
  $('fail').addEventListener('click', () => settle('failed'))
  $('pending').addEventListener('click', () => settle('pending'))
}

/** The failure text the buyer typed for a failed payment. */
export const failMessage = () => $('fail-message').value

/** The result line in place of the choices. */
export function showResult(text) {
  $('actions').hidden = true
  $('result').hidden = false
  $('result-text').textContent = text
}
