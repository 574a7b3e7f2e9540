import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_RUBBING_ORDER, WAITING_ORDERS } from '../../../server/fixtures/rubbing'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getMerActOrderList } from '@/api/endpoints/act-order'
import { navigateTo } from '@/platform/navigation'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import MerchantCardService from './merchant-card-service.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
const replies = vi.hoisted(() => ({ queue: [] as Array<'fail' | 'hold' | 'pass'>, release: [] as Array<() => void> }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return {
    ...real,
    getMerActOrderList: vi.fn(async (data?: Record<string, unknown>) => {
      const next = replies.queue.shift()
      if (next === 'fail') throw '接口连接异常'
      if (next === 'hold') await new Promise<void>((resolve) => replies.release.push(resolve))
      return real.getMerActOrderList(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'actOrders')

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  vi.mocked(getMerActOrderList).mockClear()
  vi.mocked(navigateTo).mockClear()
  replies.queue = []
  replies.release = []
})
enableAutoUnmount(afterEach)

function openPage() {
  const { wrapper, lifecycle } = mountPage(MerchantCardService)
  lifecycle.run('load', {})
  lifecycle.run('show')
  return {
    wrapper,
    lifecycle,
    cards: () => wrapper.findAll('.card-service-order-item'),
    footer: () => (wrapper.find('.list-footer').exists() ? wrapper.find('.list-footer').text() : ''),
  }
}
const pagesAsked = () => vi.mocked(getMerActOrderList).mock.calls.map(([body]) => body?.pageNum)

describe('the card-rubbing queue', () => {
  it('lists the waiting orders 10 a page, newest first, and ends on a shorter page', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    expect(vi.mocked(getMerActOrderList).mock.calls[0][0]).toEqual({ pageNum: 1, pageSize: 10, punchCard: 1, is_punch_card: 0 })
    const first = page.cards()[0].text()
    const order = standIn.db.actOrders.find((row) => row.id === BUYER_RUBBING_ORDER)!
    for (const text of ['卡友小王', `订单号：${order.orderNo}`, order.storageName, `¥${order.unitPrice}`, order.actName, `X ${order.buyNumbers}`, order.createDateTime]) {
      expect(first).toContain(text)
    }
    expect(first).toContain(` 共拼 ${order.buyNumbers} 份，实付 ¥ ${order.realityPrice}`)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(WAITING_ORDERS))
    expect(page.footer()).toBe('暂无更多数据')
    page.lifecycle.run('reachBottom')
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('a tap opens the packs in the shop\'s name', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    await page.cards()[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/order-activity/open-package?id=${BUYER_RUBBING_ORDER}&punchCard=1` })
  })

  it('every show reloads page 1, so an order opened meanwhile is gone; a show during a refresh adds none', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    standIn.db.actOrders.find((row) => row.id === BUYER_RUBBING_ORDER)!.is_punch_card = 1
    replies.queue = ['hold']
    page.lifecycle.run('show')
    page.lifecycle.run('show')
    replies.release.forEach((release) => release())
    await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('卡友小王'))
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('a show while a next page loads wins: the late page is dropped', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    replies.queue = ['hold']
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(replies.release).toHaveLength(1))
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1]))
    replies.release.forEach((release) => release())
    await vi.waitFor(() => expect(page.footer()).toBe(''))
    expect(page.cards()).toHaveLength(10)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(WAITING_ORDERS))
  })

  it('a failed page ends the paging, keeping the rows, until the next show', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    replies.queue = ['fail']
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.footer()).toBe('暂无更多数据'))
    page.lifecycle.run('reachBottom')
    expect([page.cards().length, pagesAsked()]).toEqual([10, [1, 2]])
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(page.footer()).toBe(''))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(WAITING_ORDERS))
  })

  it('an empty queue shows "📋" and "暂无订单数据"; the first load shows "加载中..."', async () => {
    for (const row of standIn.db.actOrders) row.is_punch_card = 1
    replies.queue = ['hold']
    const page = openPage()
    await vi.waitFor(() => expect(page.footer()).toBe('加载中...'))
    replies.release.forEach((release) => release())
    await vi.waitFor(() => expect(page.footer()).toBe('📋暂无订单数据'))
    expect(page.cards()).toHaveLength(0)
  })
})
