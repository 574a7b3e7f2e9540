import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REPORT_ACTS } from '../../../server/fixtures/delivery'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getActMerList } from '@/api/endpoints/act-product'
import { TAB_WAIT_MS } from '@/composables/card-report/useReportList'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import ReportList from './index.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getActMerList: vi.fn(real.getActMerList) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  vi.mocked(getActMerList).mockClear()
  vi.mocked(navigateTo).mockClear()
})

function openPage() {
  const { wrapper, lifecycle } = mountPage(ReportList)
  lifecycle.run('load', {})
  lifecycle.run('show')
  const rows = () => wrapper.findAll('.card-pull-upload-report__row')
  return { wrapper, lifecycle, rows, row: (actNo: string) => rows().find((row) => row.text().includes(actNo))! }
}
const bodies = () => vi.mocked(getActMerList).mock.calls.map(([body]) => body)
const actNo = (id: number) => `ACT${String(id).padStart(6, '0')}`

describe('the report list', () => {
  it('lists "待上传" 10 a page, and ends on a shorter page with "没有更多数据了"', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    expect(bodies()[0]).toEqual({ pageNum: 1, pageSize: 10, actStatusIn: '8,10' })
    expect(page.row(actNo(REPORT_ACTS.toReport)).text()).toContain('#301')
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('没有更多数据了'))
    expect(page.rows().length).toBeGreaterThan(10)
  })

  it('two tab changes within the wait give one request, for the last tab; the badge marks state 9 only', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const tabs = page.wrapper.findAll('.van-tab')
    await tabs[2].trigger('click')
    await tabs[1].trigger('click')
    expect(page.rows()).toHaveLength(0)
    vi.advanceTimersByTime(TAB_WAIT_MS)
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(1))
    expect(bodies().slice(1)).toEqual([{ pageNum: 1, pageSize: 10, actStatusIn: '9' }])
    expect(page.row(actNo(REPORT_ACTS.reviewing)).find('.card-pull-upload-report__badge').text()).toBe('审核中')
  })

  it('reaching the end while the tab wait runs asks nothing: the tab loads once, after the wait', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    page.lifecycle.run('reachBottom')
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    vi.advanceTimersByTime(TAB_WAIT_MS)
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(1))
    expect(bodies().slice(1)).toEqual([{ pageNum: 1, pageSize: 10, actStatusIn: '9' }])
  })

  it('a failed reload shows "加载失败" and keeps the rows on screen', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    vi.mocked(getActMerList).mockRejectedValueOnce('接口连接异常')
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(bodies()).toHaveLength(2))
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('加载失败')
    expect(page.rows()).toHaveLength(10)
    expect(page.wrapper.text()).not.toContain('这里没有数据')
  })

  it('rows in 8 or 10 open the upload page to edit, in 9, 11 or 3 to preview', async () => {
    const states = [8, 10, 9, 11, 3]
    vi.mocked(getActMerList).mockResolvedValueOnce({
      rows: states.map((actStatus, k) => ({ id: 900 + k, actNo: `N${k}`, actName: `名称 ${k}`, giveNumber: 50, actStatus })),
      total: states.length,
    })
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(states.length))
    for (const row of page.rows()) await row.trigger('click')
    const urls = vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)
    expect(urls[0]).toBe(`/pages/card-pull-upload-report/upload?actId=900&actName=${encodeURIComponent('名称 0')}&actNo=N0&giveNumber=50`)
    expect(urls.map((url) => url.endsWith('&type=preview'))).toEqual([false, false, true, true, true])
    expect(page.rows().map((row) => row.find('.card-pull-upload-report__badge').exists())).toEqual([false, false, true, false, false])
  })

  it('a search on "活动名称" after one on "活动编号" sends only actName; an empty keyword neither', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    const input = page.wrapper.find('.menu-search-bar input')
    await input.setValue(actNo(REPORT_ACTS.rejected))
    await input.trigger('blur')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(1))
    page.wrapper.findComponent({ name: 'menu-search-bar' }).vm.$emit('update:chosen', 1)
    await flushPromises()
    await input.setValue('第2期')
    await input.trigger('blur')
    await vi.waitFor(() => expect(page.row(actNo(302))).toBeTruthy())
    await input.setValue('')
    await input.trigger('blur')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    expect(bodies().slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, actStatusIn: '8,10', actNo: actNo(REPORT_ACTS.rejected) },
      { pageNum: 1, pageSize: 10, actStatusIn: '8,10', actName: '第2期' },
      { pageNum: 1, pageSize: 10, actStatusIn: '8,10', actName: '' },
    ])
  })
})
