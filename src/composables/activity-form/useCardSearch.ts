import { computed, reactive, ref } from 'vue'
import type { ApiRecord } from '@/api/client'
import { getActModelSecretList } from '@/api/endpoints/model'
import { useDebounced } from '@/composables/useDebounced'
import { usePagedList } from '@/composables/usePagedList'
import { showToast } from '@/platform/ui'
import { useActivityStore } from '@/stores/activity'
import { codeId } from './rewards'

// Card search over the applied template's codes, 20 a page until the rows held reach `total`.
// Typing searches 500 ms after the last keystroke; a search or tag during a load starts again
// from page 1 and the earlier reply is dropped. A tap toggles a code in and out of the chosen list.
export const CODE_PAGE_SIZE = 20
export const TYPING_WAIT_MS = 500

export function useCardSearch() {
  const store = useActivityStore()
  const filter = reactive({ card_name: '', cardNumber: '', seq: '', cardSet: '', queryType: '' as '' | 1 | 2 })
  const chosenView = ref(false)
  const expanded = ref(false)
  const list = usePagedList<ApiRecord>((page) => getActModelSecretList({ modelId: store.actProduct.modelId, ...filter, ...page }), {
    pageSize: CODE_PAGE_SIZE,
    stopRule: 'reach-total',
  })

  const failed = () => list.state.value === 'error'
  async function fresh() {
    await list.reset()
    if (failed()) showToast({ title: '获取数据失败，请重试', icon: 'error', duration: 2000 })
    else if (list.state.value === 'done' && !list.rows.value.length) showToast({ title: '暂无数据', icon: 'none', duration: 2000 })
  }

  const typed = useDebounced(fresh, TYPING_WAIT_MS).call

  function tag(queryType: '' | 1 | 2) {
    filter.queryType = queryType
    void fresh()
  }

  async function more() {
    if (list.state.value !== 'idle') return
    await list.loadMore()
    if (failed()) showToast({ title: '获取数据失败，请重试', icon: 'error', duration: 2000 })
  }

  const isChosen = (row: ApiRecord) => store.actCardSecret.some((code) => codeId(code) === codeId(row))
  function toggle(row: ApiRecord) {
    const at = store.actCardSecret.findIndex((code) => codeId(code) === codeId(row))
    if (at >= 0) store.actCardSecret.splice(at, 1)
    else store.actCardSecret.push({ ...row, secretName: row.card_name })
  }
  const shownRows = computed(() => (chosenView.value ? store.actCardSecret : list.rows.value))

  return { filter, chosenView, expanded, list, fresh, typed, tag, more, isChosen, toggle, shownRows }
}
