import { ref } from 'vue'
import { getActModelSecretList } from '@/api/endpoints/model'
import type { NumberLike } from '@/api/types/activity'
import type { TemplateCard } from '@/api/types/template-card'
import { usePagedList } from './usePagedList'

export const TEMPLATE_PAGE_SIZE = 16

/**
 * The cards of a template, 16 a page, searched by card name; every row's chance is one over
 * the cards the search matches. A failed page, or a reply without rows, leaves the table as it
 * was; an empty list of rows empties it.
 */
export function useTemplateTable(modelId: NumberLike | undefined) {
  const keyword = ref('')
  const list = usePagedList<TemplateCard>(
    async (page) => {
      const reply = (await getActModelSecretList({ modelId, card_name: keyword.value, ...page })) as { rows?: unknown; total?: unknown }
      if (!Array.isArray(reply?.rows)) throw new Error('no rows')
      const total = Number(reply.total) || 0
      return { rows: reply.rows.map((row: TemplateCard) => ({ ...row, probability: `1/${total}` })), total }
    },
    { pageSize: TEMPLATE_PAGE_SIZE, stopRule: 'reach-total' },
  )
  const page = ref(1)

  // The table shown stays until the page asked for arrives, and stays when it fails.
  async function show(pageNum: number) {
    const before = page.value
    page.value = pageNum
    await list.showPage(pageNum, true)
    if (list.state.value === 'error') page.value = before
  }

  return { keyword, list, page, show, search: () => show(1) }
}
