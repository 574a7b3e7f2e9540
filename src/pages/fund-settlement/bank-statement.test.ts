import { enableAutoUnmount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSettleOrderCount, getSettleOrderList } from '@/api/endpoints/settle'
import type { Gate } from '@/composables/fund-settlement/testing'
import { mountPage, settleRequests, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import { THIS_MONTH_STATEMENTS } from '../../../server/fixtures/ledger'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import BankStatement from './bank-statement.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const gates = vi.hoisted(() => ({}) as Record<'list' | 'count', Gate>)
vi.mock('@/api/endpoints/settle', async (original) => {
  const real = await original<typeof import('@/api/endpoints/settle')>()
  const { Gate } = await import('@/composables/fund-settlement/testing')
  gates.list = new Gate()
  gates.count = new Gate()
  return {
    ...real,
    getSettleOrderList: vi.fn(gates.list.wrap(real.getSettleOrderList)),
    getSettleOrderCount: vi.fn(gates.count.wrap(real.getSettleOrderCount)),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const thisMonth = dayjs().format('YYYY-MM')
const lastMonth = dayjs().subtract(1, 'month').format('YYYY-MM')
const emptyMonth = dayjs().subtract(2, 'month').format('YYYY-MM')
const allThisMonth = THIS_MONTH_STATEMENTS.settled + THIS_MONTH_STATEMENTS.waiting + THIS_MONTH_STATEMENTS.review

beforeEach(async () => {
  startStores()
  gates.list.reset()
  gates.count.reset()
  vi.mocked(getSettleOrderList).mockClear()
  vi.mocked(getSettleOrderCount).mockClear()
  await signInToken(MERCHANT_PHONE)
})
enableAutoUnmount(afterEach)

function openPage() {
  const { wrapper, lifecycle } = mountPage(BankStatement)
  lifecycle.run('load', {})
  return {
    wrapper,
    lifecycle,
    cards: () => wrapper.findAll('.settle-order-card'),
    footer: () => wrapper.find('.list-footer').text(),
    totals: () => wrapper.findAll('.bank-statement__total-value').map((value) => value.text()),
    chooseMonth: (month: string) => wrapper.findComponent({ name: 'month-picker' }).vm.$emit('update:modelValue', month),
  }
}
const pages = () => vi.mocked(getSettleOrderList).mock.calls.map(([body]) => [body?.addDateTemp, body?.pageNum])

describe('the statements page', () => {
  it('asks for the totals and page 1 together, of every state, and pages by 10 until a shorter page', async () => {
    const page = openPage()
    expect(vi.mocked(getSettleOrderCount)).toHaveBeenCalledWith({ addDateTemp: thisMonth })
    expect(vi.mocked(getSettleOrderList)).toHaveBeenCalledWith({ addDateTemp: thisMonth, pageNum: 1, pageSize: 10 })
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    for (const count of [20, allThisMonth]) {
      page.lifecycle.run('reachBottom')
      await vi.waitFor(() => expect(page.cards()).toHaveLength(count))
    }
    expect(new Set(page.cards().map((card) => card.find('.settle-order-card__state').element.textContent))).toEqual(
      new Set([' 已结算 ', ' 未结算 ', ' 审核中 ']),
    )
    expect(page.footer()).toBe('没有更多数据了')
    page.lifecycle.run('reachBottom')
    expect(pages()).toHaveLength(3)
  })

  it('exactly 10 in a month: page 2 comes back empty, then "没有更多数据了"', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    await page.chooseMonth(lastMonth)
    await vi.waitFor(() => expect(pages().at(-1)).toEqual([lastMonth, 1]))
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    expect(page.wrapper.find('.list-footer').exists()).toBe(false)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.footer()).toBe('没有更多数据了'))
    expect(pages().slice(1)).toEqual([[lastMonth, 1], [lastMonth, 2]])
  })

  it('a month without statements: "暂无结算单数据" and totals of "¥0"', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    await page.chooseMonth(emptyMonth)
    await vi.waitFor(() => expect(page.footer()).toBe('暂无结算单数据'))
    await vi.waitFor(() => expect(page.totals()).toEqual(['¥0', '¥0']))
  })

  it('a failed first page shows "暂无结算单数据"; totals and page 1 of a former month arriving late are dropped', async () => {
    gates.list.next = ['fail']
    const page = openPage()
    await vi.waitFor(() => expect(page.footer()).toBe('暂无结算单数据'))
    await vi.waitFor(() => expect(page.totals()[0]).not.toBe('¥0'))
    gates.list.next = ['hold']
    gates.count.next = ['hold']
    await page.chooseMonth(lastMonth)
    await page.chooseMonth(emptyMonth)
    await vi.waitFor(() => expect(page.totals()).toEqual(['¥0', '¥0']))
    gates.list.release()
    gates.count.release()
    await settleRequests()
    expect(page.totals()).toEqual(['¥0', '¥0'])
    expect(page.cards()).toHaveLength(0)
  })
})

describe('a statement', () => {
  it('opens and closes its breakdown; absent refund, discount, coupon and free-order amounts read 0', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    const shown = page.cards().map((item) => item.text())
    const plain = standIn.db.settleOrders.find((row) => row.refund === undefined && shown.some((text) => text.includes(row.settleSerialBatch)))!
    const card = page.cards().find((item) => item.text().includes(plain.settleSerialBatch))
    await card!.find('.settle-order-card__link').trigger('click')
    const items = card!.findAll('.settle-order-card__item').map((item) => [item.find('dt').text(), item.find('dd').text()])
    expect(items).toEqual([
      ['订单实付金额', String(Number(plain.settleMoneySum))],
      ['退款金额', '0'],
      ['平台优惠', '0'],
      ['商家优惠', String(Number(plain.discounts))],
      ['优惠卷', '0'],
      ['免单活动', '0'],
      [`手续费(${plain.settle_rate}%)`, String(Number(plain.settleFeeSum))],
      ['结算金额', String(Number(plain.settleMoneyRealSum))],
    ])
    await card!.find('.settle-order-card__settled').trigger('click')
    expect(card!.find('.settle-order-card__breakdown').exists()).toBe(false)
  })
})
