/*
 * Mounts the progress bar with given props and checks the inline styles it renders: fill width,
 * marker position and track colour.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProgressBar from './progress-bar.vue'

const widthOf = (props: Record<string, unknown>) => {
  const wrapper = mount(ProgressBar, { props })
  return {
    fill: (wrapper.find('.progress-bar__fill').element as HTMLElement).style.width,
    marker: (wrapper.find('.progress-bar__marker').element as HTMLElement).style.left,
    track: (wrapper.element as HTMLElement).style.background,
  }
}

describe('progress-bar', () => {
  // The rows fix the limits: 120 of 100 stays at 100%, -4 of 100 stays at 0%, and a zero or
  // negative total gives 0% instead of a division result. A third is expected unrounded.
  it.each([
    [{ current: 30, total: 100 }, '30%'],
    [{ current: 1, total: 3 }, `${(1 / 3) * 100}%`],
    [{ current: 5, total: 0 }, '0%'],
    [{ current: 5, total: -10 }, '0%'],
    [{ current: 120, total: 100 }, '100%'],
    [{ current: -4, total: 100 }, '0%'],
    [{}, '0%'],
  ])('%o fills %s, with the marker at the end of the fill', (props, width) => {
    const bar = widthOf(props)
    expect(bar.fill).toBe(width)
    expect(bar.marker).toBe(width)
  })

  it('draws the track in the given colour, #f5f5f7 by default', () => {
    expect(widthOf({}).track).toBe('#f5f5f7')
    expect(widthOf({ color: '#ffffff' }).track).toBe('#ffffff')
  })
})
