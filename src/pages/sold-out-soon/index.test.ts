import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActList } from '@/api/endpoints/act-product'
import { mountPage, startStores, startTestStandIn } from '@/stores/testing'
import SoldOutSoon from './index.vue'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
const replies = vi.hoisted(() => ({ queue: [] as Array<'fail' | 'empty' | 'hold'>, release: [] as Array<() => void> }))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return {
    ...real,
    getActList: vi.fn(async (data?: Record<string, unknown>) => {
      const next = replies.queue.shift()
      if (next === 'fail') throw '接口连接异常'
      if (next === 'empty') return { rows: [], total: 0 }
      if (next === 'hold') await new Promise<void>((resolve) => replies.release.push(resolve))
      return real.getActList(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const selected = standIn.db.activities.filter(
  (act) => act.actStatus === 1 && act.schedule < act.giveNumber && act.schedule / act.giveNumber >= 0.8,
).length

beforeEach(() => {
  startStores()
  vi.mocked(getActList).mockClear()
  showToast.mockClear()
  replies.queue = []
  replies.release = []
})
enableAutoUnmount(afterEach)

function openPage() {
  const { wrapper, lifecycle } = mountPage(SoldOutSoon)
  lifecycle.run('load', {})
  return { wrapper, lifecycle, cards: () => wrapper.findAll('.shop-item'), status: () => wrapper.find('.sold-out-soon__status') }
}
const pages = () => vi.mocked(getActList).mock.calls.map(([body]) => body?.pageNum)

describe('sold-out-soon page', () => {
  it('asks for the nearly sold-out selection and pages on at the bottom until a short page', async () => {
    expect(selected).toBeGreaterThan(20)
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    expect(vi.mocked(getActList).mock.calls[0][0]).toEqual({ actStatus: 1, queryType: 0, pageNum: 1, pageSize: 10 })
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(20))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(selected))
    expect(page.status().element.textContent).toBe(' 没有更多商品了 ')
    page.lifecycle.run('reachBottom')
    expect(pages()).toEqual([1, 2, 3])
  })

  it('a page of 10 keeps more to come; an empty next page ends the list under the 10 cards', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    expect(page.status().exists()).toBe(false)
    replies.queue = ['empty']
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.status().element.textContent).toBe(' 没有更多商品了 '))
    expect(page.cards()).toHaveLength(10)
  })

  it('an empty first page shows " 暂无商品 "', async () => {
    replies.queue = ['empty']
    const page = openPage()
    await vi.waitFor(() => expect(page.wrapper.find('.sold-out-soon__empty').exists()).toBe(true))
    expect(page.wrapper.find('.sold-out-soon__empty span').element.textContent).toBe(' 暂无商品 ')
    expect(page.status().exists()).toBe(false)
  })

  it('a scroll to the bottom while a page loads sends nothing', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    replies.queue = ['hold']
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.status().text()).toBe('加载中...'))
    page.lifecycle.run('reachBottom')
    replies.release.forEach((release) => release())
    await vi.waitFor(() => expect(page.cards()).toHaveLength(20))
    expect(pages()).toEqual([1, 2])
  })

  it('a failed page shows "加载失败，请重试" and keeps the list; the next bottom asks for it again', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    replies.queue = ['fail']
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '加载失败，请重试', icon: 'none' }))
    expect(page.cards()).toHaveLength(10)
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(20))
    expect(pages()).toEqual([1, 2, 2])
  })
})
