import { getActProduct } from '@/api/endpoints/act-product'
import type { ApiRecord } from '@/api/client'
import type { PageNavigation } from '@/platform/page-navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { useActivityStore } from '@/stores/activity'
import { editedActivityFrom, editRoute, type EditMode } from './editedActivity'

/**
 * Re-edit (a rejected activity, sent again under its id) or copy (a new activity): the
 * activity loaded into the creation form's unsaved activity, then the form opened. A failed
 * request or a broken reply changes nothing and opens nothing. The form opens only while the
 * list page, whose `navigation` this is, is still on top.
 */
export async function fillEditedActivity(row: ApiRecord, mode: EditMode, navigation: PageNavigation): Promise<boolean> {
  showLoading({ title: mode === 'edit' ? '加载中' : '复制中', mask: true })
  try {
    const edited = editedActivityFrom(await getActProduct({ id: row.id }))
    const store = useActivityStore()
    store.$patch((state) => {
      Object.assign(state, edited)
    })
    await navigation.navigateTo({ url: editRoute(mode, row.id) })
    return true
  } catch {
    return false
  } finally {
    hideLoading()
  }
}
