/*
 * Checks the tab strip: which pill draws an icon, what a tap emits and which pane appears. `strip`
 * mounts the component over eleven tabs with a pane for one of them, and the tests then look at
 * the active pill. Stores start afresh before each test and wrappers are unmounted after it.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { startStores } from '@/stores/testing'
import IndexTabs from './index-tabs.vue'

enableAutoUnmount(afterEach)
beforeEach(() => startStores())

// Eleven categories, every one with an icon but the second.
const TABS = Array.from({ length: 11 }, (_, at) => ({ id: at + 1, title: `分类${at + 1}`, icon: at === 1 ? '' : `/files/pic/${at}/i.svg` }))

/**
 * The slot `tab-3` goes with the entry whose id is 3, which stands at position 2 because ids start
 * at 1 and positions at 0.
 */
async function strip(modelValue = 0) {
  const wrapper = mount(IndexTabs, {
    props: { tabs: TABS, modelValue },
    slots: { 'tab-3': () => h('p', { class: 'pane-three' }, '第三个') },
  })
  await wrapper.vm.$nextTick()
  // A function, so that each call finds the pill that is active now, also after a tap has moved
  // it.
  const active = () => wrapper.find('.index-tabs__title--active')
  return { wrapper, active }
}

describe('index-tabs', () => {
  it.each([
    [0, true],
    [1, false], // an empty icon
    [9, true], // the tenth
    [10, false], // past the first ten
  ])('the active pill at position %i draws its icon: %s', async (position, icon) => {
    const { active } = await strip(position)
    expect(active().text()).toBe(`分类${position + 1}`)
    expect(active().find('.index-tabs__icon').exists()).toBe(icon)
    expect(active().classes().includes('index-tabs__title--icon')).toBe(icon)
  })

  it('inactive tabs draw no icon', async () => {
    const { wrapper } = await strip(0)
    expect(wrapper.findAll('.index-tabs__icon')).toHaveLength(1)
  })

  it('a tap emits "change" with the new position and moves the pill; it never sends update:modelValue', async () => {
    const { wrapper, active } = await strip(0)
    await wrapper.findAll('.van-tab')[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ index: 2, name: 2, title: '分类3' }]])
    // The `modelValue` prop stays 0 here, so the pill moves by the component's own state; a parent
    // learns of the tap from "change".
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(active().text()).toBe('分类3')
    await vi.waitFor(() => expect(wrapper.find('.pane-three').text()).toBe('第三个'))
  })

  it('starts at the position it is given without emitting "change"', async () => {
    const { wrapper, active } = await strip(4)
    expect(active().text()).toBe('分类5')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
