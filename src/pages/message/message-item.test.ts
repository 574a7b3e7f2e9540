import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_SHOP_NOTICES, BUYER_SYSTEM_NOTICES } from '../../../server/fixtures/messages'
import { mountPage, reseedEachTest, signIn, startStores, startTestStandIn } from '@/stores/testing'
import MessageItem from './message-item.vue'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real endpoint, unless a test puts its own reply in between.
const pageReply = vi.hoisted(() => ({
  override: null as null | ((data: any) => Promise<unknown>),
  asked: [] as number[],
  inFlight: 0,
}))
vi.mock('@/api/endpoints/message', async (original) => {
  const real = await original<typeof import('@/api/endpoints/message')>()
  return {
    ...real,
    getSysMsgTypeList: async (data: any) => {
      pageReply.asked.push(data.pageNum)
      pageReply.inFlight++
      try {
        return await (pageReply.override ? pageReply.override(data) : real.getSysMsgTypeList(data))
      } finally {
        pageReply.inFlight--
      }
    },
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'messages')
beforeEach(async () => {
  startStores()
  showToast.mockClear()
  pageReply.override = null
  pageReply.asked = []
  pageReply.inFlight = 0
  await signIn()
})

function open(id: string, title = '店铺通知') {
  const { wrapper, lifecycle } = mountPage(MessageItem, { props: { id, title } })
  // Every page asked has answered and the view shows it.
  const settled = async () => {
    await vi.waitFor(() => expect(pageReply.inFlight).toBe(0))
    await flushPromises()
  }
  return { wrapper, settled, reachBottom: () => lifecycle.run('reachBottom') }
}

const rowCount = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.message-item__row').length

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('message details', () => {
  it('shows the title in its bar and marks the category read on opening', async () => {
    const { wrapper, settled } = open('1', '店铺通知')
    await settled()
    expect(wrapper.find('.page-nav-bar__title').text()).toBe('店铺通知')
    await vi.waitFor(() => {
      const unread = standIn.db.messages.filter((row) => row.userId === 1001 && row.classifyId === '1' && !row.isRead)
      expect(unread).toHaveLength(0)
    })
    const first = wrapper.find('.message-item__row')
    expect(first.find('.message-item__title').text()).toBe(`星耀卡社上新第 ${BUYER_SHOP_NOTICES} 场`)
    expect(first.find('.message-item__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(first.find('.message-item__content').text()).not.toBe('')
  })

  it('a category of exactly ten: more is expected, page 2 comes back empty, then the end text', async () => {
    const { wrapper, settled, reachBottom } = open('1')
    await settled()
    expect(rowCount(wrapper)).toBe(10)
    expect(wrapper.text()).not.toContain('没有更多消息了')
    reachBottom()
    await settled()
    expect(pageReply.asked).toEqual([1, 2])
    expect(rowCount(wrapper)).toBe(10)
    expect(wrapper.text()).toContain('没有更多消息了')
    reachBottom()
    await flushPromises()
    expect(pageReply.asked).toEqual([1, 2])
  })

  it('pages on through a longer category and appends each page', async () => {
    const { wrapper, settled, reachBottom } = open('2', '系统通知')
    await settled()
    reachBottom()
    await settled()
    reachBottom()
    await settled()
    expect(rowCount(wrapper)).toBe(BUYER_SYSTEM_NOTICES)
    expect(pageReply.asked).toEqual([1, 2, 3])
    expect(wrapper.text()).toContain('没有更多消息了')
  })

  it('an empty category shows the empty picture and "暂无消息", no end text', async () => {
    const { wrapper, settled } = open('8', '投诉反馈')
    await settled()
    expect(wrapper.find('.message-item__empty img').exists()).toBe(true)
    expect(wrapper.find('.message-item__empty').text()).toBe('暂无消息')
    expect(wrapper.text()).not.toContain('没有更多消息了')
  })

  it('a bottom reached while a page loads is ignored, and no page is passed over', async () => {
    const { wrapper, settled, reachBottom } = open('2')
    await settled()
    const pending = deferred<unknown>()
    pageReply.override = () => pending.promise
    reachBottom()
    await flushPromises()
    expect(wrapper.text()).toContain('加载中...')
    reachBottom()
    reachBottom()
    expect(pageReply.asked).toEqual([1, 2])
    pending.resolve({ rows: Array.from({ length: 10 }, (_, i) => ({ msgTitle: `t${i}` })), total: 30 })
    await settled()
    pageReply.override = null
    reachBottom()
    await settled()
    expect(pageReply.asked).toEqual([1, 2, 3])
  })

  it('a failed page shows "加载失败，请重试", keeps the rows, and the next bottom asks that page again', async () => {
    const { wrapper, settled, reachBottom } = open('2')
    await settled()
    pageReply.override = () => Promise.reject('接口连接异常')
    reachBottom()
    await settled()
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败，请重试', icon: 'none' })
    expect(rowCount(wrapper)).toBe(10)
    expect(wrapper.text()).not.toContain('没有更多消息了')
    pageReply.override = null
    reachBottom()
    await settled()
    expect(pageReply.asked).toEqual([1, 2, 2])
    expect(rowCount(wrapper)).toBe(20)
  })
})
