import type { PagedList } from '@/composables/usePagedList'

// The footer of a paged list: a failed first page ends as an empty list, not as a spinner,
// and a failed reload of a list at its end still shows the end.
export function footerOf(list: PagedList<unknown>) {
  const state = list.state.value
  const empty = list.rows.value.length === 0
  return { loading: state === 'loading', finished: state === 'done' || (state === 'error' && (empty || list.ended.value)), empty }
}
