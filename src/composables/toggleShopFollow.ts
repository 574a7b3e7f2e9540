import { cancelFocus, focusMer } from '@/api/endpoints/user'
import { showModal, showToast } from '@/platform/ui'

/**
 * Follows a shop at once, or unfollows it once the user confirms. Resolves with the follow
 * state afterwards: unchanged when the user cancels or the request fails (the API client
 * shows a refusal's message itself).
 */
export async function toggleShopFollow(merNo: string, followed: boolean): Promise<boolean> {
  if (!followed) {
    try {
      await focusMer({ merNo })
    } catch {
      return false
    }
    showToast({ title: '关注成功', icon: 'none' })
    return true
  }
  const { confirm } = await showModal({ title: '确认取消关注吗？' })
  if (!confirm) return true
  try {
    await cancelFocus({ merNo })
  } catch {
    return true
  }
  showToast({ title: '取消关注成功', icon: 'none' })
  return false
}
