import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActOrderPublicDetails } from '@/api/endpoints/act-order'
import { dropEmptyFields } from '@/api/client'
import { getMerLiveInfo } from '@/api/endpoints/live'
import { navigateTo } from '@/platform/navigation'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import { RESULTS_ACT } from '../../../server/fixtures/results'
import CardBreakReport from './index.vue'
import ActivityFreebieList from '../my-activity-management/activity-freebie-list.vue'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
const failNext = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return {
    ...real,
    getActOrderPublicDetails: vi.fn(async (data?: Record<string, unknown>) => {
      if (failNext.count-- > 0) throw '接口连接异常'
      return real.getActOrderPublicDetails(data)
    }),
  }
})

vi.mock('@/api/endpoints/live', async (original) => {
  const real = await original<typeof import('@/api/endpoints/live')>()
  return { ...real, getMerLiveInfo: vi.fn(real.getMerLiveInfo) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  vi.mocked(getActOrderPublicDetails).mockClear()
  vi.mocked(navigateTo).mockClear()
  showToast.mockClear()
  failNext.count = 0
})

const sent = () => vi.mocked(getActOrderPublicDetails).mock.calls.map(([body]) => dropEmptyFields(body ?? {}))

function open(page = CardBreakReport, id = String(RESULTS_ACT)) {
  const { wrapper, lifecycle } = mountPage(page, { props: { id }, attachTo: document.body })
  lifecycle.run('load', {})
  return { wrapper, lifecycle, rows: () => wrapper.findAll('.winner-row'), names: () => wrapper.findAll('.winner-row__name').map((row) => row.text()) }
}

describe('card-break report tabs', () => {
  it('signed in: my codes by userId, then everybody else\'s by otherUserId, never both', async () => {
    const { userId } = await signIn()
    const page = open()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    expect(new Set(page.names())).toEqual(new Set(['卡友小王']))
    await page.wrapper.findAll('.card-break-report__tab')[1].trigger('click')
    await vi.waitFor(() => expect(page.rows().length).toBeGreaterThan(0))
    expect(page.names()).not.toContain('卡友小王')
    expect(sent()).toEqual([
      { actId: String(RESULTS_ACT), is_win: 1, userId, pageNum: 1, pageSize: 10 },
      { actId: String(RESULTS_ACT), is_win: 1, otherUserId: userId, pageNum: 1, pageSize: 10 },
    ])
  })

  it('signed out: opens on "其他赠品", and "我的赠品" asks to sign in first', async () => {
    const page = open()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    expect(page.wrapper.find('.card-break-report__tab--active').text()).toBe('其他赠品')
    expect(sent()[0]).not.toHaveProperty('userId')
    await page.wrapper.findAll('.card-break-report__tab')[0].trigger('click')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先登录' }))
    expect(sent()).toHaveLength(1)
  })
})

describe('card-break report paging', () => {
  it('a failed page shows "加载失败，请重试" and is asked for again; a short page ends the list', async () => {
    await signIn()
    const page = open()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    failNext.count = 1
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败，请重试' })))
    expect(page.rows()).toHaveLength(10)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.rows().length).toBeGreaterThan(10))
    expect(sent().map((body) => body.pageNum)).toEqual([1, 2, 2])
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('没有更多数据了'))
  })
})

describe('card-break report line and replay', () => {
  it('a row opens its dialog with the anonymous buyer unnamed; a tap outside closes it', async () => {
    await signIn()
    const page = open()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    await page.wrapper.findAll('.card-break-report__tab')[1].trigger('click')
    await vi.waitFor(() => expect(page.names()).toContain('匿名用户'))
    const at = page.names().indexOf('匿名用户')
    await page.rows()[at].trigger('click')
    await flushPromises()
    expect(document.querySelector('.won-card-popup__name')?.textContent).toBe('匿名用户')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect((document.querySelector('.won-card-popup') as HTMLElement).style.display).toBe('none')
  })

  it.each([
    ['with a replay, opens it', RESULTS_ACT, true],
    ['before the replay is made, says so', 52, false],
  ])('"观看回放" %s', async (_case, actId, ready) => {
    const page = open(CardBreakReport, String(actId))
    // the button answers from the break's live record, once it has come
    await vi.waitFor(() => expect(vi.mocked(getMerLiveInfo).mock.settledResults.at(-1)?.type).toBe('fulfilled'))
    await flushPromises()
    await page.wrapper.find('.winner-report__replay').trigger('click')
    if (ready) expect(vi.mocked(navigateTo).mock.calls[0][0].url).toMatch(/^\/pages\/store-card-unpack\/liveReplay\?videoUrl=%2Ffiles%2Freplay%2F61\.webm&/)
    else expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '回放生成中' }))
  })
})

describe('the merchant\'s winner list', () => {
  it('lists every won code without tabs, searched by code name when the field is left', async () => {
    const page = open(ActivityFreebieList)
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    expect(page.wrapper.find('.card-break-report__tabs').exists()).toBe(false)
    const name = page.wrapper.find('.winner-row__code').text()
    await page.wrapper.find('.search-nav-bar input').setValue(name)
    await page.wrapper.find('.search-nav-bar input').trigger('blur')
    await vi.waitFor(() => expect(page.wrapper.findAll('.winner-row__code').every((code) => code.text().includes(name))).toBe(true))
    expect(sent().at(-1)).toMatchObject({ secretName: name, pageNum: 1 })
  })
})
