import { computed, ref, shallowRef } from 'vue'
import { cancelActOrder, getActOrderDetails, getActOrderPublicDetails, getUserOrderDetailsCount } from '@/api/endpoints/act-order'
import { getActProduct } from '@/api/endpoints/act-product'
import { getPayType } from '@/api/endpoints/pay'
import type { ActOrder } from '@/api/types/act-order'
import type { ActProduct, ActProductDetail } from '@/api/types/activity'
import type { CardSecret } from '@/api/types/card-secret'
import { usePageNavigation } from '@/platform/page-navigation'
import { showModal, showToast } from '@/platform/ui'
import { useActivityStore } from '@/stores/activity'
import type { OptionItem } from '@/stores/activity'
import { useActPayment } from './act-payment/useActPayment'
import { useActionGuard } from './useActionGuard'

// One activity order of the buyer: the order, its activity, codes and wins, loaded once;
// cancelling it, and paying it again through the cashier.
export function useActOrderDetails(id: string) {
  const activityStore = useActivityStore()
  const navigation = usePageNavigation()
  const order = ref<ActOrder>({})
  const cardCodes = shallowRef<CardSecret[]>([])
  const winCount = ref(0)
  const payTypes = ref<OptionItem[]>([])
  const chosenPayType = ref<number | undefined>()

  const detail = computed(() => activityStore.activityItemDetails as ActProductDetail)
  // The slot may still hold another activity until this order's arrives.
  const activity = computed<ActProduct>(() => {
    const act = detail.value.actProduct
    return act && order.value.actId !== undefined && String(act.id) === String(order.value.actId) ? act : {}
  })
  const merchantInfo = computed(() => (activity.value.id === undefined ? {} : (detail.value.merchantInfo ?? {})))

  const payment = useActPayment({ mode: 'again', punchCard: () => Number(order.value.punchCard) })

  function load() {
    getPayType()
      .then((reply) => {
        payTypes.value = Array.isArray(reply) ? reply : []
        chosenPayType.value = payTypes.value[0]?.value
      })
      .catch(() => undefined)
    getUserOrderDetailsCount({ orderId: id })
      .then((reply) => (winCount.value = Number(reply?.isWinCount) || 0))
      .catch(() => undefined)
    getActOrderDetails({ id })
      .then((reply) => {
        order.value = reply?.actOrder ?? {}
        const actId = order.value.actId
        if (actId === undefined) return
        getActProduct({ id: actId })
          .then((product) => (activityStore.activityItemDetails = product ?? {}))
          .catch(() => undefined)
        getActOrderPublicDetails({ actId, orderId: id })
          .then((lines) => (cardCodes.value = Array.isArray(lines?.rows) ? lines.rows : []))
          .catch(() => undefined)
      })
      .catch(() => undefined)
  }

  // One cancel at a time: a tap during a slow reply would cancel again and be refused.
  const cancel = useActionGuard().guard(async () => {
    const { confirm } = await showModal({ title: '确认取消', content: '确定要取消订单吗？' })
    if (!confirm) return
    try {
      await cancelActOrder({ ids: id })
    } catch {
      return // the API client has shown why
    }
    // A resolved reply is a success: its code was 200, 0 or absent.
    showToast({ title: '订单取消成功', icon: 'success' })
    void navigation.navigateBack().catch(() => undefined)
  })

  const repayActOrder = () => payment.payAgain({ id: order.value.id ?? id, payType: chosenPayType.value })

  return { order, activity, merchantInfo, detail, cardCodes, winCount, payTypes, chosenPayType, payment, load, cancel, repayActOrder }
}
