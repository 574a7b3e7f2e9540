import { openUrl } from './device'

// Links into other apps. On a phone the payment links open the Alipay or WeChat
// mini-program; on the web the stand-in server's cashier page takes their place. This is
// the one place that knows it: callers build the real link and open it here.
//
// The link travels in the address's fragment, which the browser never sends to a server,
// so the order description (and the session token inside it) stays out of request logs.
const CASHIER_STAND_IN = '/cashier/'
// Alipay's iOS links use "alipay:", its other links "alipays:".
const PAYMENT_SCHEMES = ['alipay:', 'alipays:', 'weixin:']

export interface OpenOtherAppOptions {
  /** the Android package that should take the link (used by a native shell) */
  androidPackage?: string
}

/** The web address standing in for an app link, or null when the link is an ordinary one. */
export function standInAddress(link: string): string | null {
  const scheme = link.slice(0, link.indexOf(':') + 1).toLowerCase()
  if (!PAYMENT_SCHEMES.includes(scheme)) return null
  return CASHIER_STAND_IN + '#' + encodeURIComponent(link)
}

/** Opens another app's link; resolves false when nothing could take it. */
export function openOtherApp(link: string, _options: OpenOtherAppOptions = {}): Promise<boolean> {
  return openUrl(standInAddress(link) ?? link)
}
