import { computed, ref } from 'vue'
import { usePagedList, type PageRequest } from './usePagedList'
import { useDebounced } from './useDebounced'

export const COUPON_TAB_WAIT_MS = 800

/**
 * The paged list of the two coupon pages. A fresh load empties the list and shows no spinner;
 * a change of tab empties it at once, shows the spinner and loads 800 ms after the last change;
 * a next page shows the spinner. The list ends when it holds `total` coupons. The merchant's
 * list shows the spinner on a fresh load as well (`spinnerOnRefresh`).
 */
export function useCouponList<T>(fetchPage: (page: PageRequest) => Promise<unknown>, options: { spinnerOnRefresh?: boolean } = {}) {
  const list = usePagedList<T>(fetchPage, { stopRule: 'reach-total' })
  const { rows, state } = list
  // Set while a fresh load runs: the spinner stays hidden, and so does the empty state.
  const quiet = ref(true)
  const wait = useDebounced(list.reload, COUPON_TAB_WAIT_MS)

  function refresh(): Promise<void> {
    wait.cancel()
    quiet.value = !options.spinnerOnRefresh
    return list.reset()
  }

  function changeTab(): void {
    quiet.value = false
    list.clear()
    wait.call()
  }

  function loadMore(): Promise<void> {
    if (wait.pending.value || (state.value !== 'idle' && state.value !== 'error')) return Promise.resolve()
    quiet.value = false
    return list.loadMore()
  }

  const footer = computed(() => ({
    loading: (wait.pending.value || state.value === 'loading') && !quiet.value,
    finished: state.value === 'done' || (state.value === 'error' && rows.value.length === 0),
    empty: rows.value.length === 0,
  }))

  return { rows, state, refresh, changeTab, loadMore, footer }
}
