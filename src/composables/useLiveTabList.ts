import { ref } from 'vue'
import type { ApiRecord } from '@/api/client'
import { useUserStore } from '@/stores/user'
import { useLiveBreakList } from './useLiveBreakList'

/** The live tab's strip: three states of a break, then "我的". */
export const LIVE_TABS = [
  { title: '待拆卡', value: '0' },
  { title: '拆卡中', value: '1' },
  { title: '拆卡回放', value: '2' },
  { title: '我的', value: '3' },
]
export const MINE_TAB = 3

/**
 * The request of one tab: a break state, or for "我的" the signed-in user; "我的" without a
 * user asks nothing (null), as it would otherwise list every break as the user's own.
 */
export function liveTabRequest(tab: number, actName: string, userId: unknown): ApiRecord | null {
  if (tab !== MINE_TAB) return { actName, liveStatus: tab }
  return userId ? { actName, userId } : null
}

/** The live tab's list: the chosen tab and the search text, page 1 reloaded on each change. */
export function useLiveTabList() {
  const user = useUserStore()
  const tab = ref(0)
  const actName = ref('')
  const list = useLiveBreakList(() => liveTabRequest(tab.value, actName.value, user.isLogin ? user.userInfo?.userId : undefined))

  function changeTab(index: number): Promise<void> {
    tab.value = index
    return list.reset()
  }

  /** A reload that only a signed-in user asks (a show, a pull-down). */
  const reloadSignedIn = () => (user.isLogin ? list.reload() : Promise.resolve())

  return { tab, actName, list, changeTab, search: list.reload, reloadSignedIn }
}
