import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActOrderPublicDetails } from '@/api/endpoints/act-order'
import { DETAIL_IDS } from '../../../server/fixtures/details'
import { BUYER_PHONE } from '../../../server/fixtures/people'
import { removeStorage } from '@/platform/storage'
import { signIn, startStores, startTestStandIn } from '@/stores/testing'
import LiveShopActivityList from './live-shop-activity-list.vue'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const endpoints = await original<typeof import('@/api/endpoints/act-order')>()
  return { ...endpoints, getActOrderPublicDetails: vi.fn(endpoints.getActOrderPublicDetails) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const ACT_ID = DETAIL_IDS.live
const asked = () => vi.mocked(getActOrderPublicDetails).mock.calls.map(([body]) => body as Record<string, unknown>)
const own = (type: number) => standIn.db.cardSecrets.filter((line) => line.actId === ACT_ID && line.userId === 1001 && line.secretType === type)

beforeEach(async () => {
  startStores()
  vi.mocked(getActOrderPublicDetails).mockClear()
  await signIn(BUYER_PHONE)
})

const mountList = () => mount(LiveShopActivityList, { props: { show: true, actId: String(ACT_ID), screenWidth: 390, screenHeight: 844 } })
const names = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.index-choiceness-itemNewList__name').map((row) => row.text())

describe('live-shop-activity-list', () => {
  it('lists the viewer\'s own team codes first, the player codes on "球员", each tab afresh', async () => {
    const wrapper = mountList()
    await vi.waitFor(() => expect(names(wrapper)).toEqual(own(2).map((line) => line.secretName)))
    expect(wrapper.find('.live-sheet__tip').text()).toBe('没有更多数据了')
    const [team, player] = wrapper.findAll('.live-shop-activity-list__tab')
    await player.trigger('click')
    await vi.waitFor(() => expect(names(wrapper)).toEqual(own(1).map((line) => line.secretName)))
    await team.trigger('click')
    await vi.waitFor(() => expect(names(wrapper)).toEqual(own(2).map((line) => line.secretName)))
    expect(asked().map((body) => [body.queryType, body.pageNum, body.userId])).toEqual([
      [2, 1, 1001],
      [1, 1, 1001],
      [2, 1, 1001],
    ])
  })

  it('a tab tapped while a page loads shows only the new tab\'s rows', async () => {
    const wrapper = mountList()
    await wrapper.findAll('.live-shop-activity-list__tab')[1].trigger('click')
    await vi.waitFor(() => expect(asked()).toHaveLength(2))
    await flushPromises()
    await vi.waitFor(() => expect(names(wrapper)).toEqual(own(1).map((line) => line.secretName)))
  })

  it('a tab tapped empties the list at once; a failed load of it shows none of the other tab\'s codes', async () => {
    const wrapper = mountList()
    await vi.waitFor(() => expect(names(wrapper).length).toBeGreaterThan(0))
    vi.mocked(getActOrderPublicDetails).mockRejectedValueOnce('接口连接异常')
    await wrapper.findAll('.live-shop-activity-list__tab')[1].trigger('click')
    expect(names(wrapper)).toEqual([])
    await flushPromises()
    expect(names(wrapper)).toEqual([])
  })

  it('without a stored user it asks nothing and shows no one\'s codes', async () => {
    removeStorage('userInfo')
    const wrapper = mountList()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(asked()).toEqual([])
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.live-sheet__tip').text()).toBe('没有更多数据了')
  })

  it('a tap on the panel keeps it open; a tap on the dimmed layer closes it', async () => {
    const wrapper = mountList()
    await vi.waitFor(() => expect(wrapper.find('.live-sheet__tip').text()).toBe('没有更多数据了'))
    await wrapper.find('.live-sheet__title').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.find('.live-sheet').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
