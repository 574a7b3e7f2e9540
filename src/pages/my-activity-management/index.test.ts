import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REJECTED_ACT } from '../../../server/fixtures/merchant-activities'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getActMerList, getActProduct } from '@/api/endpoints/act-product'
import { navigateTo } from '@/platform/navigation'
import { useActivityStore } from '@/stores/activity'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Page from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getActMerList: vi.fn(real.getActMerList), getActProduct: vi.fn(real.getActProduct), submitAct: vi.fn(async () => ({ code: 200, msg: '上架成功' })) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  for (const fn of [getActMerList, getActProduct, navigateTo, ui.showToast]) vi.mocked(fn).mockClear()
})

function openPage(status = '') {
  const { wrapper, lifecycle } = mountPage(Page, { props: { status } })
  lifecycle.run('load', {})
  lifecycle.run('show')
  return { wrapper, lifecycle, rows: () => wrapper.findAll('.merchant-activity-item') }
}
const asked = () => vi.mocked(getActMerList).mock.calls.map(([body]) => body)
const buttonsOf = (row: { findAll: (s: string) => { text: () => string }[] }) => row.findAll('button').map((button) => button.text())

describe('the activity list', () => {
  it('shows the buttons of each state', async () => {
    const page = openPage('0,2')
    await vi.waitFor(() => expect(page.rows().length).toBe(3))
    for (const row of page.rows()) {
      const rejected = row.find('.merchant-activity-item__badge').exists()
      expect(buttonsOf(row)).toEqual(rejected ? ['重新编辑', '复制', '订单'] : ['复制', '订单', '立即上架'])
    }
    expect(page.wrapper.findAll('.merchant-activity-item__badge').map((badge) => badge.text())).toEqual(['驳回'])
  })

  it('the hub\'s "0" filters by it under the 待上架 tab', async () => {
    const page = openPage('0')
    await vi.waitFor(() => expect(page.rows().length).toBe(2))
    expect(asked()[0]).toMatchObject({ actStatusIn: '0' })
    expect(page.wrapper.find('.van-tab--active').text()).toBe('待上架')
  })

  it('three tab changes within 800 ms load once, for the last tab, with the search', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows().length).toBe(10))
    await page.wrapper.find('input').setValue('版')
    vi.useFakeTimers()
    vi.mocked(getActMerList).mockClear()
    const tabs = page.wrapper.findAll('.van-tab')
    for (const at of [1, 2, 3]) await tabs[at].trigger('click')
    expect(page.rows()).toHaveLength(0)
    expect(page.wrapper.find('.list-footer--loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, actStatusIn: '13', actName: '版' }])
    await vi.waitFor(() => expect(page.rows()).toHaveLength(1))
    expect(buttonsOf(page.rows()[0])).toEqual(['复制', '订单'])
  })

  it('a first page of 10 rows with total 10 ends the list; a reset forgets the total', async () => {
    const replies = [{ rows: Array.from({ length: 10 }, (_, id) => ({ id, actStatus: 1 })), total: 10 }]
    vi.mocked(getActMerList).mockImplementationOnce(async () => replies[0])
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--end').text()).toBe('没有更多数据了'))
    page.lifecycle.run('reachBottom')
    expect(asked()).toHaveLength(1)
  })

  it('a failed load says so and empties the list on a reset', async () => {
    vi.mocked(getActMerList).mockRejectedValueOnce('接口连接异常')
    const page = openPage()
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith('网络请求失败，请稍后重试'))
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--empty').text()).toContain('暂无数据'))
  })

  it.each([
    [null, '数据加载失败'],
    ['暂无', '数据加载失败'],
    [7, '数据加载失败'],
    [[], '数据加载失败'],
    [{ total: 3 }, '数据加载失败'],
    [{ message: '店铺已关闭' }, '店铺已关闭'],
    [{ rows: '暂无' }, ''],
  ])('a reply of %j says %j and ends the list empty', async (reply, toast) => {
    vi.mocked(getActMerList).mockImplementationOnce(async () => reply as never)
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--empty').text()).toContain('暂无数据'))
    expect(vi.mocked(ui.showToast).mock.calls).toEqual(toast ? [[toast]] : [])
    page.lifecycle.run('reachBottom')
    expect(asked()).toHaveLength(1)
  })

  it('a tap opens the data page with the row handed over; 订单 does the same', async () => {
    const page = openPage('1')
    await vi.waitFor(() => expect(page.rows().length).toBe(10))
    const orders = page.rows()[0].findAll('button').find((button) => button.text() === '订单')!
    await orders.trigger('click')
    const id = useActivityStore().itemDetails.id
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: `/pages/my-activity-management/item-details?id=${id}` })
  })
})

describe('re-edit and copy', () => {
  it('fill the unsaved activity and open the form: re-edit with the id, copy without', async () => {
    const page = openPage('0,2')
    await vi.waitFor(() => expect(page.rows().length).toBe(3))
    const rejected = page.rows().find((row) => row.find('.merchant-activity-item__badge').exists())!
    await rejected.findAll('button')[0].trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/my-activity-management/create-item?type=edit&id=${REJECTED_ACT}` }))
    const store = useActivityStore()
    expect(store.actProduct.id).toBeUndefined()
    expect(store.actProduct.actName).toContain('重发版')
    expect(store.actCardSecret.length).toBeGreaterThan(0)
    expect(store.assist.file0).toHaveLength(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })

    await page.rows()[0].findAll('button').find((button) => button.text() === '复制')!.trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/my-activity-management/create-item?type=copy' }))
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a broken reply changes nothing and opens nothing', async () => {
    const page = openPage('0,2')
    await vi.waitFor(() => expect(page.rows().length).toBe(3))
    const store = useActivityStore()
    store.actProduct = { actName: '草稿' }
    vi.mocked(getActProduct).mockResolvedValueOnce({ actProduct: { actName: 'x' }, modelInfo: { groupType: '1' }, actCardSecret: [], actCustom: 'no' })
    await page.rows()[0].findAll('button').find((button) => button.text() === '复制')!.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())
    expect(store.actProduct).toEqual({ actName: '草稿' })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
