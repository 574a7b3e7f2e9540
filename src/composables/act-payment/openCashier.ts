import { payActOrder } from '@/api/endpoints/act-order'
import { settings } from '@/app/settings'
import { openOtherApp } from '@/platform/other-apps'
import { getProvider, requestPayment } from '@/platform/payment'
import { hideLoading, showToast } from '@/platform/ui'
import { alipayCashierLink, cashierJson, wechatCashierLink, type CashierPayload } from './payload'

// `paymentMethod` codes.
export const PAY_ALIPAY_CASHIER = 1
export const PAY_WECHAT_CASHIER = 2
export const PAY_IN_APP_ALIPAY = 3

const WECHAT_PACKAGE = 'com.tencent.mm'

/** The reply's `msg` of a refused request, if it has one. */
export function replyMessage(fault: unknown): string {
  const msg = fault !== null && typeof fault === 'object' ? (fault as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

// The loading indicator stays up while the buyer is away in the cashier; every way in
// which the cashier cannot be reached takes it down, so the buyer is never left stuck.
function failed(text: string): void {
  hideLoading()
  if (text) showToast({ title: text, icon: 'none' })
}

/**
 * Hands the payment to the cashier of the pay type. It never throws: every failure is
 * shown here, once, and the payment stays in hand for the next show of the page to poll.
 */
export async function openCashier(payType: number, payload: CashierPayload): Promise<void> {
  switch (Number(payType)) {
    case PAY_ALIPAY_CASHIER: {
      const link = alipayCashierLink(settings.alipayCashierAppId, cashierJson(payload))
      if (!(await openOtherApp(link))) failed('唤起支付宝失败')
      return
    }
    case PAY_WECHAT_CASHIER: {
      const link = wechatCashierLink(settings.wechatCashierAppId, cashierJson(payload))
      if (!(await openOtherApp(link, { androidPackage: WECHAT_PACKAGE }))) failed('唤起微信失败')
      return
    }
    case PAY_IN_APP_ALIPAY:
      return payInApp(payload)
    default:
      // Nothing to open: the indicator must not stay up over the page.
      hideLoading()
      return
  }
}

async function payInApp(payload: CashierPayload): Promise<void> {
  let orderStr: string
  try {
    const reply = await payActOrder(payload)
    orderStr = String(reply?.payInfo?.orderStr ?? '')
  } catch (fault) {
    failed(replyMessage(fault) || '支付失败')
    return
  }
  const { provider } = await getProvider({ service: 'payment' }).catch(() => ({ provider: [] as string[] }))
  if (!provider.includes('alipay')) {
    hideLoading()
    return
  }
  // Success is learnt by polling; a failure report only takes the indicator down.
  requestPayment({ provider: 'alipay', orderInfo: orderStr }).catch(() => hideLoading())
}
