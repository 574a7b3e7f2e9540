import type { ApiRecord } from '@/api/client'
import { showModal, showToast } from '@/platform/ui'

// "删除" on a configuration entry: the last one stays; any other goes after a confirmation.
export async function confirmDeletion(entries: ApiRecord[], index: number): Promise<void> {
  if (entries.length === 1) return showToast({ title: '至少保留一个配置', icon: 'none' })
  const { confirm } = await showModal({ title: '确认删除', content: '确定删除当前配置吗？' })
  if (confirm) entries.splice(index, 1)
}
