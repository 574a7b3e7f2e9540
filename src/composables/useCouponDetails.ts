import { ref } from 'vue'
import { cancelCode, cancelCodeValue, getCouponInfo } from '@/api/endpoints/coupon'
import type { Coupon } from '@/api/types/coupon'
import { couponCodeText } from '@/api/types/coupon-rules'
import { setClipboardData } from '@/platform/device'
import { navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { useCouponFormStore } from '@/stores/couponForm'
import { useActionGuard } from './useActionGuard'

/** The merchant's view of one coupon: load, copy, void a code or the coupon, and create it again. */
export function useCouponDetails(couponId: () => string) {
  const coupon = ref<Coupon>({})
  const couponForm = useCouponFormStore()

  async function load() {
    try {
      coupon.value = (await getCouponInfo({ couponId: couponId() })) ?? {}
    } catch {
      coupon.value = {}
    }
  }

  async function copy(text: string) {
    try {
      await setClipboardData(text)
    } catch {
      return
    }
    showToast({ title: '复制成功', icon: 'success' })
  }

  // Without a claimable code the clipboard keeps what it held.
  function copyAll() {
    const text = couponCodeText(coupon.value)
    if (!text) showToast({ title: '暂无可复制的券码', icon: 'none' })
    else void copy(text)
  }

  // One void at a time, of a code or of the coupon: a tap while one is out sends nothing.
  const voidBy = useActionGuard().guard(async (send: () => Promise<unknown>) => {
    const answer = await showModal({ title: '确认作废', content: '确定作废该优惠劵吗？', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm) return
    try {
      const reply = (await send()) as { code?: unknown } | undefined
      if (Number(reply?.code ?? 200) !== 200) return
    } catch {
      return
    }
    showToast({ title: '作废成功', icon: 'success' })
    await load()
  })

  return {
    coupon,
    load,
    copy,
    copyAll,
    voidCouponCode: (id: unknown) => voidBy(() => cancelCodeValue({ id })),
    voidCoupon: () => voidBy(() => cancelCode({ id: couponId() })),
    recreateCoupon() {
      couponForm.recreateFrom(coupon.value)
      void navigateTo({ url: '/pages/coupon-center/create-coupon' })
    },
  }
}
