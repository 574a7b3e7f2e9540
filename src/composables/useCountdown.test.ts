/*
 * Checks the splitting of milliseconds into padded parts, then runs useCountdown inside mounted
 * components under fake timers. Tests advance the clock and fire page lifecycle events by hand,
 * then compare the time shown with the number of timers still scheduled. The countdown reads its
 * time left from the clock at each tick, so between ticks the shown value stands still.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageLifecycle, pageLifecycleKey } from '@/platform/lifecycle'
import { splitDuration, useCountdown } from './useCountdown'

describe('splitDuration', () => {
  // 108000000 ms is 108000 s: one day of 86400 s leaves 21600 s, or 6 hours. 90061000 ms is one
  // day, hour, minute and second. 999 ms floors to 0, and negative input is clamped to 0.
  it.each([
    [108000000, { days: 1, hours: '06', minutes: '00', seconds: '00' }],
    [90061000, { days: 1, hours: '01', minutes: '01', seconds: '01' }],
    [999, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
    [-5, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
  ])('%i ms', (ms, parts) => {
    expect(splitDuration(ms)).toEqual(parts)
  })
})

describe('useCountdown', () => {
  // The fake clock also drives Date.now, so the deadline and the timers advance together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A page whose component runs one countdown. */
  function pageWithCountdown() {
    const lifecycle = new PageLifecycle()
    let countdown!: ReturnType<typeof useCountdown>
    // Vue's provide reaches descendants, so the countdown is created in a child of the component
    // that provides the lifecycle.
    const Child = defineComponent({
      setup() {
        countdown = useCountdown(0)
        return () => null
      },
    })
    const Page = defineComponent({
      setup() {
        provide(pageLifecycleKey, lifecycle)
        return () => h(Child)
      },
    })
    const wrapper = mount(Page)
    // Timers of the test environment itself, not ours.
    const baseline = vi.getTimerCount()
    const ownTimers = () => vi.getTimerCount() - baseline
    return { lifecycle, countdown, wrapper, ownTimers }
  }

  it('ticks each second down to 0, then stops', () => {
    const { countdown, wrapper, ownTimers } = pageWithCountdown()
    countdown.start(2500)
    expect(countdown.parts.value.seconds).toBe('02')
    // With 2500 ms left the first wake is set for 501 ms, just past the whole second: at 500 ms
    // nothing has ticked, and at 501 ms 1999 ms remain, which reads 01.
    vi.advanceTimersByTime(500)
    expect(countdown.parts.value.seconds).toBe('02')
    vi.advanceTimersByTime(1)
    expect(countdown.parts.value.seconds).toBe('01')
    vi.advanceTimersByTime(2000)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.isRunning()).toBe(false)
    expect(ownTimers()).toBe(0)
    wrapper.unmount()
  })

  it('a restart replaces the running countdown', () => {
    const { countdown, wrapper, ownTimers } = pageWithCountdown()
    countdown.start(60000)
    countdown.start(3000)
    expect(ownTimers()).toBe(1)
    expect(countdown.parts.value.seconds).toBe('03')
    wrapper.unmount()
  })

  it('a hidden page runs no timer; shown again, it shows the time left at once', () => {
    const { countdown, lifecycle, wrapper, ownTimers } = pageWithCountdown()
    countdown.start(60000)
    lifecycle.run('hide')
    expect(ownTimers()).toBe(0)
    vi.advanceTimersByTime(10400)
    // No tick ran while hidden, so the value is still the one from the start.
    expect(countdown.remaining.value).toBe(60000)
    lifecycle.run('show')
    // 60000 - 10400 = 49600: the hidden time counts, because the deadline did not move.
    expect(countdown.remaining.value).toBe(49600)
    expect(countdown.parts.value.seconds).toBe('49')
    expect(ownTimers()).toBe(1)
    // 49600 ms is 600 ms above a whole second, so the next wake comes after 601 ms.
    vi.advanceTimersByTime(601)
    expect(countdown.parts.value.seconds).toBe('48')
    wrapper.unmount()
  })

  it('rounded up, it reads the whole seconds still to wait', () => {
    const lifecycle = new PageLifecycle()
    let countdown!: ReturnType<typeof useCountdown>
    const wrapper = mount(
      defineComponent({
        setup() {
          provide(pageLifecycleKey, lifecycle)
          countdown = useCountdown(0, { roundUp: true })
          return () => null
        },
      }),
    )
    countdown.start(60000)
    expect(countdown.seconds.value).toBe(60)
    // Rounded up, 60000 ms has no remainder, so the first wake waits a full second; the reading
    // changes exactly at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(countdown.seconds.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(countdown.seconds.value).toBe(59)
    vi.advanceTimersByTime(59000)
    expect(countdown.seconds.value).toBe(0)
    expect(countdown.isRunning()).toBe(false)
    wrapper.unmount()
  })

  it('its timer is cleared when the page unloads', () => {
    const { countdown, lifecycle, wrapper, ownTimers } = pageWithCountdown()
    countdown.start(60000)
    expect(ownTimers()).toBe(1)
    lifecycle.run('unload')
    expect(ownTimers()).toBe(0)
    // Read after the unload, so the comparison below shows that no later tick changes it.
    const left = countdown.remaining.value
    vi.advanceTimersByTime(5000)
    expect(countdown.remaining.value).toBe(left)
    wrapper.unmount()
  })

  it('and when its component unmounts', () => {
    const { countdown, wrapper } = pageWithCountdown()
    countdown.start(60000)
    wrapper.unmount()
    expect(countdown.isRunning()).toBe(false)
    const left = countdown.remaining.value
    vi.advanceTimersByTime(5000)
    expect(countdown.remaining.value).toBe(left)
  })
})
