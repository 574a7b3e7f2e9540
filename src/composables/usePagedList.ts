import { ref, shallowRef, type Ref } from 'vue'

// One paged list: an explicit state, the page number advancing only when a page arrives,
// and a reset that wins over a request still in flight (late replies are dropped).
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageRequest {
  pageNum: number
  pageSize: number
}

export interface PageReply<T> {
  rows: T[]
  total?: number
}

/**
 * When the list has no more pages ('page-count': the page number reaches `total` ÷ page size,
 * rounded up; 'shorter-page-or-total': a page shorter than the page size, or the rows reaching
 * the last non-zero `total` a reply gave).
 */
export type StopRule = 'shorter-page' | 'reach-total' | 'empty-page' | 'page-count' | 'shorter-page-or-total'

export interface PagedListOptions<T = unknown> {
  pageSize?: number
  stopRule?: StopRule
  /** a row's key: a next page's rows already held are dropped */
  keyOf?: (row: T) => unknown
  /**
   * A reply that carries no `rows` leaves the list as it was (else it counts as an empty page);
   * 'first-page': a first page without a row (none, or an empty list) leaves it as it was, so
   * the list may still ask on, while a later one counts as it comes.
   */
  rowlessChangesNothing?: boolean | 'first-page'
}

export interface PagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  state: Ref<PagedListState>
  error: Ref<unknown>
  pageNum: Ref<number>
  /** The last page is in; a failed reload leaves it as it was, with the rows. */
  ended: Ref<boolean>
  reload: () => Promise<void>
  /** Empties the list at once, then loads page 1 (a tab, month or filter change). */
  reset: () => Promise<void>
  loadMore: () => Promise<void>
  /**
   * A pager's jump: the rows become that one page, emptied meanwhile unless `keepRows`
   * (then a failure leaves them); late replies are dropped.
   */
  showPage: (pageNum: number, keepRows?: boolean) => Promise<void>
  /** Empties the list at once and drops a page still on its way (a load is to follow later). */
  clear: () => void
}

/** Reads `{ rows, total }` or a bare list. */
export function toPageReply<T>(reply: unknown): PageReply<T> {
  if (Array.isArray(reply)) return { rows: reply as T[] }
  const record = (reply ?? {}) as { rows?: unknown; total?: unknown }
  return { rows: Array.isArray(record.rows) ? (record.rows as T[]) : [], total: Number(record.total ?? 0) || 0 }
}

function hasRows(reply: unknown): boolean {
  return Array.isArray(reply) || Array.isArray((reply as { rows?: unknown } | null)?.rows)
}

/**
 * A reply read by the lists that name a fault: any `rows` field is a page (an empty one when it
 * is no list); a reply without one (null, a bare list, a text, a number) is an empty page whose
 * fault is the reply's `message`, or "数据加载失败".
 */
export function rowsOrFault<T>(reply: unknown): PageReply<T> & { fault?: string } {
  const record = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : undefined
  if (record && 'rows' in record) return { rows: Array.isArray(record.rows) ? (record.rows as T[]) : [], total: Number(record.total ?? 0) || 0 }
  return { rows: [], fault: record?.message ? String(record.message) : '数据加载失败' }
}

export function usePagedList<T>(
  fetchPage: (page: PageRequest) => Promise<unknown>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const stopRule = options.stopRule ?? 'shorter-page'
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const state = ref<PagedListState>('idle')
  const error = shallowRef<unknown>(null)
  const pageNum = ref(0)
  const ended = ref(false)
  let generation = 0
  let knownTotal = 0

  async function request(next: number, reset: boolean): Promise<void> {
    const mine = reset ? ++generation : generation
    state.value = 'loading'
    try {
      const answer = await fetchPage({ pageNum: next, pageSize })
      if (mine !== generation) return
      if (changesNothing(answer, next)) {
        state.value = 'idle'
        return
      }
      const reply = toPageReply<T>(answer)
      if (reset) knownTotal = 0
      if (reply.total) knownTotal = reply.total
      const held = reset ? reply.rows : [...rows.value, ...newRows(reply.rows)]
      rows.value = held
      total.value = reply.total ?? 0
      pageNum.value = next
      // A reply without a list of rows is the end, whatever total it names: asking on cannot help.
      ended.value = !hasRows(answer) || finished(reply.rows.length, held.length, reply.total, next)
      state.value = ended.value ? 'done' : 'idle'
    } catch (failure) {
      if (mine !== generation) return
      error.value = failure
      state.value = 'error'
    }
  }

  function changesNothing(answer: unknown, page: number): boolean {
    const rule = options.rowlessChangesNothing
    if (rule === 'first-page') return page === 1 && toPageReply(answer).rows.length === 0
    return rule === true && !hasRows(answer)
  }

  function newRows(arrived: T[]): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return arrived
    const held = new Set(rows.value.map(keyOf))
    return arrived.filter((row) => !held.has(keyOf(row)))
  }

  function finished(pageRows: number, held: number, replyTotal: number | undefined, page: number): boolean {
    if (stopRule === 'reach-total') return held >= (replyTotal ?? 0)
    if (stopRule === 'page-count') return page >= Math.ceil((replyTotal ?? 0) / pageSize)
    if (stopRule === 'empty-page') return pageRows === 0
    if (stopRule === 'shorter-page-or-total') return pageRows < pageSize || (knownTotal > 0 && held >= knownTotal)
    return pageRows < pageSize
  }

  return {
    rows,
    total,
    state,
    error,
    pageNum,
    ended,
    reload: () => request(1, true),
    reset: () => {
      rows.value = []
      total.value = 0
      pageNum.value = 0
      ended.value = false
      return request(1, true)
    },
    // A scroll end while a page loads, or after the last page, does nothing.
    loadMore: () =>
      state.value === 'idle' || (state.value === 'error' && !ended.value) ? request(pageNum.value + 1, false) : Promise.resolve(),
    showPage(page: number, keepRows = false) {
      if (!keepRows) {
        rows.value = []
        ended.value = false
      }
      return request(page, true)
    },
    clear() {
      generation++
      rows.value = []
      total.value = 0
      pageNum.value = 0
      ended.value = false
      state.value = 'idle'
    },
  }
}
