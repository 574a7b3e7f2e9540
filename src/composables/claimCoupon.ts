import { drawCoupon } from '@/api/endpoints/coupon'
import type { Coupon } from '@/api/types/coupon'
import { showToast } from '@/platform/ui'

const isOk = (reply: unknown) => Number((reply as { code?: unknown } | null)?.code) === 200

/** Claims a coupon of the coupon centre; resolves true once claimed. */
export async function claimCoupon(coupon: Coupon): Promise<boolean> {
  let reply: unknown
  try {
    reply = await drawCoupon({ couponId: coupon.id })
  } catch {
    // The API client has shown the refusal, where it had one.
    return false
  }
  if (isOk(reply)) {
    showToast({ title: '领劵成功', icon: 'success', duration: 2000 })
    return true
  }
  const message = (reply as { message?: unknown } | null)?.message
  showToast({ title: typeof message === 'string' && message ? message : '领劵失败', icon: 'none', duration: 2000 })
  return false
}
