/*
 * Mounts the coupon dialog with the claim request and the toast replaced by mocks, then reads the
 * page body to check what is shown and what a tap does. A tap goes through the mocked request,
 * whose resolved or rejected reply decides between the drawSuccess event and a toast. The mocks
 * are shared by all tests and reset before each one, so a test that claims has to set its reply
 * before it clicks.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Coupon } from '@/api/types/coupon'
import CouponCollectionDialog from './coupon-collection-dialog.vue'

const drawCoupon = vi.fn()
// The arrow looks the mock up only when called. vi.mock is hoisted above the constants, so naming
// the mock directly in the factory would read it before it is initialised.
vi.mock('@/api/endpoints/coupon', () => ({ drawCoupon: (data: unknown) => drawCoupon(data) }))
const showToast = vi.fn()
vi.mock('@/platform/ui', () => ({ showToast: (options: unknown) => showToast(options) }))

/**
 * Searches the whole body instead of the wrapper, so content rendered outside the wrapper's own
 * element is found too.
 */
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const text = (selector: string) => all(selector).map((el) => el.textContent)

async function open(couponList: Coupon[]) {
  const wrapper = mount(CouponCollectionDialog, { props: { show: true, couponList }, attachTo: document.body })
  await nextTick()
  return wrapper
}

/**
 * With a subPrice the coupon shows 10 as its amount and 100 as the spend it needs; the next one
 * has none, so its price of 5 is the amount itself.
 */
const threshold: Coupon = { id: 1, couponName: '店铺卷', price: 100, subPrice: 10, couponScope: 0, merName: '星耀卡社', couponInfoDetails: [] }
const noThreshold: Coupon = { id: 2, couponName: '活动商品卷', price: 5, couponScope: 1, actName: '至尊 第1期', couponInfoDetails: [] }

beforeEach(() => {
  // A reset drops the prepared replies along with the recorded calls, so no reply leaks into the
  // next test.
  drawCoupon.mockReset()
  showToast.mockReset()
})
afterEach(() => {
  // Also clears what a failed test left behind, since its unmount at the end never ran; leftovers
  // would match the next test's selectors.
  document.body.innerHTML = ''
})

describe('coupon-collection-dialog shows', () => {
  it('its title, and "暂无优惠券" for no coupons', async () => {
    const wrapper = await open([])
    expect(text('.coupon-collection-dialog .bottom-sheet__title')).toEqual(['优惠券领取'])
    expect(text('.coupon-collection-dialog__empty')).toEqual(['暂无优惠券'])
    wrapper.unmount()
  })

  it('amount, condition, name and scope of each coupon', async () => {
    const wrapper = await open([threshold, noThreshold])
    expect(text('.coupon-collection-dialog__value')).toEqual(['¥10', '¥5'])
    expect(text('.coupon-collection-dialog__condition')).toEqual([' 满100使用 ', '无门槛'])
    expect(text('.coupon-collection-dialog__name')).toEqual(['店铺卷', '活动商品卷'])
    expect(text('.coupon-collection-dialog__scope').map((t) => t?.trim())).toEqual(['仅限于星耀卡社店铺使用', '仅限于至尊 第1期使用'])
    wrapper.unmount()
  })

  // Only an empty list of codes leaves the coupon claimable; an absent list reads as claimed, just
  // like one that holds a code.
  it.each([
    [[], ' 立即领取 '],
    [[{ id: 9, code: 'ABCD2345', couponStatus: 1 }], '已领取'],
    [undefined, '已领取'],
  ])('claimed codes %j: the button reads %j', async (couponInfoDetails, label) => {
    const wrapper = await open([{ ...threshold, couponInfoDetails }])
    expect(text('.coupon-collection-dialog__button')).toEqual([label])
    wrapper.unmount()
  })
})

describe('claiming a coupon', () => {
  it('sends the coupon id; a claim that resolves is a success whatever its code', async () => {
    drawCoupon.mockResolvedValue({ code: 201, msg: '操作成功' })
    const wrapper = await open([threshold])
    all('.coupon-collection-dialog__button')[0].click()
    await vi.waitFor(() => expect(wrapper.emitted('drawSuccess')).toHaveLength(1))
    expect(drawCoupon).toHaveBeenCalledWith({ couponId: 1 })
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '领劵成功', icon: 'success', duration: 2000 })
    // Success is reported without asking to close, so hiding the dialog is left to the parent.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })

  it.each([
    ['a code-500 refusal with a message: the API client has shown it', { code: 500, message: '您已领取过该优惠券', msg: '您已领取过该优惠券' }, null],
    ['a code-500 refusal with only msg', { code: 500, msg: '优惠券已领完' }, '优惠券已领完'],
    ['another code with a message', { code: 501, message: '活动已结束' }, '活动已结束'],
    ['a refusal without any text', { code: 502 }, '领劵失败'],
    ['a transport fault (a text)', '接口连接异常', null],
  ])('%s', async (_case, reason, toast) => {
    drawCoupon.mockRejectedValue(reason)
    const wrapper = await open([threshold])
    all('.coupon-collection-dialog__button')[0].click()
    await vi.waitFor(() => expect(drawCoupon).toHaveBeenCalled())
    // A timer fires after the pending promise callbacks, so the rejection has been handled by now;
    // without this wait the checks that nothing was emitted or shown could pass too early.
    await new Promise((resolve) => setTimeout(resolve))
    expect(wrapper.emitted('drawSuccess')).toBeUndefined()
    if (toast === null) expect(showToast).not.toHaveBeenCalled()
    else expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none', duration: 2000 })
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })

  it('a tap while a claim is out sends nothing; a tap after it ends claims again', async () => {
    let answer!: (reply: unknown) => void
    // Holds the first reply back until the test calls answer, which is assigned only once the
    // first click has made the request. Later calls fall through to the resolved reply set next.
    drawCoupon.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    drawCoupon.mockResolvedValue({ code: 200 })
    const wrapper = await open([threshold, noThreshold])
    const [first, second] = all('.coupon-collection-dialog__button')
    first.click()
    first.click()
    // The block covers the whole dialog, not one coupon: a tap on the second is dropped while the
    // first is still out.
    second.click()
    expect(drawCoupon).toHaveBeenCalledTimes(1)
    answer({ code: 200 })
    await vi.waitFor(() => expect(wrapper.emitted('drawSuccess')).toHaveLength(1))
    second.click()
    await vi.waitFor(() => expect(wrapper.emitted('drawSuccess')).toHaveLength(2))
    expect(drawCoupon.mock.calls).toEqual([[{ couponId: 1 }], [{ couponId: 2 }]])
    wrapper.unmount()
  })

  it('closing asks the page to hide it', async () => {
    const wrapper = await open([threshold])
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await nextTick()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})
