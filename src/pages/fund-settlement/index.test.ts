import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAccountAmount, getSettleOrderList } from '@/api/endpoints/settle'
import { mountPage, settleRequests, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import { LEDGER_BALANCE, THIS_MONTH_STATEMENTS } from '../../../server/fixtures/ledger'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import FundSettlement from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const navigateTo = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo }))
const gates = vi.hoisted(() => ({ list: null as unknown as import('@/composables/fund-settlement/testing').Gate, account: null as unknown as import('@/composables/fund-settlement/testing').Gate }))
vi.mock('@/api/endpoints/settle', async (original) => {
  const real = await original<typeof import('@/api/endpoints/settle')>()
  const { Gate } = await import('@/composables/fund-settlement/testing')
  gates.list = new Gate()
  gates.account = new Gate()
  return { ...real, getSettleOrderList: vi.fn(gates.list.wrap(real.getSettleOrderList)), getAccountAmount: vi.fn(gates.account.wrap(real.getAccountAmount)) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())

beforeEach(async () => {
  startStores()
  gates.list.reset()
  gates.account.reset()
  vi.mocked(getSettleOrderList).mockClear()
  vi.mocked(getAccountAmount).mockClear()
  await signInToken(MERCHANT_PHONE)
})
enableAutoUnmount(afterEach)

function openPage() {
  const { wrapper, lifecycle } = mountPage(FundSettlement)
  lifecycle.run('load', {})
  return {
    wrapper,
    lifecycle,
    rows: () => wrapper.findAll('.fund-settlement__row'),
    values: () => wrapper.findAll('.fund-settlement__total-value, .fund-settlement__part-value').map((value) => value.text()),
    tab: (title: string) => wrapper.findAll('.van-tab').find((tab) => tab.text() === title)!.trigger('click'),
  }
}
const sent = () => vi.mocked(getSettleOrderList).mock.calls.map(([body]) => [body?.settleState, body?.pageNum])

describe('the fund home balances', () => {
  it('open hidden behind an open eye; the eye shows them as sent, and hides them again', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(vi.mocked(getAccountAmount)).toHaveBeenCalledTimes(1))
    expect(page.values()).toEqual(['*******', '*******', '*******'])
    const eye = page.wrapper.find('.fund-settlement__eye')
    expect(eye.classes()).toContain('van-icon-eye-o')
    await eye.trigger('click')
    await vi.waitFor(() => expect(page.values()[2]).toBe(String(Number(LEDGER_BALANCE))))
    expect(page.wrapper.find('.fund-settlement__eye').classes()).toContain('van-icon-closed-eye')
    await page.wrapper.find('.fund-settlement__eye').trigger('click')
    expect(page.values()).toEqual(['*******', '*******', '*******'])
    // Shown again (back from a withdrawal): the balances are not asked for again.
    page.lifecycle.run('show')
    expect(vi.mocked(getAccountAmount)).toHaveBeenCalledTimes(1)
  })

  it('a failed account request leaves the values empty once shown', async () => {
    gates.account.next = ['fail']
    const page = openPage()
    await page.wrapper.find('.fund-settlement__eye').trigger('click')
    await vi.waitFor(() => expect(page.rows().length).toBeGreaterThan(0))
    expect(page.values()).toEqual(['', '', ''])
  })
})

describe('the fund home statements', () => {
  it('pages this month\'s settled statements by 20 and stops after a shorter page', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(20))
    expect(vi.mocked(getSettleOrderList).mock.calls[0][0]).toMatchObject({ settleState: 2, pageNum: 1, pageSize: 20 })
    expect(vi.mocked(getSettleOrderList).mock.calls[0][0]?.addDateTemp).toMatch(/^\d{4}-\d{2}$/)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(THIS_MONTH_STATEMENTS.settled))
    page.lifecycle.run('reachBottom')
    expect(sent()).toEqual([[2, 1], [2, 2]])
    expect(page.rows()[0].find('.fund-settlement__row-amount').element.textContent).toMatch(/^ \+\d+(\.\d+)?$/)
  })

  it('repeated scroll ends during a load ask for one page', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(20))
    gates.list.next = ['hold']
    page.lifecycle.run('reachBottom')
    page.lifecycle.run('reachBottom')
    page.lifecycle.run('reachBottom')
    gates.list.release()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(THIS_MONTH_STATEMENTS.settled))
    expect(sent()).toEqual([[2, 1], [2, 2]])
  })

  it('a tab change empties the rows at once; a late page of the former tab is dropped', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(20))
    gates.list.next = ['hold']
    await page.tab('待结算')
    expect(page.rows()).toHaveLength(0)
    await page.tab('已结算')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(20))
    gates.list.release()
    await vi.waitFor(() => expect(sent()).toEqual([[2, 1], [0, 1], [2, 1]]))
    await settleRequests()
    expect(page.rows()).toHaveLength(20)
    const waiting = standIn.db.settleOrders.filter((row) => row.settleState === 0).map((row) => row.addDate)
    expect(page.rows().some((row) => waiting.includes(row.find('.fund-settlement__row-date').text()))).toBe(false)
  })

  it('"待结算" lists the statements not settled; with none the list reads " 暂无数据 "', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(20))
    await page.tab('待结算')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(THIS_MONTH_STATEMENTS.waiting))
    const shop = standIn.db.settleOrders
    const saved = shop.splice(0, Infinity)
    try {
      await page.tab('已结算')
      await vi.waitFor(() => expect(page.wrapper.find('.list-footer--empty span').exists()).toBe(true))
      expect(page.wrapper.find('.list-footer--empty span').element.textContent).toBe(' 暂无数据 ')
    } finally {
      shop.push(...saved)
    }
  })
})
