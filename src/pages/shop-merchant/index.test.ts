import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActEndList, getActList } from '@/api/endpoints/act-product'
import { getMerInfo } from '@/api/endpoints/merchant'
import { listGoods } from '@/api/endpoints/goods'
import { getMerLiveList } from '@/api/endpoints/live'
import { cancelFocus, focusMer } from '@/api/endpoints/user'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { BUSY_SHOP } from '../../../server/fixtures/shops'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import ShopMerchant from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))
// Every endpoint the page calls goes to the stand-in; the spies count and can hold replies.
const held = vi.hoisted(() => ({ header: null as null | Promise<void> }))
const spy = vi.hoisted(() => <T extends (...args: any[]) => any>(real: T) => vi.fn(real))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getActList: spy(real.getActList), getActEndList: spy(real.getActEndList) }
})
vi.mock('@/api/endpoints/goods', async (original) => {
  const real = await original<typeof import('@/api/endpoints/goods')>()
  return { ...real, listGoods: spy(real.listGoods) }
})
vi.mock('@/api/endpoints/live', async (original) => {
  const real = await original<typeof import('@/api/endpoints/live')>()
  return { ...real, getMerLiveList: spy(real.getMerLiveList) }
})
vi.mock('@/api/endpoints/user', async (original) => {
  const real = await original<typeof import('@/api/endpoints/user')>()
  return { ...real, focusMer: spy(real.focusMer), cancelFocus: spy(real.cancelFocus) }
})
vi.mock('@/api/endpoints/merchant', async (original) => {
  const real = await original<typeof import('@/api/endpoints/merchant')>()
  return {
    ...real,
    getMerInfo: vi.fn(async (data?: Record<string, unknown>) => {
      if (held.header) await held.header
      return real.getMerInfo(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const lists = [getActList, getActEndList, listGoods, getMerLiveList]

beforeEach(() => {
  startStores()
  vi.useRealTimers()
  for (const fn of [...lists, getMerInfo, focusMer, cancelFocus]) vi.mocked(fn).mockClear()
  ui.showToast.mockClear()
  ui.showModal.mockReset()
  held.header = null
})
enableAutoUnmount(afterEach)

function openShop(merNo = BUSY_SHOP) {
  const { wrapper, lifecycle } = mountPage(ShopMerchant, { props: { merNo } })
  lifecycle.run('show')
  return { wrapper, lifecycle, follow: () => wrapper.find('.shop-merchant__follow') }
}
const requested = () => lists.flatMap((fn) => vi.mocked(fn).mock.calls)

describe('the follow button', () => {
  it('waits for the header; signed out, a tap asks the server at once', async () => {
    let release = () => {}
    held.header = new Promise<void>((resolve) => (release = resolve))
    const page = openShop()
    await vi.waitFor(() => expect(page.wrapper.findAll('.index-choiceness-item').length).toBeGreaterThan(0))
    expect(page.follow().exists()).toBe(false)
    release()
    await vi.waitFor(() => expect(page.follow().text()).toBe('+关注'))
    await page.follow().trigger('click')
    await vi.waitFor(() => expect(focusMer).toHaveBeenCalledWith({ merNo: BUSY_SHOP }))
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('asks before unfollowing (a cancel sends nothing) and follows again at once', async () => {
    await signIn()
    const page = openShop('M10002')
    await vi.waitFor(() => expect(page.follow().text()).toBe('已关注'))
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.follow().trigger('click')
    await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalledWith({ title: '确认取消关注吗？' }))
    expect(cancelFocus).not.toHaveBeenCalled()
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await page.follow().trigger('click')
    await vi.waitFor(() => expect(page.follow().text()).toBe('+关注'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消关注成功', icon: 'none' })
    await page.follow().trigger('click')
    await vi.waitFor(() => expect(page.follow().text()).toBe('已关注'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'none' })
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('is not shown on the merchant\'s own shop', async () => {
    await signIn(MERCHANT_PHONE)
    useUserStore().merchantInfo = { merNo: 'M10001' }
    const page = openShop('M10001')
    await vi.waitFor(() => expect(getMerInfo).toHaveBeenCalled())
    await vi.waitFor(() => expect(page.wrapper.find('.shop-merchant__name').text()).toBe('星耀卡社'))
    expect(page.follow().exists()).toBe(false)
  })
})

describe('tabs and chips', () => {
  it('a burst of changes empties the list at once and loads once, for the last one; the chip stays', async () => {
    const page = openShop()
    await vi.waitFor(() => expect(page.wrapper.findAll('.index-choiceness-item')).toHaveLength(10))
    vi.useFakeTimers()
    for (const fn of lists) vi.mocked(fn).mockClear()
    await page.wrapper.findAll('.shop-merchant__chip')[1].trigger('click')
    const tabs = page.wrapper.findAll('.van-tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    expect(page.wrapper.find('.list-footer--loading').text()).toBe('加载中...')
    expect(page.wrapper.findAll('.index-choiceness-item')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(799)
    expect(requested()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(getMerLiveList).mock.calls).toEqual([[{ pageNum: 1, pageSize: 10, merNo: BUSY_SHOP, liveStatus: 2 }]])
    expect(requested()).toHaveLength(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.wrapper.findAll('.card-unboxing-item')).toHaveLength(10))

    vi.useFakeTimers()
    await page.wrapper.findAll('.van-tab')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    expect(vi.mocked(getActEndList).mock.calls.at(-1)?.[0]).toEqual({ merNo: BUSY_SHOP, pageNum: 1, pageSize: 10, queryType: 1 })
  })

  it('pages on while pages are full; an empty goods tab says so once loaded', async () => {
    const page = openShop('M10001')
    await vi.waitFor(() => expect(page.wrapper.findAll('.index-choiceness-item')).toHaveLength(10))
    page.lifecycle.run('reachBottom')
    await vi.waitFor(() => expect(vi.mocked(getActList).mock.calls.at(-1)?.[0]).toMatchObject({ pageNum: 2, queryType: 2 }))
    vi.useFakeTimers()
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(page.wrapper.find('.list-footer--empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.wrapper.find('.list-footer--empty').text()).toBe('🛒暂无商品数据'))
  })
})
