import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSettleRecordList } from '@/api/endpoints/settle'
import type { Gate } from '@/composables/fund-settlement/testing'
import { mountPage, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import { MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../../../server/fixtures/people'
import WithdrawalRecord from './withdrawal-record.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const gates = vi.hoisted(() => ({}) as Record<'list', Gate>)
vi.mock('@/api/endpoints/settle', async (original) => {
  const real = await original<typeof import('@/api/endpoints/settle')>()
  const { Gate } = await import('@/composables/fund-settlement/testing')
  gates.list = new Gate()
  return { ...real, getSettleRecordList: vi.fn(gates.list.wrap(real.getSettleRecordList)) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const withdrawals = standIn.db.settleRecords.filter((row) => row.merNo === 'M10001' && row.businessType === 2)

beforeEach(() => {
  startStores()
  gates.list.reset()
  vi.mocked(getSettleRecordList).mockClear()
})
enableAutoUnmount(afterEach)

async function openPage(phone = MERCHANT_PHONE) {
  await signInToken(phone)
  const { wrapper, lifecycle } = mountPage(WithdrawalRecord, { attachTo: document.body })
  lifecycle.run('load', {})
  return {
    wrapper,
    lifecycle,
    rows: () => wrapper.findAll('.withdrawal-record__row'),
    async filter(text: string) {
      await wrapper.find('.withdrawal-record__filter-trigger').trigger('click')
      const picker = document.querySelector('.withdrawal-record__picker')!
      ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent === text)!.click()
      await new Promise((resolve) => setTimeout(resolve, 0))
      picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    },
  }
}
const sentStates = () => vi.mocked(getSettleRecordList).mock.calls.map(([body]) => body?.dfState)

describe('the withdrawal records', () => {
  it('open on every state, sending no dfState, withdrawals only, 10 a page until a shorter one', async () => {
    expect(withdrawals.length).toBeGreaterThan(10)
    expect(withdrawals.length).toBeLessThan(20)
    const page = await openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    expect(page.wrapper.find('.withdrawal-record__filter-trigger').text()).toBe('全部提现状态')
    expect(vi.mocked(getSettleRecordList).mock.calls[0][0]).toEqual({ pageNum: 1, pageSize: 10, dfState: '', businessType: 2 })
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(withdrawals.length))
    page.lifecycle.run('reachBottom')
    expect(vi.mocked(getSettleRecordList)).toHaveBeenCalledTimes(2)
  })

  it('"待处理" sends "0" and lists only those; a late page of the former filter is dropped', async () => {
    const page = await openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    gates.list.next = ['hold']
    page.lifecycle.run('reachBottom')
    await page.filter('待处理')
    const waiting = withdrawals.filter((row) => row.dfState === 0).length
    await vi.waitFor(() => expect(page.rows()).toHaveLength(waiting))
    gates.list.release()
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(page.rows()).toHaveLength(waiting)
    expect(page.rows().every((row) => row.find('.withdrawal-record__state').text() === '待处理')).toBe(true)
    expect(sentStates()).toEqual(['', '', '0'])
  })

  it('a failed withdrawal reads "失败" in red; an unknown state reads "失败" unmarked', async () => {
    const page = await openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(10))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(withdrawals.length))
    const sides = page.rows().map((row) => row.find('.withdrawal-record__side'))
    const failed = sides.filter((side) => side.classes('withdrawal-record__side--failed'))
    expect(failed.length).toBe(withdrawals.filter((row) => row.dfState === 3).length)
    expect(failed.every((side) => side.find('.withdrawal-record__state').text() === '失败')).toBe(true)
    const unknown = withdrawals.filter((row) => row.dfState === 5).length
    const plainFailed = sides.filter((side) => !side.classes('withdrawal-record__side--failed') && side.text().endsWith('失败'))
    expect(plainFailed).toHaveLength(unknown)
  })

  it('with no withdrawals the list reads "暂无数据"', async () => {
    const page = await openPage(SECOND_MERCHANT_PHONE)
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--empty').text()).toBe('暂无数据'))
  })
})
