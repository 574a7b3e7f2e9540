import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DELIVERED_GROUPS, REPORT_ACTS } from '../../../server/fixtures/delivery'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getActMerList } from '@/api/endpoints/act-product'
import { getActOrderLinkFhList } from '@/api/endpoints/act-orders-link'
import { navigateTo } from '@/platform/navigation'
import { useOrdersStore } from '@/stores/orders'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Delivery from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getActMerList: vi.fn(real.getActMerList) }
})
vi.mock('@/api/endpoints/act-orders-link', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-orders-link')>()
  return { ...real, getActOrderLinkFhList: vi.fn(real.getActOrderLinkFhList) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  for (const fn of [getActMerList, getActOrderLinkFhList, navigateTo, ui.showToast]) vi.mocked(fn).mockClear()
})

function openPage() {
  const { wrapper, lifecycle } = mountPage(Delivery)
  lifecycle.run('load', {})
  lifecycle.run('show')
  return {
    wrapper,
    lifecycle,
    rows: () => wrapper.findAll('.delivered-present-item'),
    ticked: () => wrapper.findAll('.delivered-present-item .van-checkbox__icon--checked').length,
    selectAll: () => wrapper.find('.delivered-present-list__bar .van-checkbox'),
    merge: () => wrapper.find('.delivered-present-list__merge'),
  }
}
const listBodies = () => vi.mocked(getActMerList).mock.calls.map(([body]) => body)

describe('the to-deliver list', () => {
  it.each([
    [0, undefined, 'null'],
    [1, 1, '1'],
    [2, 0, '0'],
  ])('delivery type %i asks with is_win %s, drops the search, and merges with is_win "%s"', async (type, isWin, query) => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows().length).toBeGreaterThan(0))
    const input = page.wrapper.find('.menu-search-bar input')
    await input.setValue('拆卡')
    await input.trigger('blur')
    const radios = page.wrapper.findAll('.card-logistics-delivery__types .van-radio')
    await radios[type === 1 ? 2 : 1].trigger('click')
    await radios[type].trigger('click')
    await vi.waitFor(() => expect(listBodies()).toHaveLength(4))
    expect(listBodies()[1]).toMatchObject({ actName: '拆卡' })
    expect(listBodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10, actStatus: 11, ...(isWin === undefined ? {} : { is_win: isWin }) })
    await vi.waitFor(() => expect(page.rows().length).toBeGreaterThan(0))
    await page.rows()[0].trigger('click')
    await page.merge().trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe(`/pages/card-logistics-delivery/merge?is_win=${query}`)
  })

  it('ticks: select-all ticks every row; unticking one leaves the rest; the count shows; nothing ticked is refused', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(2))
    await page.merge().trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith('请选择要发货的订单')
    expect(navigateTo).not.toHaveBeenCalled()
    await page.selectAll().trigger('click')
    expect(page.ticked()).toBe(2)
    expect(page.merge().text()).toBe('合并用户发货 (2)')
    await page.rows()[0].trigger('click')
    expect(page.ticked()).toBe(1)
    expect(page.selectAll().find('.van-checkbox__icon--checked').exists()).toBe(false)
    await page.rows()[0].trigger('click')
    expect(page.selectAll().find('.van-checkbox__icon--checked').exists()).toBe(true)
    await page.merge().trigger('click')
    expect(useOrdersStore().checkedOrderList.map((row) => row.actNo)).toEqual(page.rows().map((row) => row.text().match(/ACT\d+/)![0]))
  })

  it('coming back reloads without the search and unticks everything', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(2))
    const input = page.wrapper.find('.menu-search-bar input')
    await input.setValue(`ACT000${REPORT_ACTS.toDeliver}`)
    page.wrapper.findComponent({ name: 'menu-search-bar' }).vm.$emit('update:chosen', 1)
    await flushPromises()
    await input.trigger('blur')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(1))
    await page.rows()[0].trigger('click')
    page.lifecycle.run('hide')
    page.lifecycle.run('show')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(2))
    expect(page.ticked()).toBe(0)
    expect(listBodies().map((body) => body?.actNo)).toEqual([undefined, `ACT000${REPORT_ACTS.toDeliver}`, undefined])
  })
})

describe('the shipped list', () => {
  it('asks for every shipped group (no is_win), and a search sends only its field', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(2))
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await vi.waitFor(() => expect(page.wrapper.findAll('.shipped-item')).toHaveLength(DELIVERED_GROUPS))
    expect(page.wrapper.find('.menu-search-bar__menu').text()).toBe('物流单号')
    page.wrapper.findComponent({ name: 'menu-search-bar' }).vm.$emit('update:chosen', 3)
    await flushPromises()
    const input = page.wrapper.find('.menu-search-bar input')
    await input.setValue('5010')
    await input.trigger('blur')
    await vi.waitFor(() => expect(page.wrapper.findAll('.shipped-item')).toHaveLength(1))
    expect(vi.mocked(getActOrderLinkFhList).mock.calls.map(([body]) => body)).toEqual([
      { pageNum: 1, pageSize: 10, orderStatus: 2 },
      { pageNum: 1, pageSize: 10, orderStatus: 2, userId: '5010' },
    ])
    expect(page.wrapper.find('.shipped-item').text()).toContain('（用户ID：5010）')
  })
})
