import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CROWDED_ACT } from '../../../server/fixtures/merchant-activities'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getAllowCount } from '@/api/endpoints/act-product'
import { packingText, salesProgressText } from '@/composables/my-activity/activityData'
import { navigateTo, stopPullDownRefresh } from '@/platform/navigation'
import { useActivityStore } from '@/stores/activity'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Page from './item-details.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getAllowCount: vi.fn(real.getAllowCount) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities', 'actOrders')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
})

describe('the data page texts', () => {
  it.each([
    [{ boxNumber: 2, boxesNumber: 0, packageNumber: 3 }, '2箱 3包 '],
    [{ boxNumber: 0, boxesNumber: '', packageNumber: undefined }, ''],
    [{ boxNumber: 1, boxesNumber: 4, packageNumber: 0 }, '1箱 4盒 '],
  ])('packing of %o reads "%s"', (act, text) => expect(packingText(act)).toBe(text))

  it.each([
    [10, 100, 0, ' 余 10 / 共100 '],
    [0, 100, 5, ' 余 0 / 共100  (待支付5) '],
    [null, 100, 4, ' 余  / 共100  (待支付4) '],
  ])('%s left of %s with %s unpaid reads "%s"', (left, all, unpaid, text) => expect(salesProgressText(left, all, unpaid)).toBe(text))
})

describe('the data page', () => {
  function openPage() {
    useActivityStore().itemDetails = { id: CROWDED_ACT, actStatus: 1 }
    const { wrapper, lifecycle } = mountPage(Page, { props: { id: String(CROWDED_ACT) } })
    lifecycle.run('load', {})
    lifecycle.run('show')
    return { wrapper, lifecycle }
  }

  it('fills in the figures, money for the own shop, and opens the order management with the number', async () => {
    const act = standIn.db.activities.find((row) => row.id === CROWDED_ACT)!
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain(act.actNo))
    expect(page.wrapper.find('.item-details__badge').text()).toBe('上架中')
    expect(page.wrapper.text()).toContain('实付金额')
    expect(page.wrapper.text()).not.toContain('¥undefined')
    expect(page.wrapper.findAll('.item-details__bar-foot button').map((button) => button.text())).toEqual(['购买记录', '订单管理'])
    await page.wrapper.findAll('.item-details__bar-foot button')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/merchant-order-management/index?actNo=${act.actNo}` })
  })

  it('keeps places left unknown while its request fails, and stops the pull-down once all four settle', async () => {
    vi.mocked(getAllowCount).mockRejectedValue('接口连接异常')
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('模版名称'))
    await vi.waitFor(() => expect(page.wrapper.text()).toContain(' 余  / 共'))
    expect(page.wrapper.find('.progress-bar').html()).toMatch(/width: 0%|width:0%/)
    let answer: (value: unknown) => void = () => {}
    vi.mocked(getAllowCount).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    page.lifecycle.run('pullDownRefresh')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    answer({ surplusNumber: 3 })
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalledTimes(1))
    expect(page.wrapper.text()).toContain(' 余 3 / 共')
    vi.mocked(getAllowCount).mockReset()
  })
})
