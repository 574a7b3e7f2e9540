/*
 * Mounts the avatar and checks its layers and its picture source. The live prop decides whether
 * rings, disc and badge surround the logo, while the logo falls back to the default picture when
 * it has no address or its loading fails.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defaultAvatar } from '../default-avatar'
import ShopAvatar from './shop-avatar.vue'

describe('shop-avatar', () => {
  it('without live shows only the round logo', () => {
    const wrapper = mount(ShopAvatar, { props: { src: '/files/logo.png' } })
    // Comparing the whole list of images also proves that no badge is drawn.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/files/logo.png'])
    expect(wrapper.find('.shop-avatar__ring').exists()).toBe(false)
    expect(wrapper.find('.shop-avatar__disc').exists()).toBe(false)
  })

  it('while live adds two rings and a disc behind the logo and the badge in front', () => {
    const wrapper = mount(ShopAvatar, { props: { src: '/files/logo.png', live: true } })
    // Children come in document order, so the comparison fixes the sequence of the layers as well
    // as their presence.
    const layers = [...wrapper.element.children].map((child) => child.className)
    expect(layers).toEqual([
      'shop-avatar__ring',
      'shop-avatar__ring shop-avatar__ring--late',
      'shop-avatar__disc',
      'shop-avatar__logo',
      'shop-avatar__badge',
    ])
    expect(wrapper.find('.shop-avatar__badge').attributes('src')).toBe('/static/image/shop/live-icon.png')
  })

  it('shows the default picture for a shop without a logo or with one that fails to load', async () => {
    const wrapper = mount(ShopAvatar)
    expect(wrapper.find('.shop-avatar__logo').attributes('src')).toBe(defaultAvatar)
    await wrapper.setProps({ src: '/files/gone.png' })
    expect(wrapper.find('.shop-avatar__logo').attributes('src')).toBe('/files/gone.png')
    // The failure is simulated by dispatching the error event by hand.
    await wrapper.find('.shop-avatar__logo').trigger('error')
    expect(wrapper.find('.shop-avatar__logo').attributes('src')).toBe(defaultAvatar)
    // A failure must count only for the address that failed. If it outlived the change of src, the
    // shop's new logo would stay hidden behind the default picture.
    await wrapper.setProps({ src: '/files/new.png' })
    expect(wrapper.find('.shop-avatar__logo').attributes('src')).toBe('/files/new.png')
  })
})
