import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMerLiveList } from '@/api/endpoints/live'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { mountPage, settleRequests, startStores, startTestStandIn } from '@/stores/testing'
import CardUnboxing from './index.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/composables/requireLogin', () => ({ requireLogin: () => true }))
// Each request can be held back, to answer late or fail.
const held = vi.hoisted(() => ({ next: [] as Array<(answer: () => Promise<unknown>) => Promise<unknown>> }))
vi.mock('@/api/endpoints/live', async (original) => {
  const real = await original<typeof import('@/api/endpoints/live')>()
  return {
    ...real,
    getMerLiveList: vi.fn((data?: Record<string, unknown>) => {
      const hold = held.next.shift()
      return hold ? hold(() => real.getMerLiveList(data)) : real.getMerLiveList(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  held.next = []
  for (const spy of [getMerLiveList, showToast, navigateTo]) vi.mocked(spy).mockClear()
})
enableAutoUnmount(afterEach)
afterEach(() => settleRequests())

function open() {
  const page = mountPage(CardUnboxing, { attachTo: document.body })
  page.lifecycle.run('show')
  return page
}
type Page = ReturnType<typeof open>
const strip = ({ wrapper }: Page) => wrapper.findAll('.card-unboxing__shop')
const replays = ({ wrapper }: Page) => wrapper.findAll('.card-unboxing-item')
const requests = () => vi.mocked(getMerLiveList).mock.calls.map(([body]) => body)
const settled = () => settleRequests()
const search = async ({ wrapper }: Page, text: string) => {
  const input = wrapper.find('input')
  await input.setValue(text)
  await input.trigger('blur')
}

describe('card-unboxing', () => {
  it('each show asks the replays\' page 1 and four shops live now, each list replaced', async () => {
    const page = open()
    await vi.waitFor(() => expect([strip(page).length, replays(page).length]).toEqual([4, 10]))
    expect(requests()).toEqual([
      { pageNum: 1, pageSize: 10, actName: '', liveStatus: 2 },
      { pageNum: 1, pageSize: 4, liveStatus: 1 },
    ])
    expect(replays(page).every((item) => !item.find('.card-unboxing-item__shop').exists())).toBe(true)
    page.lifecycle.run('show')
    await settled()
    expect([strip(page).length, replays(page).length]).toEqual([4, 10])
    await strip(page)[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toMatch(/^\/pages\/store-card-unpack\/zego-remote-view\?actId=/)
  })

  it('a search reloads both; the strip ignores its text; a search after the end pages on again', async () => {
    const page = open()
    await vi.waitFor(() => expect(replays(page)).toHaveLength(10))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--end').exists()).toBe(true))
    await search(page, '往期')
    await vi.waitFor(() => expect(replays(page)).toHaveLength(10))
    expect(requests().slice(-2)).toEqual([
      { pageNum: 1, pageSize: 10, actName: '往期', liveStatus: 2 },
      { pageNum: 1, pageSize: 4, liveStatus: 1 },
    ])
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(replays(page)).toHaveLength(12))
  })

  it('a failed replay page says "加载失败"; a failed strip says nothing and keeps its shops', async () => {
    const page = open()
    await vi.waitFor(() => expect([strip(page).length, replays(page).length]).toEqual([4, 10]))
    const fail = async () => Promise.reject('接口连接异常')
    held.next.push(fail, fail)
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(1))
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect([strip(page).length, replays(page).length]).toEqual([4, 10])
  })

  it('only the newest strip request fills the strip; none live reads "暂无直播中活动"', async () => {
    const page = open()
    await settled()
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The next strip request answers late, after a newer one found nothing live.
    held.next.push((answer) => answer(), async (answer) => (await gate, answer()))
    page.lifecycle.run('show')
    held.next.push((answer) => answer(), async () => ({ rows: [] }))
    await search(page, '')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无直播中活动'))
    release()
    await settled()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(strip(page)).toHaveLength(0)
  })
})
