// Reads a payment deep link the way the mini-program at its other end does, and returns
// {cashier, appId, payload} (payload: the JSON text of the order description), or null.
// The Alipay link carries the description encoded once (the page's "?d=" inside the
// encoded piece); the WeChat link carries it encoded twice (its `query` decodes to
// "d=" + the encoded JSON, which the mini-program decodes once more).
export function readCashierLink(link) {
  const at = link.indexOf('?')
  if (at < 0) return null
  const head = link.slice(0, at)
  const params = parseQuery(link.slice(at + 1))
  if (head === 'alipays://platformapi/startapp') {
    const page = params.page ?? ''
    const start = page.indexOf('?')
    if (start < 0 || page.slice(0, start) !== 'pages/index/index') return null
    const query = page.slice(start + 1)
    return query.startsWith('d=') ? { cashier: 'alipay', appId: params.appId ?? '', payload: query.slice(2) } : null
  }
  if (head === 'weixin://dl/business/') {
    if (params.path !== 'pages/index/index') return null
    const query = params.query ?? ''
    if (!query.startsWith('d=')) return null
    return { cashier: 'wechat', appId: params.appid ?? '', payload: decode(query.slice(2)) }
  }
  return null
}

function decode(text) {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

/** "a=1&b=2" → {a: "1", b: "2"}, each key and value decoded once. */
function parseQuery(text) {
  const params = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key) params[key] = decode(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return params
}
