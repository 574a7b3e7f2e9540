import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActList } from '@/api/endpoints/act-product'
import { emitEvent, listenerCount } from '@/platform/events'
import { useGoodsStore } from '@/stores/goods'
import { settleRequests, startStores, startTestStandIn } from '@/stores/testing'
import HomeTab from './home-tab.vue'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo,
  stopPullDownRefresh,
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return { ...real, getActList: vi.fn(real.getActList) }
})
const cateListFails = vi.hoisted(() => ({ on: false }))
vi.mock('@/api/endpoints/goods', async (original) => {
  const real = await original<typeof import('@/api/endpoints/goods')>()
  return { ...real, getCateList: () => (cateListFails.on ? Promise.reject('接口连接异常') : real.getCateList()) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const categories = [...standIn.db.categories]

beforeEach(() => {
  startStores()
  vi.mocked(getActList).mockClear()
  navigateTo.mockClear()
  stopPullDownRefresh.mockClear()
  cateListFails.on = false
})
enableAutoUnmount(afterEach)
// The carousel and the trendy strip load on their own; their replies land before the next test.
afterEach(() => settleRequests())
afterEach(() => {
  standIn.db.categories.splice(0, standIn.db.categories.length, ...categories)
  document.body.innerHTML = ''
})

type Wrapper = ReturnType<typeof mount>
const mountHome = () => mount(HomeTab, { attachTo: document.body })
const pane = (wrapper: Wrapper, cateId: number) => wrapper.find(`.home-tab__pane[data-cate-id="${cateId}"]`)
const cards = (wrapper: Wrapper, cateId: number) => pane(wrapper, cateId).findAll('.index-choiceness-item, .index-shop-item')
const activeTitle = (wrapper: Wrapper) => wrapper.find('.index-tabs__title--active').text()
const listRequests = (cateId: number | string, pageNum?: number) =>
  vi.mocked(getActList).mock.calls.filter(
    ([body]) => String(body?.cateId) === String(cateId) && body?.pageSize === 10 && (pageNum === undefined || body?.pageNum === pageNum),
  ).length
const settled = (wrapper: Wrapper, cateId: number, count: number) =>
  vi.waitFor(() => {
    expect(cards(wrapper, cateId)).toHaveLength(count)
    expect(useGoodsStore().goodsList[String(cateId)]?.params.loading).toBe(false)
  })
const tapTab = async (wrapper: Wrapper, index: number) => {
  await wrapper.findAll('.van-tab')[index].trigger('click')
}

describe('home-tab: categories and paging', () => {
  it('loads the categories once and page 1 of the first, with no end text', async () => {
    const wrapper = mountHome()
    await settled(wrapper, 1, 10)
    expect(wrapper.findAll('.index-tabs__title').map((node) => node.text())).toEqual(['篮球', '足球', '棒球', '宝可梦', '精选', '商城'])
    expect(activeTitle(wrapper)).toBe('篮球')
    expect(wrapper.text()).not.toContain('没有更多了')
    expect(wrapper.text()).not.toContain('加载中...')
  })

  it('pages on at the scroll end and ends the list on a shorter page', async () => {
    const wrapper = mountHome()
    await settled(wrapper, 1, 10)
    emitEvent('PageScrollLower', { detail: {} })
    await settled(wrapper, 1, 20)
    emitEvent('PageScrollLower', { detail: {} })
    await settled(wrapper, 1, 21)
    expect(pane(wrapper, 1).text()).toContain('没有更多了')
    emitEvent('PageScrollLower', { detail: {} })
    expect(listRequests(1)).toBe(3)
  })

  it('two scroll ends while a page loads ask once; the next asks for the page after', async () => {
    const wrapper = mountHome()
    await settled(wrapper, 1, 10)
    emitEvent('PageScrollLower', { detail: {} })
    emitEvent('PageScrollLower', { detail: {} })
    await settled(wrapper, 1, 20)
    expect(listRequests(1, 2)).toBe(1)
    emitEvent('PageScrollLower', { detail: {} })
    await settled(wrapper, 1, 21)
    expect(listRequests(1, 3)).toBe(1)
  })

  it('a change of category sets cateId and loads it from page 1; the mall lists goods cards', async () => {
    const wrapper = mountHome()
    await settled(wrapper, 1, 10)
    await tapTab(wrapper, 5)
    await settled(wrapper, 8, 10)
    expect(pane(wrapper, 8).findAll('.index-shop-item')).toHaveLength(10)
    expect(useGoodsStore().cateId).toBe(8)
    expect(activeTitle(wrapper)).toBe('商城')
    emitEvent('PageScrollLower', { detail: {} })
    await settled(wrapper, 8, 14)
    expect(pane(wrapper, 8).text()).toContain('没有更多了')
  })

  it('a category without rows shows the empty picture over "暂无数据"', async () => {
    standIn.db.categories.push({ id: 9, name: '空', logo: '' })
    const wrapper = mountHome()
    await settled(wrapper, 1, 10)
    await tapTab(wrapper, 6)
    await vi.waitFor(() => expect(pane(wrapper, 9).find('.list-footer--empty').text()).toBe('暂无数据'))
    expect(pane(wrapper, 9).find('.list-footer--empty img').exists()).toBe(true)
  })

  it('without categories there is no strip and the reload events do nothing', async () => {
    cateListFails.on = true
    const wrapper = mountHome()
    await vi.waitFor(() => expect(vi.mocked(getActList)).toHaveBeenCalled()) // the trendy strip
    emitEvent('onShow')
    emitEvent('PageScrollLower', { detail: {} })
    emitEvent('onPullDownRefresh')
    expect(wrapper.find('.index-tabs').exists()).toBe(false)
    expect(listRequests(1)).toBe(0)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('home-tab: reloads', () => {
  it('"onShow" reloads the chosen category from page 1; the others keep their lists', async () => {
    const wrapper = mountHome()
    await settled(wrapper, 1, 10)
    emitEvent('PageScrollLower', { detail: {} })
    await settled(wrapper, 1, 20)
    await tapTab(wrapper, 1)
    await settled(wrapper, 2, 10)
    emitEvent('onShow')
    // the list is emptied at once and page 1 asked for again
    expect(useGoodsStore().goodsList['2']).toMatchObject({ list: [], params: { pageNum: 1, loading: true } })
    await settled(wrapper, 2, 10)
    expect(listRequests(2, 1)).toBe(2)
    expect(useGoodsStore().goodsList['1']!.list).toHaveLength(20)
  })

  it('a pull-down reloads page 1, then stops the indicator', async () => {
    const wrapper = mountHome()
    await settled(wrapper, 1, 10)
    emitEvent('PageScrollLower', { detail: {} })
    await settled(wrapper, 1, 20)
    emitEvent('onPullDownRefresh')
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalledTimes(1))
    expect(cards(wrapper, 1)).toHaveLength(10)
  })

  it('back on the tab, the strip shows the category of cateId and the scroll end pages it', async () => {
    const first = mountHome()
    await settled(first, 1, 10)
    await tapTab(first, 1)
    await settled(first, 2, 10)
    first.unmount()

    const again = mountHome()
    await again.vm.$nextTick()
    expect(activeTitle(again)).toBe('足球')
    await settled(again, 2, 10)
    emitEvent('PageScrollLower', { detail: {} })
    await settled(again, 2, 17)
    expect(listRequests(2, 2)).toBe(1)
    expect(listRequests(1, 2)).toBe(0)
  })
})

describe('home-tab: listeners, search bar, banner and trendy strip', () => {
  const EVENTS = ['onShow', 'onPullDownRefresh', 'PageScrollLower', 'PageScroll']

  it('listens while mounted and stops when destroyed', async () => {
    const wrapper = mountHome()
    expect(EVENTS.map(listenerCount)).toEqual([1, 1, 1, 1])
    expect(listenerCount('tabbarChange')).toBe(0)
    wrapper.unmount()
    expect(EVENTS.map(listenerCount)).toEqual([0, 0, 0, 0])
  })

  it.each([
    [361, true],
    [360, false],
    [0, false],
  ])('scrolled to %i the search bar is sticky: %s', async (scrollTop, sticky) => {
    const wrapper = mountHome()
    emitEvent('PageScroll', { detail: { scrollTop: 800 } })
    emitEvent('PageScroll', { detail: { scrollTop } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.index-search').classes().includes('index-search--sticky')).toBe(sticky)
  })

  it('a tap on the search box opens the search page', async () => {
    const wrapper = mountHome()
    await wrapper.find('.index-search__box').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/search/index' })
  })

  it('the search box offers its clear button once something is typed', async () => {
    const wrapper = mountHome()
    const input = wrapper.find('.index-search input')
    await input.trigger('focus')
    expect(wrapper.find('.index-search__clear').exists()).toBe(false)
    await input.setValue('卡')
    await wrapper.find('.index-search__clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it.each([
    [0, '/pages/sold-out-soon/index'],
    [1, '/pages/coupon-center/index'],
    [2, '/pages/card-unboxing/index'],
    [3, '/pages/shop/tide-shop'],
  ])('tile %i opens %s', async (index, url) => {
    const wrapper = mountHome()
    await wrapper.findAll('.home-tab__tile')[index].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('shows one slide per banner, in order, and the trendy activities two to a slide', async () => {
    const wrapper = mountHome()
    await vi.waitFor(() => expect(wrapper.findAll('.index-swiper__slide img')).toHaveLength(3))
    expect(wrapper.findAll('.index-swiper__slide img').map((img) => img.attributes('src'))).toEqual(
      standIn.db.banners.map((banner) => banner.url),
    )
    await vi.waitFor(() => expect(wrapper.findAll('.index-trendy-popular__item')).toHaveLength(4))
    expect(wrapper.findAll('.index-trendy-popular__slide').map((slide) => slide.findAll('.index-trendy-popular__item').length)).toEqual([2, 2])
    expect(vi.mocked(getActList)).toHaveBeenCalledWith({ cateId: '0,6', pageNum: 1, pageSize: 4, actStatus: 1 })
    await wrapper.findAll('.index-trendy-popular__item')[0].trigger('click')
    expect(navigateTo.mock.calls.at(-1)![0].url).toMatch(/^\/pages\/activity-item-details\/index\?id=\d+$/)
  })
})
