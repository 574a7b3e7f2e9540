import { computed, watch } from 'vue'
import type { ApiRecord } from '@/api/client'
import { getMerLiveList } from '@/api/endpoints/live'
import type { ActLive } from '@/api/types/live'
import { showToast } from '@/platform/ui'
import { usePagedList, type PagedListOptions } from './usePagedList'

export interface LiveBreakListOptions extends PagedListOptions {
  /** a failed page says "加载失败" (the strip fails silently) */
  toastFailures?: boolean
  /** awaited after each reply before it is shown; a newer page 1 meanwhile drops it */
  hold?: () => Promise<void>
}

/**
 * A list of live breaks from `getMerLiveList`. `filter` gives the request's own fields when a
 * page is asked; null asks nothing and reads as an empty last page. Each page 1 asked drops
 * any earlier reply, also one still in its hold.
 */
export function useLiveBreakList(filter: () => ApiRecord | null, options: LiveBreakListOptions = {}) {
  const { toastFailures = true, hold } = options
  const list = usePagedList<ActLive>(async (page) => {
    const fields = filter()
    if (!fields) return { rows: [] }
    const reply = await getMerLiveList({ ...page, ...fields })
    await hold?.()
    return reply
  }, options)

  if (toastFailures) {
    watch(list.state, (state) => {
      if (state === 'error') showToast({ title: '加载失败', icon: 'none' })
    })
  }

  // Below the list: the loading line, else the end line under rows, else the empty picture.
  const footer = computed(() => {
    const loading = list.state.value === 'loading'
    const empty = list.rows.value.length === 0
    return { loading, empty, finished: !loading && (empty || list.state.value === 'done') }
  })

  return { ...list, footer }
}
