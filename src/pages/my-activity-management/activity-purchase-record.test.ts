import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CROWDED_ACT, CROWDED_BUYERS } from '../../../server/fixtures/merchant-activities'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getUserByCountList } from '@/api/endpoints/act-order'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Page from './activity-purchase-record.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return { ...real, getUserByCountList: vi.fn(real.getUserByCountList) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities', 'actOrders')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  vi.mocked(getUserByCountList).mockClear()
  ui.showToast.mockClear()
})

function openPage(id = CROWDED_ACT) {
  const { wrapper, lifecycle } = mountPage(Page, { props: { id: String(id) } })
  lifecycle.run('load', {})
  lifecycle.run('show')
  const rows = () => wrapper.findAll('.activity-purchase-record__row')
  return { wrapper, lifecycle, rows, positions: () => rows().map((row) => row.find('.activity-purchase-record__position').text()) }
}
const asked = () => vi.mocked(getUserByCountList).mock.calls.map(([body]) => body)

async function scrollToEnd(page: ReturnType<typeof openPage>) {
  vi.useFakeTimers()
  page.lifecycle.run('reachBottom')
  page.lifecycle.run('reachBottom')
  await vi.advanceTimersByTimeAsync(800)
  vi.useRealTimers()
}

describe('purchase records', () => {
  it('numbers the buyers across pages, and ends at the total', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    expect(page.positions()[0]).toBe('01.')
    await scrollToEnd(page)
    await vi.waitFor(() => expect(page.rows()).toHaveLength(CROWDED_BUYERS))
    expect(page.positions()[10]).toBe('11.')
    expect(asked().map((body) => body?.pageNum)).toEqual([1, 2])
    expect(page.wrapper.find('.list-footer--end').text()).toBe('没有更多数据了')
  })

  it('10 buyers with total 10 make one page', async () => {
    vi.mocked(getUserByCountList).mockResolvedValueOnce({ rows: Array.from({ length: 10 }, (_, id) => ({ id })), total: 10 })
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--end').exists()).toBe(true))
    await scrollToEnd(page)
    expect(asked()).toHaveLength(1)
  })

  it('switching the view sends nothing; a tab change during a load wins and numbers from 01', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    const phone = page.rows()[0].find('.activity-purchase-record__second').text()
    await page.wrapper.findAll('.activity-purchase-record__switch button')[1].trigger('click')
    expect(page.rows()[0].find('.activity-purchase-record__second').text()).not.toBe(phone)
    expect(asked()).toHaveLength(1)
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await page.wrapper.findAll('.van-tab')[0].trigger('click')
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await vi.waitFor(() => expect(page.rows()[0]?.find('.activity-purchase-record__figure').text()).toContain('购买金额'))
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, id: String(CROWDED_ACT), queryType: 1 })
    expect(page.positions()[0]).toBe('01.')
  })

  it('a failed next page says so and is asked again', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    vi.mocked(getUserByCountList).mockRejectedValueOnce('接口连接异常')
    await scrollToEnd(page)
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith('加载失败，请重试'))
    expect(page.rows()).toHaveLength(10)
    await scrollToEnd(page)
    await vi.waitFor(() => expect(page.rows()).toHaveLength(CROWDED_BUYERS))
    expect(asked().map((body) => body?.pageNum)).toEqual([1, 2, 2])
  })

  it('a pull-down that fails says so and keeps every row on screen', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    await scrollToEnd(page)
    await vi.waitFor(() => expect(page.rows()).toHaveLength(CROWDED_BUYERS))
    vi.mocked(getUserByCountList).mockRejectedValueOnce('接口连接异常')
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(page.rows()).toHaveLength(CROWDED_BUYERS)
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith('加载失败，请重试'))
    expect(page.rows()).toHaveLength(CROWDED_BUYERS)
    expect(page.wrapper.find('.list-footer--end').text()).toBe('没有更多数据了')
    expect(asked().at(-1)).toMatchObject({ pageNum: 1 })
  })

  it('an activity without buyers shows "暂无数据"', async () => {
    const empty = standIn.db.activities.find((act) => act.merNo === 'M10001' && act.actStatus === 0)!
    const page = openPage(empty.id)
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--empty').text()).toContain('暂无数据'))
  })
})
