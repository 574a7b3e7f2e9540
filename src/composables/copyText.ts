import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/ui'

/** Copies a line shown beside a copy icon; an empty line copies nothing. */
export async function copyText(text: unknown): Promise<void> {
  const value = String(text ?? '')
  if (!value) return
  await setClipboardData(value)
  showToast({ title: '复制成功', icon: 'success' })
}
