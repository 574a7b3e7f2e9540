/*
 * Mounts the bar with three logo values and checks the image source: the word "log" and a missing
 * logo both draw the default avatar, while a path is used as given.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defaultAvatar } from '../default-avatar'
import LiveTopBar from './live-top-bar.vue'

describe('live-top-bar', () => {
  it.each([
    ['the rooms\' empty value "log"', 'log', defaultAvatar],
    ['no logo', '', defaultAvatar],
    ['a logo', '/files/shop-logo.png', '/files/shop-logo.png'],
  ])('draws %s as %s', (_label, logo, drawn) => {
    const wrapper = mount(LiveTopBar, { props: { logo, name: '宝可梦 第5期', live: true } })
    expect(wrapper.find('.live-top-bar__logo').attributes('src')).toBe(drawn)
  })
})
