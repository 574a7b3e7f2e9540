import { computed, ref } from 'vue'
import { useUserStore } from '@/stores/user'
import { useDebounced } from './useDebounced'
import { useLiveBreakList } from './useLiveBreakList'
import { usePageTimers } from './usePageTimers'

export const STORE_CARD_PULL_TABS = [
  { title: '待拆卡', name: '0' },
  { title: '拆卡中', name: '1' },
  { title: '拆卡回放', name: '2' },
]
/** Each reply shows this long after it is in, so the loading line never flickers. */
export const REPLY_HOLD_MS = 1000
export const TAB_WAIT_MS = 800

/**
 * The merchant's breaks of one state. A tab change empties the list, reads as loading and
 * asks 800 ms after the last change; a pull-down reloads page 1 and ends with its load.
 */
export function useStoreCardPullList() {
  const merNo = useUserStore().userInfo?.merNo ?? ''
  const timers = usePageTimers()
  const liveStatus = ref('0')
  const refreshing = ref(false)
  // Without a shop there is nothing of its own to list (an empty merNo would ask for every shop's).
  const list = useLiveBreakList(() => (merNo ? { merNo, liveStatus: liveStatus.value } : null), {
    hold: () => timers.wait(REPLY_HOLD_MS),
  })
  const wait = useDebounced(() => reload(), TAB_WAIT_MS)
  const loading = computed(() => wait.pending.value || list.state.value === 'loading')

  // The pull-down's circle ends with the latest reload, however it ends: an earlier one that
  // a newer reload overtook does not stop it while the newer one still loads.
  let reloads = 0
  async function reload(): Promise<void> {
    wait.cancel()
    const mine = ++reloads
    await list.reload()
    if (mine === reloads) refreshing.value = false
  }

  function changeTab(name: string) {
    liveStatus.value = name
    list.clear()
    wait.call()
  }

  function pullDown(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  // A scroll end during the tab wait asks for nothing.
  const loadMore = () => (wait.pending.value ? Promise.resolve() : list.loadMore())

  const footer = computed(() => {
    const empty = list.rows.value.length === 0
    return {
      loading: loading.value,
      empty,
      finished: !loading.value && (list.state.value === 'done' || (empty && !refreshing.value)),
    }
  })

  return { liveStatus, refreshing, rows: list.rows, loading, footer, reload, changeTab, pullDown, loadMore }
}
