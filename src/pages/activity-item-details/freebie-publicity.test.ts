import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropEmptyFields } from '@/api/client'
import { getActOrderPublicDetails, getUserDetailsCount } from '@/api/endpoints/act-order'
import { navigateTo } from '@/platform/navigation'
import { mountPage, startStores, startTestStandIn } from '@/stores/testing'
import { RESULTS_ACT } from '../../../server/fixtures/results'
import FreebiePublicity from './freebie-publicity.vue'
import FreebiePublicityDetails from './freebie-publicity-details.vue'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
const failNext = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  const failing =
    <T,>(call: (data?: Record<string, unknown>) => Promise<T>) =>
    async (data?: Record<string, unknown>) => {
      if (failNext.count-- > 0) throw '接口连接异常'
      return call(data)
    }
  return {
    ...real,
    getActOrderPublicDetails: vi.fn(failing(real.getActOrderPublicDetails)),
    getUserDetailsCount: vi.fn(failing(real.getUserDetailsCount)),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  vi.mocked(getActOrderPublicDetails).mockClear()
  vi.mocked(getUserDetailsCount).mockClear()
  vi.mocked(navigateTo).mockClear()
  showToast.mockClear()
  failNext.count = 0
})

const places = standIn.db.cardSecrets.filter((line) => line.actId === RESULTS_ACT && line.userId === 1001).length
const brief = JSON.stringify({ actId: RESULTS_ACT, actName: '帕尼尼', storageName: '半箱', modelId: 2 })
const sent = () => vi.mocked(getActOrderPublicDetails).mock.calls.map(([body]) => dropEmptyFields(body ?? {}))

function open(props: { actProduct?: string } = { actProduct: brief }) {
  const { wrapper, lifecycle } = mountPage(FreebiePublicity, { props })
  lifecycle.run('load', {})
  const click = (selector: string, at = 0) => wrapper.findAll(selector)[at].trigger('click')
  return { wrapper, lifecycle, click, lines: () => wrapper.findAll('.freebie-publicity__line') }
}

describe('freebie publicity: the code lines', () => {
  it('a chip filters by code kind, and the active chip tapped again lists every code from page 1', async () => {
    const page = open()
    await vi.waitFor(() => expect(page.lines()).toHaveLength(10))
    await page.click('.freebie-publicity__chip', 0)
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    expect(page.wrapper.find('.freebie-publicity__chip--active').text()).toBe('查看球员')
    await page.click('.freebie-publicity__chip', 0)
    await vi.waitFor(() => expect(sent()).toHaveLength(3))
    expect(page.wrapper.find('.freebie-publicity__chip--active').exists()).toBe(false)
    expect(sent().map((body) => [body.queryType, body.pageNum])).toEqual([
      [undefined, 1],
      [1, 1],
      [undefined, 1],
    ])
  })

  it('shows a line bought anonymously as "匿名用户" with the default avatar', async () => {
    const page = open()
    await vi.waitFor(() => expect(page.lines()).toHaveLength(10))
    for (const shown of [20, 30, 40]) {
      page.lifecycle.run('reachBottom')
      await vi.waitFor(() => expect(page.lines()).toHaveLength(shown))
    }
    const anonymous = page.wrapper.findAll('.freebie-publicity__buyer').filter((row) => row.text().includes('匿名用户'))
    expect(anonymous.length).toBeGreaterThan(0)
    expect(anonymous[0].find('img').attributes('src')).toBe('/static/image/user/default-avatar.png')
  })

  it('a failed page says "加载失败" and the same page is asked for next', async () => {
    const page = open()
    await vi.waitFor(() => expect(page.lines()).toHaveLength(10))
    failNext.count = 1
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败' })))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.lines()).toHaveLength(20))
    expect(sent().map((body) => body.pageNum)).toEqual([1, 2, 2])
  })

  it.each([['not JSON', '{actId'], ['absent', undefined], ['a list', '[1]']])('a query record %s counts as the empty record', async (_case, query) => {
    const page = open({ actProduct: query })
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    expect(sent()[0]).toEqual({ pageNum: 1, pageSize: 10 })
    expect(page.wrapper.find('.activity-brief-card').exists()).toBe(true)
  })
})

describe('freebie publicity: the buyers', () => {
  it('lists buyers with their counts; a search reloads them unfiltered; a named row opens its details', async () => {
    const page = open()
    await page.click('.freebie-publicity__tab', 1)
    await vi.waitFor(() => expect(page.wrapper.findAll('.freebie-publicity__user').length).toBeGreaterThan(3))
    const rows = () => page.wrapper.findAll('.freebie-publicity__user')
    const me = rows().find((row) => row.text().includes('卡友小王'))!
    expect(me.find('.freebie-publicity__count').text()).toBe(`${places}份赠品`)
    const anonymous = rows().find((row) => row.text().includes('匿名用户'))!
    await anonymous.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await me.trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(JSON.parse(decodeURIComponent(url.split('freebieInfo=')[1]))).toMatchObject({ actId: RESULTS_ACT, userId: 1001, giveNumber: places })

    await page.wrapper.find('.search-nav-bar input').setValue('卡友')
    await page.wrapper.find('.search-nav-bar input').trigger('blur')
    await vi.waitFor(() => expect(getUserDetailsCount).toHaveBeenCalledTimes(2))
    expect(vi.mocked(getUserDetailsCount).mock.calls[1][0]).toEqual({ actId: RESULTS_ACT, pageNum: 1, pageSize: 20 })
  })
})

describe('freebie publicity details', () => {
  it('shows one buyer\'s codes as wide faces, won or not, timed by the first line', async () => {
    const info = JSON.stringify({ id: 3, actId: RESULTS_ACT, userId: 1001, userName: '卡友小王', userLogo: '', giveNumber: places })
    const { wrapper, lifecycle } = mountPage(FreebiePublicityDetails, { props: { freebieInfo: info } })
    lifecycle.run('load', {})
    await vi.waitFor(() => expect(wrapper.findAll('.card-secret-face')).toHaveLength(20))
    const labels = wrapper.findAll('.card-secret-face__label').map((label) => label.text())
    expect(new Set(labels)).toEqual(new Set(['获赠品卡', '未中卡']))
    expect(wrapper.find('.freebie-publicity-details__time').text()).toMatch(/^\d{4}-\d\d-\d\d /)
    lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(wrapper.findAll('.card-secret-face')).toHaveLength(places))
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多数据了'))
  })
})
