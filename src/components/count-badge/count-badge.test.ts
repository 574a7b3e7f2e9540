/*
 * Checks which counts produce a badge, both in the mounted component and in the countBadge
 * function beside it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CountBadge from './count-badge.vue'
import { countBadge } from './count-badge'

describe('count-badge', () => {
  // Negative counts are shown as they are; only zero and values that are not numbers hide the
  // badge.
  it.each([
    [3, '3'],
    ['12', '12'],
    [-1, '-1'],
  ])('a count of %j shows "%s"', (count, text) => {
    const wrapper = mount(CountBadge, { props: { count } })
    expect(wrapper.find('.count-badge').text()).toBe(text)
  })

  it.each([0, '0', null, undefined, 'x', Number.NaN])('a count of %j shows no badge', (count) => {
    const wrapper = mount(CountBadge, { props: { count } })
    expect(wrapper.find('.count-badge').exists()).toBe(false)
    // The function signals "no badge" with null, matching the absent element.
    expect(countBadge(count)).toBeNull()
  })

  it('takes its holder\'s class, so the holder places it', () => {
    const wrapper = mount(CountBadge, { props: { count: 2 }, attrs: { class: 'holder__badge' } })
    expect(wrapper.find('.count-badge').classes()).toContain('holder__badge')
  })
})
