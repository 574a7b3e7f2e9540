/*
 * Mounts a shop row with one activity and checks the places left, the progress bar, the texts and
 * where each tap leads. Navigation is replaced by a spy that is cleared before each test, so the
 * recorded calls belong to that test's taps alone.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ShopItem from './shop-item.vue'

const navigateTo = vi.fn(async (_options: { url: string }) => {})
// Vitest moves this call above the constants, so the factory must not read the spy directly. The
// arrow function puts the lookup off until a tap, when the spy exists.
vi.mock('@/platform/navigation', () => ({ navigateTo: (options: { url: string }) => navigateTo(options) }))

/**
 * Here schedule is the number sold and giveNumber the number offered: 30 of 100 leaves 70 and
 * fills the bar to 30%.
 */
const shop = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  actLogo: '/files/pic/1/a.svg',
  storageName: '半箱',
  actName: '帕尼尼 国宝 2025 第4期',
  unitPrice: 35,
  giveNumber: 100,
  schedule: 30,
  merNo: 'M10004',
  merLogo: '/files/pic/2/b.svg',
  merName: '宝可梦集换所',
  attentionNumber: 231,
  spell_number: 73,
  ...fields,
})

describe('shop-item', () => {
  beforeEach(() => navigateTo.mockClear())

  it.each([
    [30, 100, ' 余70/共100', '30%'],
    [100, 100, ' 余0/共100', '100%'],
    // more sold than offered: never shown below 0, and the bar stays full
    [104, 100, ' 余0/共100', '100%'],
  ])('%s of %s sold reads "%s" with the bar at %s', (schedule, giveNumber, left, width) => {
    const wrapper = mount(ShopItem, { props: { shop: shop({ schedule, giveNumber }) } })
    // Reads textContent because text() trims, which would lose the leading space.
    expect(wrapper.find('.shop-activity-block__left').element.textContent).toBe(left)
    expect((wrapper.find('.progress-bar__fill').element as HTMLElement).style.width).toBe(width)
  })

  it('shows the shop figures and the activity texts', () => {
    const wrapper = mount(ShopItem, { props: { shop: shop() } })
    expect(wrapper.find('.tide-shop-item__figures').text()).toBe('粉丝 231已拼成 73')
    expect(wrapper.find('.shop-activity-block__price').text()).toBe('¥ 35')
    expect(wrapper.find('.shop-activity-block__name').text()).toBe('帕尼尼 国宝 2025 第4期')
  })

  it.each([
    ['.tide-shop-item__avatar', '/pages/shop-merchant/index?merNo=M10004'],
    ['.tide-shop-item__home', '/pages/shop-merchant/index?merNo=M10004'],
    ['.shop-activity-block__texts', '/pages/activity-item-details/index?id=12'],
  ])('a tap on %s opens %s', async (selector, url) => {
    const wrapper = mount(ShopItem, { props: { shop: shop() } })
    await wrapper.find(selector).trigger('click')
    // Comparing the full call list also fails if one tap navigates twice, for example by bubbling
    // to an outer handler.
    expect(navigateTo.mock.calls).toEqual([[{ url }]])
  })

  it('a tap on the activity picture opens nothing', async () => {
    const wrapper = mount(ShopItem, { props: { shop: shop() } })
    await wrapper.find('.shop-activity-block__picture').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
