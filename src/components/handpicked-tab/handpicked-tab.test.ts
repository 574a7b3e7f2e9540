import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActList } from '@/api/endpoints/act-product'
import { emitEvent, listenerCount } from '@/platform/events'
import { startStores, startTestStandIn } from '@/stores/testing'
import HandpickedTab from './handpicked-tab.vue'

const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  stopPullDownRefresh,
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const failNext = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return {
    ...real,
    getActList: vi.fn((data?: Record<string, unknown>) => {
      if (failNext.count > 0) {
        failNext.count--
        return Promise.reject('接口连接异常')
      }
      return real.getActList(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const onSale = standIn.db.activities.filter((act) => [0, 6].includes(act.cateId) && act.actStatus === 1).length

beforeEach(() => {
  startStores()
  vi.mocked(getActList).mockClear()
  stopPullDownRefresh.mockClear()
  failNext.count = 0
})
enableAutoUnmount(afterEach)

type Wrapper = ReturnType<typeof mount>
const mountTab = () => mount(HandpickedTab, { attachTo: document.body })
const cards = (wrapper: Wrapper) => wrapper.findAll('.index-choiceness-item')
const requests = () => vi.mocked(getActList).mock.calls.map(([body]) => body)
const idle = async (wrapper: Wrapper) => {
  await wrapper.vm.$nextTick()
  await vi.waitFor(() => expect(wrapper.find('.list-footer--loading').exists()).toBe(false))
}
const scrollToEnd = async (wrapper: Wrapper) => {
  const box = wrapper.find('.handpicked-tab__scroll')
  // happy-dom lays nothing out: a box of no height is always at its end
  await box.trigger('scroll')
}
const search = async (wrapper: Wrapper, text: string) => {
  const input = wrapper.find('input')
  await input.setValue(text)
  await input.trigger('blur')
}

describe('handpicked-tab: paging', () => {
  it('loads page 1 of the handpicked categories on sale when created', async () => {
    const wrapper = mountTab()
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    expect(requests()).toEqual([{ pageNum: 1, pageSize: 10, cateId: '0,6', actName: '', actStatus: 1 }])
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('loads the next page at the end of its scroll view and ends on a shorter page', async () => {
    const wrapper = mountTab()
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper) // while the page loads: no second request
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(onSale))
    expect(wrapper.find('.list-footer--end').text()).toBe('没有更多了')
    expect(requests().map((body) => body?.pageNum)).toEqual([1, 2])
    await scrollToEnd(wrapper)
    expect(requests()).toHaveLength(2)
  })

  it('a failed page is asked for again at the next scroll end', async () => {
    const wrapper = mountTab()
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    failNext.count = 1
    await scrollToEnd(wrapper)
    await idle(wrapper)
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.find('.list-footer--end').exists()).toBe(false)
    await scrollToEnd(wrapper)
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(onSale))
    expect(requests().map((body) => body?.pageNum)).toEqual([1, 2, 2])
  })

  it('a failed first page leaves an empty list without end text; the next reset tries again', async () => {
    failNext.count = 1
    const wrapper = mountTab()
    await idle(wrapper)
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.list-footer--end').exists()).toBe(false)
    expect(wrapper.find('.list-footer--empty').exists()).toBe(false)
    emitEvent('onShow')
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
  })
})

describe('handpicked-tab: search by name', () => {
  it('leaving the box sends the text as typed from page 1 and replaces the list', async () => {
    const wrapper = mountTab()
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    await search(wrapper, '宝可梦 ')
    expect(cards(wrapper)).toHaveLength(0) // emptied at once
    await idle(wrapper)
    expect(requests().at(-1)).toMatchObject({ pageNum: 1, actName: '宝可梦 ' })
    const names = wrapper.findAll('.storefront-card__name').map((node) => node.text())
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((name) => name.includes('宝可梦 '))).toBe(true)
  })

  it('a name that matches nothing shows "暂无数据"; clearing the box lists everything again', async () => {
    const wrapper = mountTab()
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    await search(wrapper, '没有这种活动')
    await vi.waitFor(() => expect(wrapper.find('.list-footer--empty').text()).toBe('暂无数据'))
    await wrapper.find('input').trigger('focus')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    expect(requests().at(-1)).toMatchObject({ pageNum: 1, actName: '' })
  })
})

describe('handpicked-tab: global events', () => {
  const EVENTS = ['onShow', 'onPullDownRefresh', 'tabbarChange']

  it('listens while it exists, and stops when destroyed', () => {
    const wrapper = mountTab()
    expect(EVENTS.map(listenerCount)).toEqual([1, 1, 1])
    expect(listenerCount('PageScrollLower')).toBe(0)
    wrapper.unmount()
    expect(EVENTS.map(listenerCount)).toEqual([0, 0, 0])
  })

  it.each([
    ['onShow', undefined, true],
    ['tabbarChange', 1, true],
    ['tabbarChange', 0, false],
    ['tabbarChange', 4, false],
  ])('"%s" with %s reloads from page 1: %s', async (name, payload, reloads) => {
    const wrapper = mountTab()
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    await scrollToEnd(wrapper)
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(onSale))
    emitEvent(name, payload)
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(reloads ? 10 : onSale))
    expect(requests().map((body) => body?.pageNum)).toEqual(reloads ? [1, 2, 1] : [1, 2])
  })

  it('a pull-down reloads from page 1, then stops the indicator', async () => {
    const wrapper = mountTab()
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    emitEvent('onPullDownRefresh')
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalledTimes(1))
    expect(requests().map((body) => body?.pageNum)).toEqual([1, 1])
  })
})
