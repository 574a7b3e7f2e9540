import { ref } from 'vue'
import { delBlack, getBlackList } from '@/api/endpoints/user-black'
import { showToast } from '@/platform/ui'
import { useActionGuard } from './useActionGuard'
import { usePagedList } from './usePagedList'

export interface BlockedUser {
  id: number | string
  userId: number | string
  userName?: string
  profile?: string
}

/** Search fields in menu order. */
export const BLACKLIST_SEARCH = [
  { label: '用户ID', field: 'userId' },
  { label: '用户名称', field: 'userName' },
] as const

/**
 * The shop's blocked buyers. A search or a removal starts again from page 1 with the chosen
 * field and keyword, and the replies of the former query are dropped. The rows shown stay
 * until page 1 arrives, and stay when it fails.
 */
export function useBlacklist() {
  const option = ref(0)
  const keyword = ref('')
  // The query of the list, fixed at each search: typing alone changes nothing.
  let searched: Record<string, string> = {}

  const list = usePagedList<BlockedUser>((page) => getBlackList({ ...page, ...searched }), { stopRule: 'reach-total' })

  function search() {
    searched = { [BLACKLIST_SEARCH[option.value].field]: keyword.value }
    return list.reload()
  }

  // One removal at a time: a tap while one is out sends nothing.
  const unblock = useActionGuard().guard(async (user: BlockedUser) => {
    try {
      await delBlack({ userIds: user.userId })
    } catch {
      return
    }
    showToast({ title: '移出黑名单成功', icon: 'success' })
    await search()
  })

  return { option, keyword, list, search, unblock }
}
