/*
 * Runs the coupon dialog against the activity store: the store supplies the coupons, and a tap on
 * a row's button writes the selected flag back to them. The tests read the choice from the store,
 * the closing from the emitted update:show, and the refusal from the mocked toast.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useActivityStore } from '@/stores/activity'
import { startStores } from '@/stores/testing'
import OrderCouponDialog from './order-coupon-dialog.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const ui = await import('@/platform/ui')

/**
 * A function, so that each test gets new objects; the selected flags set on them would otherwise
 * leak into the next test.
 */
const COUPONS = () => [
  { id: 1, couponName: '店铺卷', couponType: 0, price: 70, subPrice: 10, couponScope: 0, merName: '星耀卡社' },
  { id: 2, couponName: '活动商品卷', couponType: 1, price: 5, subPrice: 0, couponScope: 1, actId: 7 },
  { id: 3, couponName: '活动商品卷', couponType: 1, price: 9, subPrice: 0, couponScope: 1, actId: 8 },
]

let activity: ReturnType<typeof useActivityStore>

beforeEach(() => {
  startStores()
  vi.mocked(ui.showToast).mockClear()
  activity = useActivityStore()
  // Product 7 matches the actId of coupon 2 but not of coupon 3, which is why only two of the
  // three coupons are listed.
  activity.activityItemDetails = { actProduct: { id: 7 }, buyNum: 7, status: -1, userCouponList: COUPONS() }
})

afterEach(() => {
  // The dialog is looked up through the body, so leftovers would be counted as rows of the next
  // test.
  document.body.innerHTML = ''
})

async function open(sumPrice: number) {
  const view = mount(OrderCouponDialog, { props: { show: true, sumPrice }, attachTo: document.body })
  await nextTick()
  return view
}
const rows = () => [...document.body.querySelectorAll('.order-coupon-dialog__coupon')]
const selected = () => activity.activityItemDetails.userCouponList.filter((c: { selected?: boolean }) => c.selected).map((c: { id: number }) => c.id)

describe('order-coupon-dialog', () => {
  it('lists the shop\'s coupons and this activity\'s, with value, condition, name and scope', async () => {
    const view = await open(100)
    const texts = (part: string) => [...document.body.querySelectorAll(`.order-coupon-dialog__${part}`)].map((el) => el.textContent)
    expect(texts('amount')).toEqual(['¥10', '¥5'])
    expect(texts('condition')).toEqual([' 满70使用 ', '无门槛'])
    expect(texts('name')).toEqual(['店铺卷', '活动商品卷'])
    expect(texts('scope')).toEqual([' 仅限于星耀卡社店铺使用 ', ' 仅限于本活动使用 '])
    expect(texts('use')).toEqual([' 立即使用 ', ' 立即使用 '])
    view.unmount()
  })

  // The first coupon needs 70: a sum of exactly 70 is enough, while 69.9 selects nothing, keeps
  // the dialog open and shows the toast.
  it.each([
    ['at the threshold', 70, [1], true],
    ['above it', 71, [1], true],
    ['below it', 69.9, [], false],
  ])('a threshold coupon %s', async (_case, sumPrice, chosen, closes) => {
    const view = await open(sumPrice)
    ;(rows()[0].querySelector('button') as HTMLButtonElement).click()
    await view.vm.$nextTick()
    expect(selected()).toEqual(chosen)
    // emitted() has no entry for an event that never fired, hence undefined when the dialog stays
    // open.
    expect(view.emitted('update:show')?.[0]).toEqual(closes ? [false] : undefined)
    expect(vi.mocked(ui.showToast).mock.calls).toEqual(closes ? [] : [[{ title: '订单金额不足', icon: 'none' }]])
    view.unmount()
  })

  it('choosing one coupon drops the other; cancelling keeps the dialog open', async () => {
    activity.activityItemDetails.userCouponList[0].selected = true
    const view = await open(100)
    expect(rows()[0].textContent).toContain(' 取消使用 ')
    ;(rows()[1].querySelector('button') as HTMLButtonElement).click()
    await view.vm.$nextTick()
    expect(selected()).toEqual([2])
    ;(rows()[1].querySelector('button') as HTMLButtonElement).click()
    await view.vm.$nextTick()
    expect(selected()).toEqual([])
    // The one event comes from choosing coupon 2; dropping it again emitted none.
    expect(view.emitted('update:show')).toHaveLength(1)
    view.unmount()
  })
})
