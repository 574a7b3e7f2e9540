import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/ui'

/**
 * Puts the text on the clipboard and says so with the page's own success toast; a clipboard
 * that refuses the write shows "复制失败" instead. Resolves whether the text was copied.
 */
export async function copyToClipboard(text: string, success = '复制成功'): Promise<boolean> {
  try {
    await setClipboardData(text)
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
    return false
  }
  showToast({ title: success, icon: 'success' })
  return true
}

/** Copies a line shown beside a copy icon; an empty line copies nothing. */
export async function copyText(text: unknown, success = '复制成功'): Promise<boolean> {
  const value = String(text ?? '')
  if (!value) return false
  return copyToClipboard(value, success)
}
