import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropEmptyFields } from '@/api/client'
import { getActOrderPublicDetailsMyUser } from '@/api/endpoints/act-order'
import { navigateTo } from '@/platform/navigation'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import MyGift from './my-gift.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return { ...real, getActOrderPublicDetailsMyUser: vi.fn(real.getActOrderPublicDetailsMyUser) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  vi.mocked(getActOrderPublicDetailsMyUser).mockClear()
  vi.mocked(navigateTo).mockClear()
})

const sent = () => vi.mocked(getActOrderPublicDetailsMyUser).mock.calls.map(([body]) => dropEmptyFields(body ?? {}))
const won = standIn.db.cardSecrets.filter((line) => line.userId === 1001 && line.is_win === 1).length

function open() {
  const { wrapper, lifecycle } = mountPage(MyGift, { attachTo: document.body })
  lifecycle.run('load', {})
  return { wrapper, lifecycle, cells: () => wrapper.findAll('.my-gift__cell'), tip: () => wrapper.find('.my-gift__tip').text() }
}

describe('my gifts', () => {
  it('pages the won cards by 15 until a short page, then says "没有更多了"', async () => {
    await signIn()
    expect(won).toBeGreaterThan(15)
    const page = open()
    await vi.waitFor(() => expect(page.cells()).toHaveLength(15))
    expect(page.tip()).toBe('')
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(page.cells()).toHaveLength(won))
    expect(page.tip()).toBe('没有更多了')
    expect(sent()).toEqual([1, 2].map((pageNum) => ({ actStatusIn: '3,11', is_win: 1, pageNum, pageSize: 15 })))
  })

  it('a search sends the activity name with the published states and the won flag', async () => {
    await signIn()
    const page = open()
    await vi.waitFor(() => expect(page.cells()).toHaveLength(15))
    await page.wrapper.find('.my-gift__search input').setValue('没有这个活动')
    await page.wrapper.find('.my-gift__search input').trigger('blur')
    await vi.waitFor(() => expect(page.tip()).toBe('暂无数据'))
    expect(sent()[1]).toEqual({ actName: '没有这个活动', actStatusIn: '3,11', is_win: 1, pageNum: 1, pageSize: 15 })
  })

  it('a photo opens its card with the shop; the price tag opens the order', async () => {
    await signIn()
    const page = open()
    await vi.waitFor(() => expect(page.cells()).toHaveLength(15))
    await page.cells()[0].trigger('click')
    await flushPromises()
    const line = standIn.db.cardSecrets.find((row) => row.userId === 1001 && row.is_win === 1 && row.secretName === page.wrapper.find('.won-card-popup__code').text())!
    expect(page.wrapper.find('.won-card-popup__name').text()).toBe(line.mer_name)
    await page.wrapper.find('.won-card-popup__tag').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toMatch(/^\/pages\/activity-item-order-details\/index\?id=\d+$/)
  })

  it('signed out: the default avatar, no name, and no request', async () => {
    const page = open()
    await flushPromises()
    expect(page.wrapper.find('.my-gift__user img').attributes('src')).toBe('/static/image/user/default-avatar.png')
    expect(page.wrapper.find('.my-gift__who').exists()).toBe(false)
    expect(sent()).toEqual([])
  })
})
