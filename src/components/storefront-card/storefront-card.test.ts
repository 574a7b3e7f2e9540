/*
 * Checks the card's picture, name and shop row, and keeps two kinds of tap apart: one on the shop
 * row opens the shop, one on the card goes to the parent's click handler.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import StorefrontCard from './storefront-card.vue'

const navigateTo = vi.fn(async (_options: { url: string }) => {})
vi.mock('@/platform/navigation', () => ({ navigateTo: (options: { url: string }) => navigateTo(options) }))

/**
 * The space and slash in merNo must reach the address as %20 and %2F.
 */
const shop = { merNo: 'M 100/02', merLogo: '/files/pic/2/b.svg', merName: '球星卡工坊' }

describe('storefront-card: name and shop row', () => {
  beforeEach(() => navigateTo.mockClear())

  it('shows the shop and opens it without a tap on the card itself', async () => {
    const onCard = vi.fn()
    // onClick is passed as an attribute, so it stands for the listener a parent puts on the card,
    // which a bubbling tap would reach.
    const wrapper = mount(StorefrontCard, {
      props: { picture: '/files/pic/1/a.svg', name: '托普斯 铬 2024 第2期', shop },
      attrs: { onClick: onCard },
    })
    expect(wrapper.find('.storefront-card__picture img').attributes('src')).toBe('/files/pic/1/a.svg')
    expect(wrapper.find('.storefront-card__name').text()).toBe('托普斯 铬 2024 第2期')
    expect(wrapper.find('.storefront-card__shop-logo').attributes('src')).toBe(shop.merLogo)
    expect(wrapper.find('.storefront-card__shop-name').text()).toBe('球星卡工坊')

    await wrapper.find('.storefront-card__shop').trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/shop-merchant/index?merNo=M%20100%2F02' }]])
    // Fails if the shop row lets its tap bubble, since the card's handler would then run as well.
    expect(onCard).not.toHaveBeenCalled()
  })

  it('is left out when not shown; the card still takes taps', async () => {
    const onCard = vi.fn()
    const wrapper = mount(StorefrontCard, { props: { shop, showShopInfo: false }, attrs: { onClick: onCard } })
    expect(wrapper.find('.storefront-card__shop').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(onCard).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
