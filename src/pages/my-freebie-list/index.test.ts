import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropEmptyFields } from '@/api/client'
import { getActOrderUserDetails } from '@/api/endpoints/act-order'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import { RESULTS_ACT } from '../../../server/fixtures/results'
import MyFreebieList from './index.vue'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
const failNext = vi.hoisted(() => ({ count: 0, failure: { code: 500, message: '活动不存在' } as unknown }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return {
    ...real,
    getActOrderUserDetails: vi.fn(async (data?: Record<string, unknown>) => {
      if (failNext.count-- > 0) throw failNext.failure
      return real.getActOrderUserDetails(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(async () => {
  startStores()
  vi.mocked(getActOrderUserDetails).mockClear()
  showToast.mockClear()
  failNext.count = 0
  failNext.failure = { code: 500, message: '活动不存在' }
  await signIn()
})

const sent = () => vi.mocked(getActOrderUserDetails).mock.calls.map(([body]) => dropEmptyFields(body ?? {}))
const mine = (actId: number) => standIn.db.cardSecrets.filter((line) => line.userId === 1001 && line.actId === actId)

function open(props: Record<string, string>) {
  const { wrapper, lifecycle } = mountPage(MyFreebieList, { props })
  lifecycle.run('load', {})
  return { wrapper, lifecycle, labels: () => wrapper.findAll('.card-secret-face__label').map((label) => label.text()) }
}

describe('my freebies', () => {
  it('team codes first, then players, each marked won or not once the break is published', async () => {
    const page = open({ id: String(RESULTS_ACT) })
    const teams = mine(RESULTS_ACT).filter((line) => line.secretType === 2).length
    await vi.waitFor(() => expect(page.labels()).toHaveLength(teams))
    expect(new Set(page.labels())).toEqual(new Set(['获赠品卡', '未获赠卡']))
    expect(page.wrapper.find('.card-secret-face--prize .card-secret-face__label').text()).toBe('获赠品卡')
    await page.wrapper.findAll('.my-freebie-list__tab')[1].trigger('click')
    await vi.waitFor(() => expect(page.labels()).toHaveLength(mine(RESULTS_ACT).length - teams))
    expect(sent().map((body) => body.queryType)).toEqual(['2', '1'])
  })

  it('before the break every line waits, "待拆卡", with no prize face', async () => {
    const page = open({ id: '1' })
    await vi.waitFor(() => expect(page.labels().length).toBeGreaterThan(0))
    expect(new Set(page.labels())).toEqual(new Set(['待拆卡']))
    expect(page.wrapper.find('.card-secret-face--prize').exists()).toBe(false)
  })

  it.each([
    ['without an order, all of the activity', false],
    ['with an order, only its lines', true],
  ])('%s', async (_case, withOrder) => {
    const orderId = String(mine(52)[0].orderId)
    const page = open({ id: '52', ...(withOrder ? { orderId } : {}) })
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    expect(sent()[0]).toEqual({ actId: '52', queryType: '2', pageNum: 1, pageSize: 20, ...(withOrder ? { orderId } : {}) })
    expect(page.wrapper.exists()).toBe(true)
  })

  it('a failed first page shows its message and no empty text until the next first page', async () => {
    failNext.count = 1
    const page = open({ id: '52' })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '活动不存在' })))
    expect(page.wrapper.text()).not.toContain('暂无订单数据')
    await page.wrapper.find('.search-nav-bar input').setValue('没有这个卡密')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await page.wrapper.find('.search-nav-bar input').trigger('blur')
    vi.advanceTimersByTime(499)
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无订单数据'))
    expect(sent()[1]).toMatchObject({ secretName: '没有这个卡密', pageNum: 1 })
  })

  it.each([
    ['a transport fault', '接口连接异常', '获取数据失败'],
    ['a refusal with only msg', { code: 500, msg: '系统繁忙' }, '获取数据失败'],
    ['a refusal without a text', { code: 500 }, '获取数据失败'],
    ['a refusal with a message', { code: 500, message: '活动不存在' }, '活动不存在'],
  ])('%s (%j) toasts "%s"', async (_case, failure, toast) => {
    failNext.count = 1
    failNext.failure = failure
    open({ id: '52' })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })
})
