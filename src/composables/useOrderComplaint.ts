/*
 * Keeps the state of one order's complaint form and carries it from loading to sending. `load`
 * fills the activity detail and the problem types through two independent requests, and
 * `addPictures` uploads files into `evidence`. `submit` reads these refs when it runs, and it
 * needs the activity from `load`, because the complaint carries the activity's name. Once the
 * complaint is filed, a page timer takes the user back.
 */
import { computed, ref, shallowRef } from 'vue'
import { getActProduct } from '@/api/endpoints/act-product'
import { getInformOrdersTypeList, saveInformOrders } from '@/api/endpoints/inform-orders'
import type { ActProductDetail, NumberLike } from '@/api/types/activity'
import { UPLOAD_FAILED, uploadTempFile } from '@/api/upload'
import { chooseImage } from '@/platform/media'
import { usePageNavigation } from '@/platform/page-navigation'
import { usePageTimer } from '@/platform/page-timer'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/stores/user'
import { useActionGuard } from './useActionGuard'
import { textCount } from './countedText'

// The buyer's complaint about an order: problem type, description, evidence pictures,
// checked in order and sent once.
export const MAX_DESCRIPTION = 200
export const MAX_EVIDENCE = 6
export const LEAVE_DELAY_MS = 1500

export interface Evidence {
  url: string
  fssId: string
}

export interface ComplaintInput {
  chosenType: number
  description: string
  evidence: Evidence[]
}

/** The toast of the first check that fails, or null when the complaint may go. */
export function complaintRefusal(input: ComplaintInput): string | null {
  // Only a negative value means nothing is chosen; type 0 is a valid choice and must pass.
  if (input.chosenType < 0) return '请选择具体问题'
  // Trimming serves this check alone, so blanks are refused while the note is sent as typed.
  if (!input.description.trim()) return '请描述举报理由'
  if (!input.evidence.length) return '请上传凭证'
  return null
}

/** The complaint's fields, in the order the server reads them. */
export function complaintBody(input: ComplaintInput & { actId: string; orderId: string; userId: NumberLike | undefined; actName: string | undefined }) {
  // Pictures travel as one string: urls `a` and `b` give `a,b`. Their `fssId` is not sent.
  return {
    actId: input.actId,
    orderId: input.orderId,
    note: input.description,
    type: input.chosenType,
    userId: input.userId,
    actName: input.actName,
    logo: input.evidence.map((picture) => picture.url).join(','),
  }
}

export function useOrderComplaint(actId: string, orderId: string) {
  const user = useUserStore()
  // A shallow ref reacts when the whole reply is replaced, not when a field inside it changes.
  const detail = shallowRef<ActProductDetail>({})
  const complaintTypes = ref<string[]>([])
  const chosenType = ref(-1)
  const description = ref('')
  const evidence = ref<Evidence[]>([])
  /** a complaint is on its way, or has been filed: one per page */
  const { busy: sending, guard } = useActionGuard()
  const leave = usePageTimer()
  const navigation = usePageNavigation()

  function load() {
    // Neither request waits for the other, and a failed one leaves its ref as it was. Without an
    // activity in the reply `submit` refuses to send.
    getActProduct({ id: actId })
      .then((reply) => (detail.value = reply ?? {}))
      .catch(() => undefined)
    getInformOrdersTypeList()
      .then((reply) => (complaintTypes.value = Array.isArray(reply?.type) ? reply.type.map(String) : []))
      .catch(() => undefined)
  }

  async function addPictures() {
    // Counts the pictures held, not those being uploaded: with four held, the picker is asked for
    // two. The length check after each upload keeps overlapping calls within the limit.
    const room = MAX_EVIDENCE - evidence.value.length
    if (room <= 0) return
    let picked
    try {
      picked = await chooseImage({ count: room })
    } catch {
      return // the buyer picked nothing
    }
    // Files go up one after another, so the evidence keeps the picked order. A failed file shows
    // its toast and the loop goes on with the next.
    for (const file of picked) {
      try {
        const uploaded = await uploadTempFile({ file: { url: file.path }, imgType: -1 })
        if (evidence.value.length < MAX_EVIDENCE) evidence.value = [...evidence.value, { url: uploaded.imgUrl, fssId: uploaded.fssId }]
      } catch (fault) {
        showToast({ title: typeof fault === 'string' ? fault : UPLOAD_FAILED, icon: 'none' })
      }
    }
  }

  function removePicture(index: number) {
    evidence.value = evidence.value.filter((_, at) => at !== index)
  }

  const submit = guard(async (): Promise<boolean> => {
    const refusal = complaintRefusal({ chosenType: chosenType.value, description: description.value, evidence: evidence.value })
    const act = detail.value.actProduct
    // When both are missing, the form's own refusal is shown before the message about the
    // activity.
    if (refusal || !act) {
      showToast({ title: refusal ?? '活动信息未加载', icon: 'none' })
      return false
    }
    try {
      await saveInformOrders(
        complaintBody({
          actId,
          orderId,
          description: description.value,
          chosenType: chosenType.value,
          userId: user.userInfo?.userId,
          actName: act.actName,
          evidence: evidence.value,
        }),
      )
    } catch {
      return false // the API client has shown why; the buyer may try again
    }
    showToast({ title: '投诉提交成功', icon: 'success' })
    leave.after(LEAVE_DELAY_MS, () => void navigation.navigateBack().catch(() => undefined))
    return true
  }, { leavesOn: (filed) => filed })

  const descriptionCount = computed(() => textCount(description.value, MAX_DESCRIPTION))

  return { detail, complaintTypes, chosenType, description, descriptionCount, evidence, sending, load, addPictures, removePicture, submit }
}
