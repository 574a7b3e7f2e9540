import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getCustomerData, getCustomerListData } from '@/api/endpoints/act-product'
import { getBlackList } from '@/api/endpoints/user-black'
import { presetSpan } from '@/composables/useConsumptionStatistics'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import Blacklist from '../shop/blacklist.vue'
import Statistics from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getCustomerData: vi.fn(real.getCustomerData), getCustomerListData: vi.fn(real.getCustomerListData) }
})
vi.mock('@/api/endpoints/user-black', async (original) => {
  const real = await original<typeof import('@/api/endpoints/user-black')>()
  return { ...real, getBlackList: vi.fn(real.getBlackList) }
})

const zone = process.env.TZ
const standIn = await startTestStandIn()
afterAll(async () => {
  process.env.TZ = zone
  await standIn.stop()
})
beforeEach(async () => {
  startStores()
  vi.clearAllMocks()
  await signIn(MERCHANT_PHONE)
})
enableAutoUnmount(afterEach)

/** A reply the test lets through when it likes. */
function held<T>(value: T) {
  let release!: () => void
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release }
}

describe('the statistics presets', () => {
  it.each([
    ['2027-01-31 23:30', ['2027-01-31', '2027-01-31'], ['2027-01-30', '2027-01-30'], ['2027-01-25', '2027-01-31'], ['2027-01-01', '2027-01-31']],
    ['2027-03-01 00:30', ['2027-03-01', '2027-03-01'], ['2027-02-28', '2027-02-28'], ['2027-02-23', '2027-03-01'], ['2027-03-01', '2027-03-31']],
    ['2028-02-29 07:59', ['2028-02-29', '2028-02-29'], ['2028-02-28', '2028-02-28'], ['2028-02-23', '2028-02-29'], ['2028-02-01', '2028-02-29']],
  ])('on %s (UTC+8) the local days are today %j, yesterday %j, 7 days %j, this month %j', (now, today, yesterday, week, month) => {
    process.env.TZ = 'Asia/Shanghai'
    const day = dayjs(now)
    expect([0, 1, 2, 3].map((preset) => presetSpan(preset, day))).toEqual([today, yesterday, week, month])
  })
})

describe('the statistics page', () => {
  it('a preset drops the late replies of the former span, for the totals as for the list', async () => {
    const lateTotals = held({ order_sum_amount: '999.00' })
    const lateRows = held({ rows: [{ user_id: 1, user_name: '旧', order_sum_amount: '1' }], total: 1 })
    vi.mocked(getCustomerData).mockReturnValueOnce(lateTotals.promise)
    vi.mocked(getCustomerListData).mockReturnValueOnce(lateRows.promise)
    const { wrapper } = mountPage(Statistics)
    await wrapper.findAll('.consumption-statistics__ranges button')[2].trigger('click')
    const week = presetSpan(2)
    expect(getCustomerListData).toHaveBeenLastCalledWith({ startDate: week[0], endDate: week[1], pageNum: 1, pageSize: 10 })
    await vi.waitFor(() => expect(wrapper.findAll('.consumption-statistics__row')).toHaveLength(11))
    const total = wrapper.find('.consumption-statistics__total').text()
    lateTotals.release()
    lateRows.release()
    await flushPromises()
    expect(wrapper.find('.consumption-statistics__total').text()).toBe(total)
    expect(wrapper.text()).not.toContain('旧')
  })

  it('a search narrows totals and list; a later preset keeps it; 自定义 then 取消 keeps the figures', async () => {
    const { wrapper } = mountPage(Statistics, { attachTo: document.body })
    await vi.waitFor(() => expect(getCustomerListData).toHaveBeenCalledTimes(1))
    const input = wrapper.find('.option-search-bar input')
    await input.setValue('1001')
    await input.trigger('blur')
    const today = presetSpan(0)
    expect(getCustomerData).toHaveBeenLastCalledWith({ startDate: today[0], endDate: today[1], user_id: '1001' })
    await wrapper.findAll('.consumption-statistics__ranges button')[3].trigger('click')
    const month = presetSpan(3)
    expect(getCustomerData).toHaveBeenLastCalledWith({ startDate: month[0], endDate: month[1], user_id: '1001' })
    await vi.waitFor(() => expect(wrapper.findAll('.consumption-statistics__row').length).toBeGreaterThan(1))
    const calls = vi.mocked(getCustomerData).mock.calls.length
    await wrapper.findAll('.consumption-statistics__ranges button')[4].trigger('click')
    await flushPromises()
    ;(document.querySelector<HTMLElement>('.date-range-picker__cancel'))!.click()
    await flushPromises()
    expect(getCustomerData).toHaveBeenCalledTimes(calls)
    expect(wrapper.find('.consumption-statistics__range--on').text()).toBe('自定义')
  })
})

describe('a failed reload of the statistics list', () => {
  it.each([
    ['a search', true],
    ['a preset', false],
  ])('after %s the rows shown stay: %s', async (how, kept) => {
    const { wrapper } = mountPage(Statistics)
    const customers = () => wrapper.findAll('.consumption-statistics__row:not(.consumption-statistics__row--head)')
    await wrapper.findAll('.consumption-statistics__ranges button')[3].trigger('click')
    await vi.waitFor(() => expect(customers().length).toBeGreaterThan(0))
    const shown = customers().length
    vi.mocked(getCustomerListData).mockRejectedValueOnce('接口连接异常')
    if (how === 'a search') {
      const input = wrapper.find('.option-search-bar input')
      await input.setValue('1001')
      await input.trigger('blur')
    } else await wrapper.findAll('.consumption-statistics__ranges button')[2].trigger('click')
    await flushPromises()
    expect(customers()).toHaveLength(kept ? shown : 0)
  })
})

describe('the blacklist', () => {
  it('a search that fails keeps the rows shown', async () => {
    const { wrapper, lifecycle } = mountPage(Blacklist)
    lifecycle.run('load', {})
    await vi.waitFor(() => expect(wrapper.findAll('.blacklist__row')).toHaveLength(10))
    vi.mocked(getBlackList).mockRejectedValueOnce('接口连接异常')
    const input = wrapper.find('.option-search-bar input')
    await input.setValue('5003')
    await input.trigger('blur')
    expect(wrapper.findAll('.blacklist__row')).toHaveLength(10)
    await flushPromises()
    expect(wrapper.findAll('.blacklist__row')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('a search drops the late page of the former query; choosing a field empties the keyword only', async () => {
    const late = held({ rows: [{ id: 1, userId: 1, userName: '旧的行' }], total: 1 })
    vi.mocked(getBlackList).mockReturnValueOnce(late.promise)
    const { wrapper, lifecycle } = mountPage(Blacklist)
    lifecycle.run('load', {})
    lifecycle.run('reachBottom')
    expect(getBlackList).toHaveBeenCalledTimes(1)
    const input = wrapper.find('.option-search-bar input')
    await input.setValue('5003')
    await input.trigger('blur')
    expect(getBlackList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, userId: '5003' })
    await vi.waitFor(() => expect(wrapper.findAll('.blacklist__row')).toHaveLength(1))
    late.release()
    await flushPromises()
    expect(wrapper.text()).not.toContain('旧的行')
    await input.setValue('')
    await input.trigger('blur')
    await vi.waitFor(() => expect(wrapper.findAll('.blacklist__row')).toHaveLength(10))
    expect(wrapper.findAll('.blacklist__avatar').some((img) => img.attributes('src') === '/static/image/user/default-avatar.png')).toBe(true)
    lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(wrapper.findAll('.blacklist__row')).toHaveLength(12))
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it('a reply without total ends the list after its first page', async () => {
    vi.mocked(getBlackList).mockResolvedValueOnce({ rows: [{ id: 1, userId: 7, userName: '某人', profile: '' }] })
    const { wrapper, lifecycle } = mountPage(Blacklist)
    lifecycle.run('load', {})
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多数据了'))
    lifecycle.run('reachBottom')
    expect(getBlackList).toHaveBeenCalledTimes(1)
  })
})
