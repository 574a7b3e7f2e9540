import { cancelOrder, confirmOrder } from '@/api/endpoints/orders'
import type { MallOrder } from '@/api/types/mall-order'
import { showModal, showToast } from '@/platform/ui'

const FLOWS = {
  cancel: { title: '取消订单', content: '确认取消订单吗？', send: cancelOrder, done: '取消订单成功', failed: '取消订单失败' },
  confirm: { title: '确认收货', content: '确认收货吗？', send: confirmOrder, done: '确认收货成功', failed: '确认收货失败' },
} as const

/**
 * Cancels an order or confirms its receipt once the buyer agrees. The card is not reloaded:
 * it shows its former state until the list loads again.
 */
export async function runOrderAction(order: MallOrder, action: keyof typeof FLOWS): Promise<void> {
  const flow = FLOWS[action]
  const { confirm } = await showModal({ title: flow.title, content: flow.content })
  if (!confirm) return
  let reply: { code?: unknown; message?: unknown } | null
  try {
    reply = await flow.send({ orderIds: order.id })
  } catch {
    // The API client has shown the refusal's message, where it had one.
    return
  }
  if (Number(reply?.code) === 200) {
    showToast({ title: flow.done, icon: 'success' })
    return
  }
  const message = reply?.message
  showToast({ title: typeof message === 'string' && message ? message : flow.failed, icon: 'error' })
}
