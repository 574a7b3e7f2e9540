import { computed, ref } from 'vue'
import { getActMerList, submitAct } from '@/api/endpoints/act-product'
import type { ApiRecord } from '@/api/client'
import { stopPullDownRefresh } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { useActionGuard } from '../useActionGuard'
import { rowsOrFault, usePagedList } from '../usePagedList'
import { useRestartableWait } from '../useRestartableWait'

/** The tabs of the shop's activities; a tab's name is the `actStatusIn` it sends. */
export const ACTIVITY_TABS = [
  { title: '销售中', name: '1' },
  { title: '待上架', name: '0,2' },
  { title: '助力成功', name: '3,4,5,6,7,8,9,10,11' },
  { title: '审核中', name: '13' },
] as const

/** The tab shown for a state filter: its own, or the tab holding its states (the hub's "0"). */
export function tabOf(statusIn: string): string {
  const wanted = statusIn.split(',')
  return ACTIVITY_TABS.find((tab) => wanted.every((state) => tab.name.split(',').includes(state)))?.name ?? statusIn
}

export type ActivityButton = 'reedit' | 'copy' | 'orders' | 'onSale'

/** The buttons of an activity row by its state, in their order. */
export function activityButtons(actStatus: unknown): ActivityButton[] {
  const state = Number(actStatus)
  return [...(state === 2 ? ['reedit' as const] : []), 'copy', 'orders', ...(state === 0 ? ['onSale' as const] : [])]
}

const TAB_WAIT_MS = 800

/**
 * The shop's activities of one tab and a title search, 10 a page: a short page, or the rows
 * reaching the total, ends the list. A run of tab changes loads once, 800 ms after the last.
 */
export function useActivityList() {
  const statusIn = ref<string>('1')
  const actName = ref('')
  const waiting = ref(false)
  const wait = useRestartableWait(TAB_WAIT_MS)

  async function fetchPage(page: { pageNum: number; pageSize: number }) {
    let reply: unknown
    try {
      reply = await getActMerList({ ...page, actStatusIn: statusIn.value, ...(actName.value ? { actName: actName.value } : {}) })
    } catch (failure) {
      showToast('网络请求失败，请稍后重试')
      throw failure
    }
    // Rows that are no list end the list quietly; a reply without rows says why.
    const read = rowsOrFault<ApiRecord>(reply)
    if (read.fault) showToast(read.fault)
    return read
  }

  const list = usePagedList<ApiRecord>(fetchPage, { pageSize: 10, stopRule: 'shorter-page-or-total' })
  const loading = computed(() => waiting.value || list.state.value === 'loading')
  const hasMore = computed(() => list.state.value === 'idle')

  async function reload() {
    wait.cancel()
    waiting.value = false
    await list.reset()
    stopPullDownRefresh()
  }

  function changeTab(name: string) {
    statusIn.value = name
    list.clear()
    waiting.value = true
    wait.start(() => void reload())
  }

  function pullDown() {
    if (loading.value) stopPullDownRefresh()
    else void reload()
  }

  function loadMore() {
    if (!loading.value && hasMore.value) void list.loadMore()
  }

  // One listing at a time: a tap while one is out sends nothing.
  const putOnSale = useActionGuard().guard(async (row: ApiRecord) => {
    let reply: ApiRecord
    try {
      reply = await submitAct({ id: row.id })
    } catch {
      return
    }
    if (Number(reply?.code) === 200) {
      showToast({ title: '上架成功', icon: 'success' })
      void reload()
    } else showToast(reply?.message || '上架失败')
  })

  return { statusIn, actName, rows: list.rows, loading, hasMore, reload, changeTab, pullDown, loadMore, putOnSale }
}
