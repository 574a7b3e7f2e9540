import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { getReOrderId, payActOrder } from '@/api/endpoints/act-order'
import { getAllowCount } from '@/api/endpoints/act-product'
import { getOrderNo, getPayOrderInfo } from '@/api/endpoints/pay'
import { onShow, onUnload } from '@/platform/lifecycle'
import { usePageNavigation } from '@/platform/page-navigation'
import { usePageTimer } from '@/platform/page-timer'
import { getProtected } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { CheckoutAmounts } from './amounts'
import { openCashier, replyMessage } from './openCashier'
import { firstPaymentPayload, freeOrderBody, payAgainPayload, type Id } from './payload'

// The payment hand-off of a paying page and the polling of its result. The page shows
// again when the buyer comes back from the cashier; only then is the server asked.
export const POLL_INTERVAL_MS = 500
export const NEXT_PAGE_DELAY_MS = 800
export const PENDING_ANSWERS_LIMIT = 3

const openPackage = (query: string) => `/pages/order-activity/open-package?${query}`
const orderDetails = (id: Id) => `/pages/activity-item-order-details/index?id=${encodeURIComponent(String(id))}`

export interface CheckoutOrder {
  address: { addressId: Id } | null | undefined
  agreed: boolean
  payType: number | null | undefined
  actId: Id
  buyNum: number
  amounts: CheckoutAmounts
  /** 1: the shop rubs the cards */
  punchCard: number
  isAnonym: boolean
  couponId?: Id | null
}

export interface ActPaymentOptions {
  /** 'first': the checkout; 'again': paying an unpaid order again */
  mode?: 'first' | 'again'
  /** the rubbing choice at the time the result arrives: the buyer's, or the order's */
  punchCard?: () => number
}

const hasPayType = (payType: unknown) => payType !== null && payType !== undefined && payType !== ''

/** A refusal that the API client has shown already (a server message, an ended session). */
function shownByClient(fault: unknown): boolean {
  if (typeof fault === 'string') return false
  const reply = fault as { code?: unknown; message?: unknown } | null
  return Number(reply?.code) === 500 && !!reply?.message
}

function toast(title: string): void {
  hideLoading()
  showToast({ title, icon: 'none' })
}

export function useActPayment(options: ActPaymentOptions = {}) {
  const mode = options.mode ?? 'first'
  const paying = ref(false)
  const orderNo = ref('')
  /** pending answers in the life of the page; never reset */
  const pendingCount = ref(0)
  /** the unpaid order being paid again */
  let againOrderId: Id = ''

  // Its wait runs on the page's timer (quiet while the page is hidden); late replies end with the page.
  let alive = true
  const timer = usePageTimer()
  function later(ms: number, run: () => void): void {
    timer.after(ms, () => {
      if (alive) run()
    })
  }
  function stop(): void {
    alive = false
    timer.cancel()
  }
  onUnload(stop)
  if (getCurrentInstance()) onUnmounted(stop)

  // A page that cannot be opened leaves the buyer where they are; one left meanwhile, where the buyer went.
  const navigation = usePageNavigation()
  const replacePage = (url: string) => void navigation.redirectTo({ url }).catch(() => undefined)

  // A poll in flight: a show meanwhile (the paying flag is still set) must not start a second chain.
  let asking = false

  onShow(() => {
    if (paying.value && orderNo.value) void pollPayResult()
  })

  async function takeOrderNo(): Promise<string> {
    const reply = await getOrderNo()
    const number = String(reply?.orderNo ?? '')
    if (!number) throw new Error('no order number')
    return number
  }

  async function placeActOrder(order: CheckoutOrder): Promise<void> {
    if (!order.address) return showToast({ title: '请先选择地址', icon: 'none' })
    if (!order.agreed) return showToast({ title: '请先阅读并同意须知事项', icon: 'none' })
    if (!hasPayType(order.payType)) return showToast({ title: '请选择支付方式', icon: 'none' })
    const payType = Number(order.payType)
    showLoading({ title: '加载中', mask: true })
    try {
      const left = await getAllowCount({ id: order.actId })
      if (!alive) return // the indicator went with the page
      if (Number(left?.surplusNumber ?? 0) < order.buyNum) return toast('库存不足')
      paying.value = true
      orderNo.value = await takeOrderNo()
      if (!alive) return // the indicator went with the page
      const fields = {
        punchCard: order.punchCard,
        actId: order.actId,
        totalAmount: order.amounts.goodsAmount,
        userAddressId: order.address.addressId,
        orderNo: orderNo.value,
        discounts: order.amounts.tierDiscount,
        realityPrice: order.amounts.amountDue,
        buyNumbers: order.buyNum,
        isAnonym: order.isAnonym,
        shopCouponId: order.couponId,
      }
      if (order.amounts.amountDue === 0) return await placeFreeActOrder(freeOrderBody({ ...fields, payType }))
      await openCashier(payType, firstPaymentPayload({ ...fields, paymentMethod: payType, token: getProtected('token') }))
    } catch {
      if (alive) toast('购买失败')
    }
  }

  /** An order with nothing to pay: placed at once, no cashier. */
  async function placeFreeActOrder(body: Record<string, string | number>): Promise<void> {
    showLoading({ title: '购买中', mask: true })
    let reply
    try {
      reply = await payActOrder(body)
    } catch (fault) {
      // No order exists, so a later show has nothing to poll.
      paying.value = false
      orderNo.value = ''
      if (shownByClient(fault)) hideLoading()
      else toast('购买失败')
      return
    }
    paying.value = false
    orderNo.value = ''
    toast('购买成功')
    const next = Number(body.punchCard) === 1 ? orderDetails(reply?.id) : openPackage(`id=${encodeURIComponent(String(reply?.id ?? ''))}`)
    later(NEXT_PAGE_DELAY_MS, () => replacePage(next))
  }

  /** Pays an unpaid order again through the cashier. */
  async function payAgain(order: { id: Id; payType: number | null | undefined }): Promise<void> {
    if (!hasPayType(order.payType)) return showToast({ title: '请选择支付方式', icon: 'none' })
    const payType = Number(order.payType)
    showLoading({ title: '加载中', mask: true })
    paying.value = true
    againOrderId = order.id
    try {
      orderNo.value = await takeOrderNo()
    } catch {
      hideLoading()
      return
    }
    if (!alive) return // the indicator went with the page
    await openCashier(payType, payAgainPayload({ id: order.id, orderNo: orderNo.value, paymentMethod: payType, token: getProtected('token') }))
  }

  /** Asks once about the payment in hand; a pending answer asks again 500 ms later. */
  async function pollPayResult(number = orderNo.value): Promise<void> {
    if (asking) return
    asking = true
    let reply
    try {
      reply = await getPayOrderInfo({ orderNo: number })
    } catch (fault) {
      asking = false
      if (!alive) return
      hideLoading()
      // Paying again keeps the payment in hand, so the next show asks again.
      if (mode === 'again') return
      paying.value = false
      orderNo.value = ''
      showToast({ title: replyMessage(fault) || '支付失败', icon: 'none' })
      return
    }
    asking = false
    if (!alive) return
    const status = reply?.status === null || reply?.status === undefined || reply?.status === '' ? NaN : Number(reply.status)
    const msg = typeof reply?.msg === 'string' ? reply.msg : ''

    if (status === 0) {
      toast('支付成功')
      paying.value = false
      if (mode === 'again' && options.punchCard?.() === 1) {
        // The shop rubs this order's cards: the buyer waits on its details, codes unseen.
        later(NEXT_PAGE_DELAY_MS, () => replacePage(orderDetails(againOrderId)))
        orderNo.value = ''
        return
      }
      if (mode === 'first' && options.punchCard?.() === 1) {
        try {
          const found = await getReOrderId({ orderNo: number })
          if (alive) replacePage(orderDetails(found?.id))
        } catch {
          /* the buyer stays on the checkout */
        }
        return
      }
      later(NEXT_PAGE_DELAY_MS, () => replacePage(openPackage(`orderNo=${encodeURIComponent(number)}`)))
      orderNo.value = ''
      return
    }
    if (status === 1) {
      toast(msg || '支付失败')
      paying.value = false
      orderNo.value = ''
      return
    }
    pendingCount.value += 1
    if (pendingCount.value >= PENDING_ANSWERS_LIMIT) {
      toast(msg || '支付中')
      void navigation.navigateBack()
      return
    }
    // The flag is clear while we wait, so a show of the page starts no second chain.
    paying.value = false
    later(POLL_INTERVAL_MS, () => void pollPayResult(number))
  }

  return { paying, orderNo, pendingCount, placeActOrder, placeFreeActOrder, payAgain, pollPayResult, stop }
}
