import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getActMerList } from '@/api/endpoints/act-product'
import { addCoupon, cancelCode, getCouponMerList } from '@/api/endpoints/coupon'
import { getClipboardData, setClipboardData } from '@/platform/device'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useCouponFormStore } from '@/stores/couponForm'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import CouponDetails from './coupon-details.vue'
import CreateCoupon from './create-coupon.vue'
import SelectActivity from './select-activity.vue'
import ShopCouponManagement from './shop-coupon-management.vue'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/coupon', async (original) => {
  const real = await original<typeof import('@/api/endpoints/coupon')>()
  return { ...real, getCouponMerList: vi.fn(real.getCouponMerList), addCoupon: vi.fn(real.addCoupon), cancelCode: vi.fn(real.cancelCode) }
})
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getActMerList: vi.fn(real.getActMerList) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(async () => {
  startStores()
  vi.useRealTimers()
  vi.clearAllMocks()
  await signIn(MERCHANT_PHONE)
})
enableAutoUnmount(afterEach)

const complete = {
  couponScope: 0, drawType: 0, couponType: 1, exchangeType: 0, price: '5', grantNumber: 2, days: 3,
  cancelDate: new Date().toISOString().slice(0, 10),
}

describe('the coupon list', () => {
  it('loads page 1 on every show, once for a burst of tabs, and the next page at the bottom', async () => {
    const { wrapper, lifecycle } = mountPage(ShopCouponManagement)
    lifecycle.run('show')
    await vi.waitFor(() => expect(wrapper.findAll('.merchant-coupon-card')).toHaveLength(10))
    vi.useFakeTimers()
    const tabs = wrapper.findAll('.van-tab')
    for (const index of [1, 0, 2]) await tabs[index].trigger('click')
    await vi.advanceTimersByTimeAsync(799)
    expect(getCouponMerList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCouponMerList).toHaveBeenCalledTimes(2)
    expect(getCouponMerList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, drawType: 1 })
    vi.useRealTimers()
    await vi.waitFor(() => expect(wrapper.findAll('.merchant-coupon-card')).toHaveLength(10))
    lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(getCouponMerList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10, drawType: 1 }))
    lifecycle.run('show')
    await vi.waitFor(() => expect(getCouponMerList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, drawType: 1 }))
  })

  it('the type choice sets only the scope and opens the form', async () => {
    const form = useCouponFormStore()
    form.newCoupon = { ...complete, couponScope: 1, actId: 8, actName: '活动' }
    const { wrapper } = mountPage(ShopCouponManagement, { attachTo: document.body })
    await wrapper.find('.shop-coupon-management__create').trigger('click')
    await flushPromises()
    ;(document.querySelectorAll<HTMLElement>('.select-coupon-type-dialog__entry')[0]).click()
    expect(form.newCoupon).toEqual({ ...complete, couponScope: 0, actId: 8, actName: '活动' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/coupon-center/create-coupon' })
  })
})

describe('creating a coupon', () => {
  it('sends one request for a double tap, resets the record and goes back 1500 ms later', async () => {
    const form = useCouponFormStore()
    form.newCoupon = { ...complete }
    const { wrapper } = mountPage(CreateCoupon)
    const button = wrapper.find('.create-coupon__submit button')
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '券创建成功', icon: 'success' }))
    const created = Date.now()
    await button.trigger('click')
    expect(addCoupon).toHaveBeenCalledTimes(1)
    expect(form.newCoupon).toEqual({ couponScope: 0, drawType: 0, exchangeType: 0 })
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(Date.now() - created).toBeGreaterThanOrEqual(1400)
  })

  it('a refusal keeps the form filled and lets it be sent again', async () => {
    const form = useCouponFormStore()
    form.newCoupon = { ...complete, price: '5.5' }
    const { wrapper } = mountPage(CreateCoupon)
    await wrapper.find('.create-coupon__submit button').trigger('click')
    await vi.waitFor(() => expect(ui.showToast.mock.calls).toContainEqual([{ title: '请检查表单信息', icon: 'none' }]))
    expect(form.newCoupon.price).toBe('5.5')
    form.newCoupon.price = '5'
    await wrapper.find('.create-coupon__submit button').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '券创建成功', icon: 'success' }))
  })

  it('full-width digits of a Chinese input method are these digits', async () => {
    const form = useCouponFormStore()
    form.newCoupon = { ...complete, price: '' }
    const { wrapper } = mountPage(CreateCoupon)
    const face = wrapper.find('input[placeholder="请输入整数金额"]')
    await face.setValue('１２')
    expect([(face.element as HTMLInputElement).value, form.newCoupon.price]).toEqual(['12', '12'])
  })

  it.each([['1e3'], ['12abc'], ['0x10']])('an amount typed as %j is sent as typed and refused, never as another number', async (typed) => {
    const form = useCouponFormStore()
    form.newCoupon = { ...complete, price: '' }
    const { wrapper } = mountPage(CreateCoupon)
    const face = wrapper.find('input[placeholder="请输入整数金额"]')
    await face.setValue(typed)
    expect([(face.element as HTMLInputElement).value, form.newCoupon.price]).toEqual([typed, typed])
    await wrapper.find('.create-coupon__submit button').trigger('click')
    await vi.waitFor(() => expect(addCoupon).toHaveBeenCalledTimes(1))
    expect(vi.mocked(addCoupon).mock.calls[0][0]).toMatchObject({ price: typed })
    await vi.waitFor(() => expect(ui.showToast.mock.calls).toContainEqual([{ title: '请检查表单信息', icon: 'none' }]))
    expect(ui.showToast).not.toHaveBeenCalledWith({ title: '券创建成功', icon: 'success' })
  })

  it('shows the single face-value input until a threshold is chosen, and the activity only for activity coupons', async () => {
    const form = useCouponFormStore()
    const { wrapper } = mountPage(CreateCoupon)
    const labels = () => wrapper.findAll('.van-field__label').map((label) => label.text())
    expect(labels()).toContain('面额')
    expect(wrapper.find('.create-coupon__activity').exists()).toBe(false)
    form.newCoupon.couponType = 0
    form.newCoupon.couponScope = 1
    await flushPromises()
    expect(labels()).toEqual(expect.arrayContaining(['满', '减']))
    expect(labels()).not.toContain('面额')
    expect(wrapper.find('.create-coupon__activity').exists()).toBe(true)
  })
})

describe('the activity choice', () => {
  it('pages the open activities of the shop until a short page, then ends', async () => {
    const { wrapper, lifecycle } = mountPage(SelectActivity)
    lifecycle.run('load', {})
    await vi.waitFor(() => expect(wrapper.findAll('.select-activity__row')).toHaveLength(10))
    expect(getActMerList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, actStatusIn: '0,1', actNo: '' })
    lifecycle.run('reachBottom')
    const open = standIn.db.activities.filter((act) => act.merNo === 'M10001' && act.actStatus <= 1).length
    await vi.waitFor(() => expect(wrapper.findAll('.select-activity__row')).toHaveLength(open))
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多数据了'))
    lifecycle.run('reachBottom')
    expect(getActMerList).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failed request', () => Promise.reject('接口连接异常'), '网络请求失败，请稍后重试'],
    ['a reply without rows', () => Promise.resolve({ code: 200 }), '数据加载失败'],
    ['a refusal the API client does not show', () => Promise.reject({ code: 300, message: '活动已关闭' }), '活动已关闭'],
  ])('%s ends the list until the next search', async (_case, reply, message) => {
    vi.mocked(getActMerList).mockImplementationOnce(reply as () => Promise<never>)
    const { wrapper, lifecycle } = mountPage(SelectActivity)
    lifecycle.run('load', {})
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' }))
    expect(wrapper.text()).toContain('暂无数据')
    lifecycle.run('reachBottom')
    expect(getActMerList).toHaveBeenCalledTimes(1)
    await wrapper.find('input').trigger('blur')
    await vi.waitFor(() => expect(wrapper.findAll('.select-activity__row')).toHaveLength(10))
  })

  it('a tap takes the activity into the coupon and goes back', async () => {
    const { wrapper, lifecycle } = mountPage(SelectActivity)
    lifecycle.run('load', {})
    await vi.waitFor(() => expect(wrapper.findAll('.select-activity__row')).toHaveLength(10))
    await wrapper.find('.select-activity__row').trigger('click')
    const first = vi.mocked(getActMerList).mock.results[0]
    const row = (await first.value).rows[0]
    expect(useCouponFormStore().newCoupon).toMatchObject({ actId: row.id, actName: row.actName })
    expect(navigateBack).toHaveBeenCalled()
  })
})

describe('the coupon details', () => {
  const sharedCoupon = () => standIn.db.coupons.find((coupon) => coupon.merNo === 'M10001' && coupon.exchangeType === 1)!

  it('one-code-many-uses: a single row without a void button; copying all leaves the clipboard as it was', async () => {
    await setClipboardData('earlier text')
    const coupon = sharedCoupon()
    const { wrapper, lifecycle } = mountPage(CouponDetails, { props: { couponId: String(coupon.id) } })
    lifecycle.run('load', { couponId: String(coupon.id) })
    await vi.waitFor(() => expect(wrapper.text()).toContain(coupon.mer_code))
    expect(wrapper.findAll('.coupon-details__code:not(.coupon-details__code--head)')).toHaveLength(1)
    expect(wrapper.find('.coupon-details__void').exists()).toBe(false)
    await wrapper.find('.coupon-details__bar-copy').trigger('click')
    expect(await getClipboardData()).toBe('earlier text')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无可复制的券码', icon: 'none' })
  })

  it('a copy the clipboard refuses shows no toast and leaves the clipboard as it was', async () => {
    await setClipboardData('earlier text')
    const refuse = vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'))
    const coupon = sharedCoupon()
    const { wrapper, lifecycle } = mountPage(CouponDetails, { props: { couponId: String(coupon.id) } })
    lifecycle.run('load', { couponId: String(coupon.id) })
    await vi.waitFor(() => expect(wrapper.text()).toContain(coupon.mer_code))
    ui.showToast.mockClear()
    await wrapper.find('.coupon-details__code:not(.coupon-details__code--head) button').trigger('click')
    await vi.waitFor(() => expect(refuse).toHaveBeenCalledWith(coupon.mer_code))
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    refuse.mockRestore()
    expect(await getClipboardData()).toBe('earlier text')
  })

  it('voids the coupon by the page\'s couponId before it has loaded, and a cancel sends nothing', async () => {
    const coupon = standIn.db.coupons.find((row) => row.merNo === 'M10001' && row.exchangeType === 0 && !row.status)!
    const { wrapper } = mountPage(CouponDetails, { props: { couponId: String(coupon.id) } })
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.coupon-details__bar-void').trigger('click')
    await flushPromises()
    expect(cancelCode).not.toHaveBeenCalled()
    await wrapper.find('.coupon-details__bar-void').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '作废成功', icon: 'success' }))
    expect(cancelCode).toHaveBeenCalledWith({ id: String(coupon.id) })
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认作废', content: '确定作废该优惠劵吗？' }))
    coupon.status = undefined
  })

  it('再次创建 copies the coupon into the form without its exchange type', async () => {
    const coupon = sharedCoupon()
    const { wrapper, lifecycle } = mountPage(CouponDetails, { props: { couponId: String(coupon.id) } })
    lifecycle.run('load', {})
    await vi.waitFor(() => expect(wrapper.text()).toContain(coupon.mer_code))
    await wrapper.find('.coupon-details__bar-again').trigger('click')
    expect(useCouponFormStore().newCoupon).toMatchObject({ couponScope: coupon.couponScope, price: String(coupon.price) })
    expect(useCouponFormStore().newCoupon.exchangeType).toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/coupon-center/create-coupon' })
  })
})
