import { computed, ref } from 'vue'
import { getActEndList, getActList } from '@/api/endpoints/act-product'
import { listGoods } from '@/api/endpoints/goods'
import { getMerLiveList } from '@/api/endpoints/live'
import { usePagedList, type PageRequest } from './usePagedList'
import { useDebounced } from './useDebounced'

/** The shop page's tabs: 0 活动, 1 商品, 2 拆卡; the activity chips: 0 进行中, 1 已结束. */
export type ShopTab = 0 | 1 | 2
export type ShopActivityChip = 0 | 1

export const SHOP_TAB_WAIT_MS = 800

/** The request of one page of a tab, by the tab and chip chosen when it runs. */
export function loadShopTabList(merNo: string, tab: ShopTab, chip: ShopActivityChip, page: PageRequest): Promise<unknown> {
  if (tab === 1) return listGoods({ merchantId: merNo, ...page })
  if (tab === 2) return getMerLiveList({ ...page, merNo, liveStatus: 2 })
  return chip === 0 ? getActList({ merNo, ...page, queryType: 2 }) : getActEndList({ merNo, ...page, queryType: 1 })
}

/**
 * The list under the shop page's tabs. A change of tab or chip empties it at once, reads as
 * loading, and loads 800 ms after the last change; a late page of an earlier tab never shows
 * under the new one.
 */
export function useShopTabList(merNo: () => string) {
  const tab = ref<ShopTab>(0)
  const chip = ref<ShopActivityChip>(0)
  const list = usePagedList<Record<string, any>>((page) => loadShopTabList(merNo(), tab.value, chip.value, page))
  const wait = useDebounced(list.reload, SHOP_TAB_WAIT_MS)
  const loading = computed(() => wait.pending.value || list.state.value === 'loading')

  function change(next: { tab?: ShopTab; chip?: ShopActivityChip }) {
    if (next.tab !== undefined) tab.value = next.tab
    if (next.chip !== undefined) chip.value = next.chip
    list.clear()
    wait.call()
  }

  /** The chosen tab and chip afresh from page 1, at once. */
  function reset(): Promise<void> {
    wait.cancel()
    return list.reset()
  }

  // A scroll end during the wait asks for nothing.
  const loadMore = () => (wait.pending.value ? Promise.resolve() : list.loadMore())

  return { tab, chip, list, loading, change, reset, loadMore }
}
