// Build-time settings, read from Vite's environment (`.env` holds the defaults,
// which point at the stand-in server on the same origin).
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value)
}

export const settings = Object.freeze({
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/qx-api'),
  apiAesKey: text(env.VITE_API_AES_KEY),
  apiAesIv: text(env.VITE_API_AES_IV),
  apiChannelNo: text(env.VITE_API_CHANNEL_NO),
  uploadBaseUrl: text(env.VITE_UPLOAD_BASE_URL),
  defaultRequestTimeout: 10000,
  liveAppId: Number(text(env.VITE_LIVE_APP_ID, '0')),
  sharePageUrl: text(env.VITE_SHARE_PAGE_URL, '/vrk/qx/static/share.html'),
  alipayCashierAppId: text(env.VITE_ALIPAY_CASHIER_APP_ID),
  wechatCashierAppId: text(env.VITE_WECHAT_CASHIER_APP_ID),
})

// The live-video signature goes only to the live engine; it is kept apart from
// `settings` so that printing the settings never prints it.
export function liveAppSign(): string {
  return text(env.VITE_LIVE_APP_SIGN)
}

/**
 * The live video's STUN and TURN servers, handed to the live engine like the signature (the
 * TURN credential is a secret of the deployment). None by default: peers on one machine or
 * one network meet without. TURN addresses count only with both username and credential.
 */
export function liveIceServers(): RTCIceServer[] {
  const urls = text(env.VITE_LIVE_ICE_URLS).split(/[\s,]+/).filter((url) => /^(stuns?|turns?):\S+$/.test(url))
  const username = text(env.VITE_LIVE_ICE_USERNAME)
  const credential = text(env.VITE_LIVE_ICE_CREDENTIAL)
  const stun = urls.filter((url) => url.startsWith('stun'))
  const turn = urls.filter((url) => url.startsWith('turn'))
  const servers: RTCIceServer[] = []
  if (stun.length) servers.push({ urls: stun })
  if (turn.length && username && credential) servers.push({ urls: turn, username, credential })
  return servers
}
