import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_PHONE } from '../../../server/fixtures/people'
import { getUserOrderList } from '@/api/endpoints/orders'
import { mountPage, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Page from './index.vue'

vi.mock('@/api/endpoints/orders', async (original) => {
  const real = await original<typeof import('@/api/endpoints/orders')>()
  return { ...real, getUserOrderList: vi.fn(real.getUserOrderList) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(BUYER_PHONE)
  vi.mocked(getUserOrderList).mockClear()
})

function openPage(type?: string) {
  const { wrapper, lifecycle } = mountPage(Page, { props: type === undefined ? {} : { type } })
  const cards = () => wrapper.findAll('.order-item')
  const marked = () => (wrapper.find('.shop-item-order__tabs--none').exists() ? null : wrapper.find('.van-tab--active').text())
  return { wrapper, lifecycle, cards, marked }
}
const asked = () => vi.mocked(getUserOrderList).mock.calls.map(([body]) => body)
const orders = (count: number, from = 1) => Array.from({ length: count }, (_, k) => ({ id: from + k, orderStatus: 1, ordersDetailsList: [] }))

describe('mall orders: the tab of the opener', () => {
  // The stand-in's tabs: 待支付 "0", 进行中 "1", 待收货 "2", 已完成 "3", 已中卡 "10", 退款 "4,5", 全部 "".
  it.each([
    [undefined, '0', '待支付'],
    ['3', '3', '已完成'],
    ['7', '', null],
    ['12', '', null],
  ])('type %s sends orderStatus "%s" and marks %s', async (type, orderStatus, marked) => {
    const page = openPage(type)
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    expect(asked()[0]).toMatchObject({ pageNum: 1, pageSize: 10, orderStatus })
    await flushPromises()
    expect(page.marked()).toBe(marked)
  })
})

describe('mall orders: what a next page changes', () => {
  it.each([
    ['neither rows nor total', {}, 10, false],
    ['no rows, a total', { total: 30 }, 10, false],
    ['rows up to the total', { rows: orders(3, 11), total: 13 }, 13, true],
    ['rows, no total', { rows: orders(10, 11) }, 20, true],
  ])('a reply of %s: %i cards, the end reached: %s', async (_, reply, cards, ended) => {
    vi.mocked(getUserOrderList).mockResolvedValueOnce({ rows: orders(10), total: 30 }).mockResolvedValueOnce(reply)
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(asked()).toHaveLength(2))
    await flushPromises()
    expect(page.cards()).toHaveLength(cards)
    expect(page.wrapper.text().includes('没有更多数据了')).toBe(ended)
    if (ended) return
    // The list was left as it was: the end asks that page again.
    vi.mocked(getUserOrderList).mockResolvedValueOnce({ rows: orders(10, 11), total: 30 })
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(20))
    expect(asked().map((body) => body?.pageNum)).toEqual([1, 2, 2])
  })
})
