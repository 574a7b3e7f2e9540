import { computed, reactive, ref, shallowReactive } from 'vue'
import { getActOrderPublicDetails, getReOrderId, updatePunchCard } from '@/api/endpoints/act-order'
import type { CardSecret, QueryType } from '@/api/types/card-secret'
import { usePagedList } from '@/composables/usePagedList'
import { showToast } from '@/platform/ui'
import { buildDeck, canDragCard, fliesOff, restingPlace, type DeckProgress, type Position } from './deck'

export interface PackOpeningQuery {
  id?: string
  orderNo?: string
  punchCard?: string | number
}

export interface TouchPoint {
  x: number
  y: number
}

const PAGE_SIZE = 20
/** The deck asks for its next page once fewer entries than this are still shown. */
const PREFETCH_BELOW = 10

/**
 * One order's pack opening: the deck of its card codes, dragged off one by one, and the
 * list of all of them behind "全部打开". `width` is the page's width in pixels.
 * Failed requests are silent here: the API client tells the user.
 */
export function usePackOpening(width: () => number) {
  const orderId = ref('')
  const listOpen = ref(false)
  const cardTotal = ref(0)
  const revealedCount = ref(1)
  const topIndex = ref(0)
  /** Pixels, only for an entry being dragged: the others rest where the page draws them. */
  const cardPositions = shallowReactive(new Map<number, Position>())
  const cardQuery = reactive<{ pageSize: number; pageNum: number; secretName: string; queryType?: QueryType }>({
    pageSize: PAGE_SIZE,
    pageNum: 1,
    secretName: '',
  })

  // An order's lines only: without an order there is nothing to ask (the query without one
  // would be every order's public lines).
  const orderLines = (query: object) =>
    orderId.value ? getActOrderPublicDetails({ orderId: orderId.value, ...query }) : Promise.resolve({ rows: [], total: 0 })
  // The deck ends on an empty next page (a first page without a row leaves it as it was); the
  // list is a pager, each page replacing the last.
  const deckPages = usePagedList<CardSecret>((page) => orderLines(page), {
    pageSize: PAGE_SIZE,
    stopRule: 'empty-page',
    rowlessChangesNothing: 'first-page',
  })
  const listPages = usePagedList<CardSecret>(
    (page) => orderLines({ secretName: cardQuery.secretName, queryType: cardQuery.queryType, ...page }),
    { pageSize: PAGE_SIZE },
  )

  const deck = computed(() => (listOpen.value ? [] : buildDeck(deckPages.rows.value)))
  const cardRows = computed(() => (listOpen.value ? listPages.rows : deckPages.rows).value)
  const loading = computed(() => (listOpen.value ? listPages : deckPages).state.value === 'loading')
  const topEntry = computed(() => deck.value[topIndex.value])
  const topName = computed(() => (topEntry.value?.kind === 'code' ? (topEntry.value.line.secretName ?? '') : ''))
  const progress = (): DeckProgress => ({ deck: deck.value, topIndex: topIndex.value, revealedCount: revealedCount.value, cardTotal: cardTotal.value })

  async function open(query: PackOpeningQuery): Promise<void> {
    cardPositions.clear()
    try {
      orderId.value = query.orderNo ? String((await getReOrderId({ orderNo: query.orderNo }))?.id ?? '') : (query.id ?? '')
    } catch {
      return
    }
    if (!orderId.value) return
    await loadCardDeck('first')
    await prefetchCards()
    // Marked rubbed only once its codes have been shown: a deck that never loaded leaves the
    // order in the shop's queue.
    if (Number(query.punchCard) === 1 && deckPages.pageNum.value >= 1) updatePunchCard({ id: orderId.value }).catch(() => {})
  }

  async function loadCardDeck(which: 'first' | 'next'): Promise<void> {
    const state = deckPages.state.value
    if (state === 'loading' || state === 'done' || listOpen.value) return
    await (which === 'first' ? deckPages.reload() : deckPages.loadMore())
    // A deck reply after "全部打开" belongs to no list; the counter keeps the first figure.
    if (!listOpen.value && !cardTotal.value) cardTotal.value = deckPages.total.value
  }

  // A failed page is asked for again: the page number moves on only when a page arrives.
  function prefetchCards(): Promise<void> {
    if (deck.value.length - topIndex.value >= PREFETCH_BELOW) return Promise.resolve()
    return loadCardDeck('next')
  }

  let drag: { index: number; from: TouchPoint; start: Position; moving: boolean } | null = null
  const dragging = ref<number | null>(null)

  function touchStart(index: number, point: TouchPoint): void {
    const verdict = canDragCard(progress(), index)
    if (verdict === 'all-revealed') showToast({ title: '已经翻完所有卡片了', icon: 'none' })
    if (verdict !== 'move') return
    drag = { index, from: point, start: cardPositions.get(index) ?? restingPlace(width()), moving: false }
  }

  /** True while this entry is being dragged: the page must not scroll meanwhile. */
  function touchMove(index: number, point: TouchPoint): boolean {
    if (!drag || drag.index !== index || canDragCard(progress(), index) !== 'move') return false
    drag.moving = true
    dragging.value = index
    cardPositions.set(index, { top: drag.start.top + point.y - drag.from.y, left: drag.start.left + point.x - drag.from.x })
    return true
  }

  function releaseCard(index: number): void {
    const ended = drag
    if (!ended || ended.index !== index) return
    drag = null
    dragging.value = null
    const position = cardPositions.get(index)
    cardPositions.delete(index)
    if (!ended.moving || !position || canDragCard(progress(), index) !== 'move' || !fliesOff(position, width())) return
    if (deck.value[index]?.kind === 'code') revealedCount.value++
    topIndex.value++
    void prefetchCards()
  }

  function openAllCards(): void {
    drag = null
    dragging.value = null
    listOpen.value = true
    cardQuery.queryType = '2'
    showListPage(1)
  }

  let searchedName = ''

  function showListPage(pageNum: number): void {
    cardQuery.pageNum = pageNum
    searchedName = cardQuery.secretName
    void listPages.showPage(pageNum).then(() => {
      if (listPages.state.value !== 'loading' && listPages.state.value !== 'error') cardTotal.value = listPages.total.value
    })
  }

  function chooseTab(queryType: QueryType): void {
    cardQuery.queryType = queryType
    showListPage(1)
  }

  /** The search key, leaving the field and clearing it all ask once for the name's first page. */
  function searchByName(): void {
    if (cardQuery.secretName === searchedName && cardQuery.pageNum === 1) return
    showListPage(1)
  }

  return {
    orderId,
    deck,
    cardRows,
    cardTotal,
    revealedCount,
    topIndex,
    topName,
    cardQuery,
    cardPositions,
    listOpen,
    loading,
    dragging,
    open,
    prefetchCards,
    touchStart,
    touchMove,
    releaseCard,
    openAllCards,
    showListPage,
    chooseTab,
    searchByName,
  }
}
