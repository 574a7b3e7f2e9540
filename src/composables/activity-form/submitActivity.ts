import type { ApiRecord } from '@/api/client'
import { addAct } from '@/api/endpoints/act-product'
import type { PageNavigation } from '@/platform/page-navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useActivityStore } from '@/stores/activity'
import { useActionGuard } from '../useActionGuard'
import { activityForm, activityTag, type FormMode } from './activityForm'
import { NO_TAG, submitFault } from './rules'

// "确认提交": checks, then one addAct at a time; a second tap while one is out sends nothing.
export const REVIEW_LIST_URL = '/pages/my-activity-management/index?status=13'

/** `navigation` is the form page's: the review list replaces the form only while the form is on top. */
export const submitActivity = useActionGuard().guard(async (mode: FormMode, id: string, navigation: PageNavigation): Promise<void> => {
  const store = useActivityStore()
  const fault = submitFault(store)
  if (fault) return showToast({ title: fault, icon: 'none' })
  const tag = activityTag(store.actProduct.giveName) ?? (mode === 'copy' ? undefined : '1')
  if (tag === undefined) return showToast({ title: NO_TAG, icon: 'none' })

  showLoading({ title: '加载中', mask: true })
  try {
    await addAct(activityForm(store, mode, id, tag))
  } catch (reason) {
    failed(reason)
    return
  }
  // Any reply the client resolves is a success, whether or not it carries data.
  hideLoading()
  showToast({ title: '添加成功', icon: 'none' })
  store.clearAllFormData()
  await navigation.redirectTo({ url: REVIEW_LIST_URL })
})

function failed(reason: unknown): void {
  const reply = reason !== null && typeof reason === 'object' ? (reason as ApiRecord) : null
  // The client has shown a refusal's message in the loading indicator's place.
  if (reply && Number(reply.code) === 500 && reply.message) return
  hideLoading()
  if (reply) showToast({ title: String(reply.msg || '添加失败'), icon: 'none' })
}
