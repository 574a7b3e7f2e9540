import { enableAutoUnmount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSettleDetails, getSettleDetailsSum, getSettleDetailsSumMonth } from '@/api/endpoints/settle'
import type { Gate } from '@/composables/fund-settlement/testing'
import { mountPage, settleRequests, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import { THIS_MONTH_FLOW_DAYS } from '../../../server/fixtures/ledger'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import CapitalFlow from './capital-flow.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const gates = vi.hoisted(() => ({}) as Record<'month' | 'days' | 'details', Gate>)
vi.mock('@/api/endpoints/settle', async (original) => {
  const real = await original<typeof import('@/api/endpoints/settle')>()
  const { Gate } = await import('@/composables/fund-settlement/testing')
  for (const name of ['month', 'days', 'details'] as const) gates[name] = new Gate()
  return {
    ...real,
    getSettleDetailsSumMonth: vi.fn(gates.month.wrap(real.getSettleDetailsSumMonth)),
    getSettleDetailsSum: vi.fn(gates.days.wrap(real.getSettleDetailsSum)),
    getSettleDetails: vi.fn(gates.details.wrap(real.getSettleDetails)),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const thisMonth = dayjs().format('YYYY-MM')
const lastMonth = dayjs().subtract(1, 'month').format('YYYY-MM')
const emptyMonth = dayjs().subtract(2, 'month').format('YYYY-MM')

beforeEach(async () => {
  startStores()
  Object.values(gates).forEach((gate) => gate.reset())
  ;[getSettleDetailsSumMonth, getSettleDetailsSum, getSettleDetails].forEach((fn) => vi.mocked(fn).mockClear())
  await signInToken(MERCHANT_PHONE)
})
enableAutoUnmount(afterEach)

function openPage() {
  const { wrapper, lifecycle } = mountPage(CapitalFlow)
  lifecycle.run('load', {})
  const blocks = () => wrapper.findAll('.capital-flow-day')
  return {
    wrapper,
    lifecycle,
    blocks,
    loading: () => wrapper.find('.capital-flow__loading').exists(),
    figures: () => wrapper.findAll('.capital-flow__figure-value').map((value) => value.element.textContent),
    toggle: (index: number) => blocks()[index].find('.capital-flow-day__toggle').trigger('click'),
    chooseMonth: (month: string) => wrapper.findComponent({ name: 'month-picker' }).vm.$emit('update:modelValue', month),
  }
}
const dayCalls = () => vi.mocked(getSettleDetails).mock.calls.map(([body]) => body?.addDateTemp)

describe('the capital flow of a month', () => {
  it('asks for the figures and page 1 together, loading until both answer; then pages 10, 20, 25 days and stops', async () => {
    gates.month.next = ['hold']
    const page = openPage()
    await vi.waitFor(() => expect(vi.mocked(getSettleDetailsSum)).toHaveBeenCalledTimes(1))
    expect(vi.mocked(getSettleDetailsSumMonth)).toHaveBeenCalledWith({ addDateTemp: thisMonth })
    expect(vi.mocked(getSettleDetailsSum)).toHaveBeenCalledWith({ addDateTemp: thisMonth, pageNum: 1, pageSize: 10 })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(page.loading()).toBe(true)
    gates.month.release()
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(10))
    expect(page.loading()).toBe(false)
    expect(page.figures().every((text) => /^ ¥\d/.test(text ?? ''))).toBe(true)
    for (const count of [20, THIS_MONTH_FLOW_DAYS]) {
      page.lifecycle.run('reachBottom')
      await vi.waitFor(() => expect(page.blocks()).toHaveLength(count))
    }
    page.lifecycle.run('reachBottom')
    expect(vi.mocked(getSettleDetailsSum)).toHaveBeenCalledTimes(3)
  })

  it('a failed page 1 ends the loading at once', async () => {
    gates.month.next = ['hold']
    gates.days.next = ['fail']
    const page = openPage()
    await vi.waitFor(() => expect(page.loading()).toBe(false))
    gates.month.release()
  })

  it('a month without movements shows " ¥0" twice and no day', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(10))
    await page.chooseMonth(emptyMonth)
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--empty').exists()).toBe(true))
    expect(page.figures()).toEqual([' ¥0', ' ¥0'])
    expect(page.blocks()).toHaveLength(0)
  })

  it('a month change drops the figures and days still arriving for the former month', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(10))
    gates.month.next = ['hold']
    gates.days.next = ['hold']
    await page.chooseMonth(emptyMonth)
    await page.chooseMonth(lastMonth)
    await vi.waitFor(() => expect(page.blocks().length).toBeGreaterThan(0))
    const figures = page.figures()
    gates.month.release()
    gates.days.release()
    await settleRequests()
    expect(page.figures()).toEqual(figures)
    expect(page.blocks().every((block) => block.find('.capital-flow-day__date').text().startsWith(lastMonth))).toBe(true)
  })
})

describe('a day of the flow', () => {
  it('expanding, collapsing and expanding again asks for its movements once, signed by kind', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(10))
    const toggleText = () => page.blocks()[0].find('.capital-flow-day__toggle').text()
    expect(toggleText()).toBe('日流水详情')
    await page.toggle(0)
    await vi.waitFor(() => expect(toggleText()).toBe('收起'))
    const movements = page.blocks()[0].findAll('.capital-flow-day__movement-amount').map((amount) => amount.element.textContent!.trim())
    expect(movements.length).toBeGreaterThan(0)
    expect(movements.every((text) => /^(\+|-)? *¥\d/.test(text))).toBe(true)
    await page.toggle(0)
    expect(toggleText()).toBe('日流水详情')
    expect(page.blocks()[0].findAll('.capital-flow-day__movement')).toHaveLength(0)
    await page.toggle(0)
    expect(toggleText()).toBe('收起')
    expect(dayCalls()).toHaveLength(1)
  })

  it('several days load at once, each keeping its own movements; a failed day stays collapsed and asks again', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(10))
    gates.details.next = ['hold', 'hold', 'fail']
    await page.toggle(0)
    await page.toggle(1)
    await page.toggle(0)
    await page.toggle(2)
    gates.details.release()
    await vi.waitFor(() => expect(page.blocks()[1].find('.capital-flow-day__toggle').text()).toBe('收起'))
    await vi.waitFor(() => expect(page.blocks()[0].find('.capital-flow-day__toggle').text()).toBe('收起'))
    const days = page.blocks().map((block) => block.find('.capital-flow-day__date').text())
    for (const index of [0, 1]) {
      const times = page.blocks()[index].findAll('.capital-flow-day__time').map((time) => time.text())
      expect(times.length).toBeGreaterThan(0)
      expect(times.every((time) => time.startsWith(days[index]))).toBe(true)
    }
    expect(page.blocks()[2].find('.capital-flow-day__toggle').text()).toBe('日流水详情')
    expect(dayCalls()).toEqual([days[0], days[1], days[2]])
    await page.toggle(2)
    await vi.waitFor(() => expect(page.blocks()[2].find('.capital-flow-day__toggle').text()).toBe('收起'))
  })

  it('a movement of kind 5 shows its amount without a sign', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(10))
    const adjusted = standIn.db.settleRecords.find((row) => row.merNo === 'M10001' && row.businessType === 5 && row.addDate.startsWith(thisMonth))!
    const day = adjusted.addDate.slice(0, 10)
    while (!page.blocks().some((block) => block.text().includes(day))) {
      const before = page.blocks().length
      page.lifecycle.run('reachBottom')
      await vi.waitFor(() => expect(page.blocks().length).toBeGreaterThan(before))
    }
    const index = page.blocks().findIndex((block) => block.text().includes(day))
    await page.toggle(index)
    const row = () => page.blocks()[index].findAll('.capital-flow-day__movement').find((item) => item.text().includes('账户资金调整'))
    await vi.waitFor(() => expect(row()).toBeDefined())
    expect(row()!.find('.capital-flow-day__movement-amount').element.textContent!.trim()).toBe(`¥${Number(adjusted.amount)}`)
  })

  it('another month replaces every day block, all collapsed', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(10))
    await page.toggle(0)
    await vi.waitFor(() => expect(page.blocks()[0].find('.capital-flow-day__toggle').text()).toBe('收起'))
    await page.chooseMonth(lastMonth)
    await vi.waitFor(() => expect(page.blocks()[0]?.find('.capital-flow-day__date').text()).toMatch(new RegExp(`^${lastMonth}`)))
    expect(page.wrapper.findAll('.capital-flow-day__movement')).toHaveLength(0)
  })
})
