import { redeemCouponCode, valiCode } from '@/api/endpoints/coupon'
import { getClipboardData, getSystemInfo, requestClipboardPermission, setClipboardData } from '@/platform/device'
import { showModal, showToast } from '@/platform/ui'

/** Coupon codes copied all at once stand each followed by eight blanks; each run becomes ",". */
export function couponCodeFromClipboard(text: string): string {
  return text.replace(/ {8}/g, ',')
}

async function readClipboard(): Promise<string> {
  const { platform } = getSystemInfo()
  // HarmonyOS and iOS ask before the clipboard is read; Android reads it as it is.
  if ((platform === 'harmonyos' || platform === 'ios') && (await requestClipboardPermission()) !== 1) return ''
  return getClipboardData()
}

const isOk = (reply: unknown) => Number((reply as { code?: unknown } | null)?.code) === 200

/** Offers to redeem coupon codes found on the clipboard; any failure before the offer stays silent. */
export async function checkClipboardCouponCode(): Promise<void> {
  let text = ''
  try {
    text = await readClipboard()
  } catch {
    return
  }
  if (!text) return
  const code = couponCodeFromClipboard(text)

  try {
    if (!isOk(await valiCode({ code }))) return
  } catch {
    return
  }

  let confirmed = false
  try {
    confirmed = (await showModal({ title: '发现优惠劵码', content: '是否领取优惠劵？', showCancel: true })).confirm
  } catch {
    confirmed = false
  }
  // Whatever the answer, the codes are not offered again.
  await setClipboardData('').catch(() => {})
  if (!confirmed) return

  let reply: { code?: unknown; msg?: unknown } | null
  try {
    reply = await redeemCouponCode({ code })
  } catch {
    return // a refusal's message is shown by the client
  }
  if (isOk(reply)) showToast({ title: '领取优惠劵成功', icon: 'success' })
  else showToast({ title: String(reply?.msg || '领取优惠劵失败'), icon: 'none' })
}
