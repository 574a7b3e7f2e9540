import { computed, ref } from 'vue'
import { getActMerList } from '@/api/endpoints/act-product'
import type { ActProduct } from '@/api/types/activity'
import { showToast } from '@/platform/ui'
import { rowsOrFault, usePagedList } from './usePagedList'

/** Only activities "待上架" and "上架中" may carry a coupon. */
export const OPEN_ACT_STATES = '0,1'

/**
 * The shop's open activities, searched by number. A reply without rows or a failed page ends
 * the list until the next reset; a refusal's message is the API client's own toast.
 */
export function useActivityChoice() {
  const actNo = ref('')

  async function fetchPage(page: { pageNum: number; pageSize: number }) {
    try {
      const reply = await getActMerList({ ...page, actStatusIn: OPEN_ACT_STATES, actNo: actNo.value.trim() })
      const read = rowsOrFault<ActProduct>(reply)
      if (read.fault) showToast({ title: read.fault, icon: 'none' })
      return read
    } catch (failure) {
      if (failure === null || typeof failure !== 'object') showToast({ title: '网络请求失败，请稍后重试', icon: 'none' })
      else {
        // The API client itself shows the message of a code-500 refusal.
        const { code, message } = failure as { code?: unknown; message?: unknown }
        if (Number(code) !== 500 || !message) showToast({ title: message ? String(message) : '数据加载失败', icon: 'none' })
      }
    }
    return { rows: [] }
  }

  const list = usePagedList<ActProduct>(fetchPage, { stopRule: 'shorter-page-or-total' })
  const footer = computed(() => ({
    loading: list.state.value === 'loading',
    finished: list.state.value === 'done',
    empty: list.rows.value.length === 0,
  }))
  return { actNo, list, footer, search: () => list.reset() }
}
