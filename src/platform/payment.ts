// In-app payment. The stand-in hands the order text to the stand-in server's payment
// page in a new window and reports success once that page says the payment went through.
export interface PaymentRequest {
  provider: 'alipay' | 'wxpay'
  orderInfo: string
}

export interface PaymentFailure {
  errMsg: string
}

export function requestPayment(options: PaymentRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const page = window.open(`/cashier/in-app?orderInfo=${encodeURIComponent(options.orderInfo)}`, '_blank')
    if (!page) return reject({ errMsg: 'requestPayment:fail cannot open' } satisfies PaymentFailure)
    const onMessage = (event: MessageEvent) => {
      if (event.source !== page || event.origin !== window.location.origin) return
      window.removeEventListener('message', onMessage)
      if (event.data?.type === 'payment-success') resolve()
      else reject({ errMsg: `requestPayment:fail ${event.data?.message ?? 'cancel'}` } satisfies PaymentFailure)
    }
    window.addEventListener('message', onMessage)
  })
}
