/*
 * Holds the state behind a card-code upload list: search fields, the chosen filter, the paged rows
 * and the saved photos. Each page request first refreshes the photos, then asks for rows with the
 * current search and code kind. Choosing a code kind clears the list and reloads after a wait,
 * while an explicit reload drops that wait and runs at once.
 */
import { computed, reactive, ref } from 'vue'
import { getTransferSecretUpload } from '@/api/endpoints/act-product'
import { getActOrderPublicDetails } from '@/api/endpoints/act-order'
import type { CardSecret } from '@/api/types/card-secret'
import type { FreebieUpload } from '@/api/types/delivery'
import { usePagedList } from '@/composables/usePagedList'
import { useRestartableWait } from '@/composables/useRestartableWait'
import { uploadedEntries } from './freebie-form'

export const FILTER_WAIT_MS = 800
/** The radio's values: team codes, player codes, the uploaded view (edit mode only). */
export type ReportFilter = '2' | '1' | '3'

/** The upload page's card-code lines (20 a page, until the rows reach `total`) and saved photos. */
export function useReportUpload(actId: string, preview: boolean) {
  const search = reactive({ secretName: '', seq: '', cardNumber: '', userId: '' })
  const filter = ref<ReportFilter>('2')
  // The uploaded view is local: searches and pages keep asking for the last code kind.
  const queryType = ref<'1' | '2'>('2')
  const uploads = ref<FreebieUpload[]>([])
  const waiting = ref(false)

  const reloadUploads = async () => {
    const reply = await getTransferSecretUpload({ actId })
    // A reply that is not an array counts as no photos.
    uploads.value = Array.isArray(reply) ? reply : []
  }
  const lines = usePagedList<CardSecret>(
    async (page) => {
      // A failure here rejects the whole page load, unlike the returned reloadUploads, which
      // swallows it.
      await reloadUploads()
      return getActOrderPublicDetails({ actId, ...page, queryType: queryType.value, ...(preview ? { is_win: 1 } : {}), ...search })
    },
    { pageSize: 20, stopRule: 'reach-total' },
  )
  const filterWait = useRestartableWait(FILTER_WAIT_MS)

  const reload = () => {
    // Without the cancel, a pending filter choice would load the list a second time. Its callback
    // then never runs, so waiting has to be reset here.
    filterWait.cancel()
    waiting.value = false
    return lines.reload()
  }

  return {
    search,
    filter,
    uploads,
    rows: lines.rows,
    uploadedView: computed(() => filter.value === '3'),
    uploadedEntries: computed(() => uploadedEntries(uploads.value)),
    loading: computed(() => waiting.value || lines.state.value === 'loading'),
    hasMore: computed(() => lines.state.value !== 'done'),
    reload,
    loadMore: () => (lines.state.value === 'idle' ? lines.loadMore() : Promise.resolve()),
    reloadUploads: () => reloadUploads().catch(() => undefined),
    choose(value: ReportFilter) {
      filter.value = value
      // The rows, the code kind and a wait already running are left as they are.
      if (value === '3') return
      queryType.value = value
      lines.clear()
      waiting.value = true
      filterWait.start(() => {
        waiting.value = false
        void lines.reload()
      })
    },
  }
}
