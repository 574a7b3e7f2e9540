import { computed, getCurrentInstance, nextTick, ref } from 'vue'
import { getUserActOrderList } from '@/api/endpoints/act-order'
import { getOrderStatusList } from '@/api/endpoints/orders'
import type { ActOrder } from '@/api/types/act-order'
import { orderTabFilter } from '@/api/types/act-order-rules'
import type { OrderStatusTab } from '@/api/types/order-status'
import { onHide } from '@/platform/lifecycle'
import { usePageTimer } from '@/platform/page-timer'
import { showToast } from '@/platform/ui'
import { usePagedList } from './usePagedList'

// The buyer's activity orders: the status tabs, the tab chosen (the opener's once), the
// search, and the paged list. A tab change waits for the buyer to stop changing tabs.
export const TAB_WAIT_MS = 800

export function useBuyerOrderList(preselected = '') {
  const tabs = ref<OrderStatusTab[]>([])
  const currentTab = ref('0')
  const orderNo = ref('')
  const waiting = ref(false)
  const asked = ref(false)
  let pendingType = preselected
  const tabWait = usePageTimer()

  const list = usePagedList<ActOrder>(
    (page) => getUserActOrderList({ ...page, orderNo: orderNo.value.trim(), ...orderTabFilter(currentTab.value) }),
    { stopRule: 'reach-total', rowlessChangesNothing: true },
  )

  function cancelWait() {
    tabWait.cancel()
    waiting.value = false
  }
  // A hidden page waits for nothing: its next show loads the chosen tab anyway.
  if (getCurrentInstance()) onHide(cancelWait)

  async function load(next: () => Promise<void>) {
    await next()
    if (list.state.value === 'error') showToast({ title: '加载失败', icon: 'none' })
  }

  function reload() {
    cancelWait()
    asked.value = true
    return load(list.reset)
  }

  /** Every show: the tabs afresh, the opener's tab the first time, then page 1. */
  async function show() {
    try {
      const reply = await getOrderStatusList()
      tabs.value = Array.isArray(reply) ? reply.map((tab) => ({ label: String(tab?.label ?? ''), value: String(tab?.value ?? '') })) : []
    } catch {
      /* the tabs stay as they were */
    }
    if (pendingType) currentTab.value = pendingType
    pendingType = ''
    await nextTick()
    await reload()
  }

  function chooseTab(value: string) {
    currentTab.value = value
    list.clear()
    cancelWait()
    waiting.value = true
    tabWait.after(TAB_WAIT_MS, () => void reload())
  }

  function loadMore() {
    if (waiting.value) return
    if (list.state.value === 'idle' || list.state.value === 'error') void load(list.loadMore)
  }

  // Nothing asked yet (the first show waits for the tabs) counts as loading too; a reply
  // without rows ends the loading all the same.
  const loading = computed(() => waiting.value || list.state.value === 'loading' || !asked.value)

  return { tabs, currentTab, orderNo, list, loading, show, chooseTab, reload, loadMore }
}
