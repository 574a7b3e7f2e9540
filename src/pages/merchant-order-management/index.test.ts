import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CROWDED_ACT } from '../../../server/fixtures/merchant-activities'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getMerActOrderList } from '@/api/endpoints/act-order'
import { merchantOrderRequest } from '@/composables/merchant-orders/merchantOrders'
import { navigateTo } from '@/platform/navigation'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Page from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return { ...real, getMerActOrderList: vi.fn(real.getMerActOrderList) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities', 'actOrders')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  for (const fn of [getMerActOrderList, navigateTo, ui.showToast]) vi.mocked(fn).mockClear()
})

function openPage(actNo = '') {
  const { wrapper, lifecycle } = mountPage(Page, { props: { actNo } })
  lifecycle.run('load', {})
  lifecycle.run('show')
  return { wrapper, lifecycle, cards: () => wrapper.findAll('.merchant-order-item') }
}
const asked = () => vi.mocked(getMerActOrderList).mock.calls.map(([body]) => body)
const page1 = { pageNum: 1, pageSize: 10 }

describe('the order request', () => {
  it.each([
    ['10', { is_win: 1 }],
    ['4,5', { paymentStatus: '4,5' }],
    ['1', { act_status: '1' }],
    ['0', { orderStatus: '0' }],
    ['', { orderStatus: '' }],
  ])('tab value "%s" sends %o', (value, field) => {
    expect(merchantOrderRequest(value, page1)).toEqual({ ...page1, ...field })
  })

  it('sends the search field only with a keyword', () => {
    expect(merchantOrderRequest('0', page1, 'userId', '')).toEqual({ ...page1, orderStatus: '0' })
    expect(merchantOrderRequest('0', page1, 'userId', '5001')).toEqual({ ...page1, orderStatus: '0', userId: '5001' })
  })
})

describe('order management', () => {
  it('opens with the activity number searched and closes an unpaid order', async () => {
    const act = standIn.db.activities.find((row) => row.id === CROWDED_ACT)!
    const unpaid = standIn.db.actOrders.find((order) => order.merchantId === 'M10001' && order.orderStatus === 0)!
    unpaid.actId = CROWDED_ACT
    const page = openPage(act.actNo)
    await vi.waitFor(() => expect(page.cards().length).toBe(1))
    expect(page.wrapper.find('.menu-search-bar__menu').text()).toBe('活动编号')
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe(act.actNo)
    expect(asked()[0]).toEqual({ ...page1, orderStatus: '0', actNo: act.actNo })
    await page.cards()[0].find('.merchant-order-item__close').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '关闭订单成功', icon: 'success' }))
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无订单数据'))
    expect(unpaid.orderStatus).toBe(9)
  })

  it('drops a repeated order of a next page and ends on a short one', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-tab')).toHaveLength(7))
    await page.wrapper.findAll('.van-tab').at(-1)!.trigger('click')
    await vi.waitFor(() => expect(page.cards().length).toBe(10))
    const first = page.cards()[0].find('.merchant-order-item__head').text()
    const repeat = { rows: [{ ...(await getMerActOrderList({ ...page1, orderStatus: '' })).rows[0] }] }
    vi.mocked(getMerActOrderList).mockResolvedValueOnce(repeat)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无更多数据'))
    expect(page.cards()).toHaveLength(10)
    expect(page.cards()[0].find('.merchant-order-item__head').text()).toBe(first)
  })

  it('"重试" after a failed next page asks that page again', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-tab')).toHaveLength(7))
    await page.wrapper.findAll('.van-tab').at(-1)!.trigger('click')
    await vi.waitFor(() => expect(page.cards().length).toBe(10))
    vi.mocked(getMerActOrderList).mockRejectedValueOnce({ message: '网络不给力' })
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('网络不给力'))
    await page.wrapper.find('.activity-order__retry').trigger('click')
    await vi.waitFor(() => expect(page.cards().length).toBe(20))
    expect(asked().slice(-2).map((body) => body?.pageNum)).toEqual([2, 2])
  })

  it('a failed reload keeps the rows under its error view; "重试" asks page 1 again', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-tab')).toHaveLength(7))
    await page.wrapper.findAll('.van-tab').at(-1)!.trigger('click')
    await vi.waitFor(() => expect(page.cards().length).toBe(10))
    let fail: (reason: unknown) => void = () => {}
    vi.mocked(getMerActOrderList).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(asked()).toHaveLength(3))
    expect(page.cards()).toHaveLength(10)
    fail('接口连接异常')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('加载失败，请重试'))
    await page.wrapper.find('.activity-order__retry').trigger('click')
    await vi.waitFor(() => expect(page.cards().length).toBe(10))
    expect(asked().slice(-2).map((body) => body?.pageNum)).toEqual([1, 1])
  })

  it('a tab change during a request wins over it', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-tab')).toHaveLength(7))
    let answer: (value: unknown) => void = () => {}
    vi.mocked(getMerActOrderList).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await page.wrapper.findAll('.van-tab')[3].trigger('click')
    await page.wrapper.findAll('.van-tab')[0].trigger('click')
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(0))
    answer({ rows: [] })
    await flushPromises()
    expect(page.cards().every((card) => card.text().includes('待支付'))).toBe(true)
  })
})
