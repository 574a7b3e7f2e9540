import { LOGIN_ROUTE } from '@/api/client'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/stores/user'

/**
 * The guard in front of an action that needs a session. Signed out: the toast "请先登录",
 * the login page on top, and the action is not run. Returns whether the user is signed in,
 * so callers may also write `if (!requireLogin()) return`.
 */
export function requireLogin(action?: () => unknown): boolean {
  if (!useUserStore().isLogin) {
    sendToLogin()
    return false
  }
  action?.()
  return true
}

/** "请先登录" and the login page on top. */
export function sendToLogin(): void {
  showToast({ title: '请先登录', icon: 'none' })
  void navigateTo({ url: '/' + LOGIN_ROUTE }).catch(() => {})
}
