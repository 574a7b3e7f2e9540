/*
 * Checks, on fake time, that the pull-down indicator stops once, 500 ms after the last pull, and
 * that unmounting settles one still pending. The composable registers an unmount hook, so each
 * case runs it in the setup of a small mounted component and drives the returned function from
 * outside.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDelayedPullDownStop } from './useDelayedPullDownStop'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this mock to exist
 * by then.
 */
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', () => ({ stopPullDownRefresh }))

function mountStopper() {
  let stopLater!: () => void
  const wrapper = mount(
    defineComponent({
      setup() {
        stopLater = useDelayedPullDownStop()
        return () => null
      },
    }),
  )
  return { wrapper, stopLater }
}

describe('useDelayedPullDownStop', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    stopPullDownRefresh.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['one pull', [0]],
    ['a second pull 300 ms later restarts the wait', [0, 300]],
  ])('%s: one stop, 500 ms after the last pull', (_name, pulls) => {
    const { wrapper, stopLater } = mountStopper()
    let now = 0
    for (const at of pulls) {
      vi.advanceTimersByTime(at - now)
      now = at
      stopLater()
    }
    // For pulls at 0 and 300 this reaches 799 ms. A first wait left running would have fired at
    // 500 and failed the next check.
    vi.advanceTimersByTime(499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // The stop has already happened, so neither the unmount nor later time may add another.
    vi.advanceTimersByTime(1000)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a pending indicator is stopped at once', true, 1],
    ['without a pending one nothing is stopped', false, 0],
  ])('unmounting: %s', (_name, pulled, stops) => {
    const { wrapper, stopLater } = mountStopper()
    if (pulled) stopLater()
    wrapper.unmount()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(stops)
    vi.advanceTimersByTime(1000)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(stops)
  })
})
