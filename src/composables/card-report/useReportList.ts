/*
 * Holds the state behind a tabbed, searchable activity list and decides when it loads. Requests
 * read the current tab and search, so both are set before a load begins. Loads go through run,
 * which shows a toast on failure and ends the refresh indicator. A tab change empties the list and
 * waits before loading, while a search or refresh loads at once.
 */
import { computed, ref } from 'vue'
import { getActMerList } from '@/api/endpoints/act-product'
import type { ActProduct } from '@/api/types/activity'
import { usePagedList } from '@/composables/usePagedList'
import { useRestartableWait } from '@/composables/useRestartableWait'
import { showToast } from '@/platform/ui'

export const REPORT_TABS = [
  { title: '待上传', value: '8,10' },
  { title: '审核中', value: '9' },
  { title: '已发布', value: '3,11' },
]

export const REPORT_SEARCH_FIELDS = [
  { label: '活动编号', field: 'actNo' },
  { label: '活动名称', field: 'actName' },
]

export const TAB_WAIT_MS = 800

/** The report list: activities by report state, one search field at a time, 10 a page. */
export function useReportList() {
  const tab = ref(0)
  // One object holds field and keyword, so a new search replaces the old field instead of adding
  // to it. It survives a tab change; null sends no search key.
  const search = ref<{ field: string; keyword: string } | null>(null)
  const refreshing = ref(false)
  const waiting = ref(false)
  const list = usePagedList<ActProduct>(
    (page) => getActMerList({ ...page, actStatusIn: REPORT_TABS[tab.value].value, ...(search.value ? { [search.value.field]: search.value.keyword } : {}) }),
    { pageSize: 10, stopRule: 'shorter-page' },
  )
  const tabWait = useRestartableWait(TAB_WAIT_MS)

  async function run(load: () => Promise<void>) {
    await load()
    if (list.state.value === 'error') showToast('加载失败')
    refreshing.value = false
  }
  // Cancelling keeps a pending tab wait from loading again afterwards. Its callback then no longer
  // runs, so waiting has to be cleared here, or loadMore would stay blocked.
  const reload = () => {
    tabWait.cancel()
    waiting.value = false
    return run(list.reload)
  }

  return {
    tab,
    rows: list.rows,
    refreshing,
    loading: computed(() => waiting.value || list.state.value === 'loading'),
    finished: computed(() => list.state.value === 'done'),
    reload,
    // The emptied list of a tab change is no end to load from: its tab wait loads it.
    loadMore: () => (list.state.value === 'idle' && !waiting.value ? run(list.loadMore) : Promise.resolve()),
    refresh() {
      refreshing.value = true
      return reload()
    },
    /** Only the last of rapid tab changes loads. */
    changeTab(index: number) {
      // Set before the wait, so a reload in between already asks for the new tab.
      tab.value = index
      list.clear()
      waiting.value = true
      tabWait.start(() => {
        waiting.value = false
        void run(list.reload)
      })
    },
    search(field: string, keyword: string) {
      search.value = { field, keyword }
      return reload()
    },
  }
}
