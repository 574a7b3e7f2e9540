import { getSystemInfo, hasAndroidPermission } from '@/platform/device'
import { showModal } from '@/platform/ui'

/**
 * Asks the user before a feature needs a runtime permission; it does not request the
 * permission itself. Resolves true on iOS, when the permission is already held, or when the
 * user agrees; false when the user declines or dismisses the question any other way.
 * HarmonyOS is asked like Android: the user is told why before the system asks.
 */
export async function confirmAndroidPermission(message = '', title = '', permission = ''): Promise<boolean> {
  if (getSystemInfo().platform === 'ios') return true
  if (permission && hasAndroidPermission(permission)) return true
  const { confirm } = await showModal({ title: title || '提示', content: message, confirmText: '同意' })
  return confirm
}
