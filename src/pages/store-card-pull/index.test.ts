import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMerLiveList } from '@/api/endpoints/live'
import { requestAndroidPermission } from '@/platform/device'
import { showModal } from '@/platform/ui'
import { mountPage, startStores } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import StoreCardPull from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  requestAndroidPermission: vi.fn(async () => true),
}))
vi.mock('@/api/endpoints/live', () => ({ getMerLiveList: vi.fn() }))

const row = (id: number, liveStatus: unknown = 0) => ({ id, actId: id, actName: `第${id}期`, merNo: 'M10001', liveStatus })
const rowsOf = (count: number, from = 1) => Array.from({ length: count }, (_, index) => row(from + index))
/** Answers requests in order, each when its test says. */
let answers: Array<(rows: unknown[]) => void>
beforeEach(() => {
  // Date too: the page's waits are due by the clock, so a slow machine's real time must not run them
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  startStores()
  useUserStore().setUserInfo({ userId: 2001, merNo: 'M10001', isMerchant: 1 })
  answers = []
  vi.mocked(getMerLiveList).mockReset().mockImplementation(() => new Promise((resolve) => answers.push((rows) => resolve({ rows, total: 99 }))))
  vi.mocked(requestAndroidPermission).mockClear()
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

function open() {
  const page = mountPage(StoreCardPull, { attachTo: document.body })
  page.lifecycle.run('show')
  return page
}
type Page = ReturnType<typeof open>
const requests = () => vi.mocked(getMerLiveList).mock.calls.map(([body]) => body)
const items = (page: Page) => page.wrapper.findAll('.store-card-pull-item')
const footer = (page: Page) => {
  const shown = page.wrapper.find('.list-footer')
  return shown.exists() ? shown.text() : ''
}
async function answer(rows: unknown[], index = answers.length - 1) {
  answers[index](rows)
  await flushPromises()
}
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
async function tapTab(page: Page, index: number) {
  await page.wrapper.findAll('.van-tab')[index].trigger('click')
}

describe('store-card-pull: loading', () => {
  it('asks the shop\'s "待拆卡" when shown; the reply shows 1000 ms after it is in', async () => {
    const page = open()
    expect(requests()).toEqual([{ merNo: 'M10001', liveStatus: '0', pageNum: 1, pageSize: 10 }])
    await answer(rowsOf(3))
    await pass(999)
    expect([items(page).length, footer(page)]).toEqual([0, '加载中...'])
    await pass(1)
    expect(items(page)).toHaveLength(3)
    expect(footer(page)).toBe('没有更多数据了')
  })

  it('three tab changes within 800 ms ask once, for the last tab, reading as loading meanwhile', async () => {
    const page = open()
    await answer(rowsOf(3))
    await pass(1000)
    await tapTab(page, 1)
    expect([items(page).length, footer(page)]).toEqual([0, '加载中...'])
    await pass(500)
    await tapTab(page, 2)
    await pass(500)
    await tapTab(page, 1)
    await pass(799)
    expect(requests()).toHaveLength(1)
    await pass(1)
    expect(requests().slice(1)).toEqual([{ merNo: 'M10001', liveStatus: '1', pageNum: 1, pageSize: 10 }])
  })

  it('a page 1 asked during the hold drops the held reply', async () => {
    const page = open()
    await answer(rowsOf(10))
    await pass(500)
    page.lifecycle.run('show')
    await answer(rowsOf(2, 50))
    await pass(1000)
    expect(items(page).map((item) => item.text())).toEqual([expect.stringContaining('第50期'), expect.stringContaining('第51期')])
  })

  it('a pull-down overtaken by a newer reload keeps its circle until the newer one is in', async () => {
    const page = open()
    await answer(rowsOf(3))
    await pass(1000)
    const refresh = page.wrapper.findComponent({ name: 'van-pull-refresh' })
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await flushPromises()
    page.lifecycle.run('show')
    await answer(rowsOf(2), 1)
    await pass(1000)
    expect(refresh.props('modelValue')).toBe(true)
    await answer(rowsOf(2, 50), 2)
    await pass(1000)
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('a full page leaves more: the list\'s end asks page 2, whose empty reply ends the list', async () => {
    const page = open()
    await answer(rowsOf(10))
    await pass(1000)
    expect(footer(page)).toBe('')
    await page.wrapper.find('.store-card-pull__scroll').trigger('scroll')
    expect(requests().at(-1)).toMatchObject({ pageNum: 2 })
    await answer([])
    await pass(1000)
    expect([items(page).length, footer(page)]).toEqual([10, '没有更多数据了'])
  })

  it('an empty shop shows the empty picture; a user without a shop asks nothing', async () => {
    const page = open()
    await answer([])
    await pass(1000)
    expect(footer(page)).toBe('这里没有数据')
    page.wrapper.unmount()
    useUserStore().setUserInfo({ userId: 1001 })
    const other = open()
    await pass(1000)
    expect(requests()).toHaveLength(1)
    expect(footer(other)).toBe('这里没有数据')
  })

  it('asks Android for the microphone, then the camera, without a prompt of its own', async () => {
    localStorage.setItem('device:platform', 'android')
    open()
    await flushPromises()
    expect(vi.mocked(requestAndroidPermission).mock.calls).toEqual([['android.permission.RECORD_AUDIO'], ['android.permission.CAMERA']])
    expect(showModal).not.toHaveBeenCalled()
  })
})
