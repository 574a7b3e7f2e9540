import { removeStorage } from '@/platform/storage'
import { useGoodsStore } from '@/stores/goods'
import { useUserStore } from '@/stores/user'

/** The shop search's history of words, kept in local storage. */
export const SHOP_SEARCH_HISTORY_KEY = 'recently'

/**
 * Forgets what the app keeps only as a copy or a history: the shop search words, the shop's
 * last activity counters and the storefront lists (each reloads when next shown). The
 * session, the user record, the activity being edited, the app banner and a pending shared
 * activity stay.
 */
export function clearAppCache(): void {
  removeStorage(SHOP_SEARCH_HISTORY_KEY)
  useUserStore().merchantInfoActCounter = null
  useGoodsStore().goodsList = {}
}
