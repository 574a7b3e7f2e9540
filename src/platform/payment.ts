// In-app payment. On a phone the payment SDK takes the order string; on the web the
// stand-in server's in-app payment page does, in a window of its own. The order string
// travels in the address's fragment, so it never reaches a server's request log.
export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  orderInfo: string
}

export interface PaymentFailure {
  errMsg: string
}

const IN_APP_STAND_IN = '/cashier/in-app'
// How often the stand-in looks whether its payment window was closed without an answer.
const CLOSED_CHECK_MS = 500

/** The payment providers this device offers. */
export async function getProvider(_options: { service: 'payment' }): Promise<{ provider: PaymentProvider[] }> {
  return { provider: ['alipay'] }
}

/** Resolves when the payment went through; rejects with `{ errMsg }` otherwise. */
export function requestPayment(options: PaymentRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (reason: string) => ({ errMsg: `requestPayment:fail ${reason}` }) satisfies PaymentFailure
    if (options.provider !== 'alipay') return reject(fail('provider not available'))
    let page: Window | null = null
    try {
      page = window.open(`${IN_APP_STAND_IN}#${encodeURIComponent(options.orderInfo)}`, '_blank')
    } catch {
      page = null
    }
    if (!page) return reject(fail('cannot open'))
    const opened = page

    const finish = (settle: () => void) => {
      window.removeEventListener('message', onMessage)
      clearInterval(closedCheck)
      settle()
    }
    function onMessage(event: MessageEvent) {
      if (event.source !== opened || event.origin !== window.location.origin) return
      if (event.data?.type === 'payment-success') finish(resolve)
      else if (event.data?.type === 'payment-failure') finish(() => reject(fail(String(event.data.message ?? 'cancel'))))
    }
    const closedCheck = setInterval(() => {
      if (opened.closed) finish(() => reject(fail('cancel')))
    }, CLOSED_CHECK_MS)
    window.addEventListener('message', onMessage)
  })
}
