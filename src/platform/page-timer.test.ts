/*
 * Runs the page timers on a fake clock against a lifecycle that the tests drive by hand with
 * `run('hide')`, `run('show')` and `run('unload')`. Time moves only when a test advances it, so
 * waits can be checked to the millisecond. Each test mounts its own page and unmounts it at the
 * end.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageLifecycle, pageLifecycleKey } from './lifecycle'
import { usePageAutoplay, usePageTimer, type PageTimer } from './page-timer'

describe('page timer', () => {
  // `Date` is faked along with the timers because a wait's time left is worked out from
  // `Date.now()`; with a real clock the two would disagree.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  function pageWithTimer() {
    const lifecycle = new PageLifecycle()
    let timer!: PageTimer
    let autoplay!: ReturnType<typeof usePageAutoplay>
    const wrapper = mount(
      defineComponent({
        setup() {
          provide(pageLifecycleKey, lifecycle)
          // The timers are made in a child component, since a component's `inject` does not see
          // what that same component provides.
          return () => h(defineComponent({ setup: () => ((timer = usePageTimer()), (autoplay = usePageAutoplay(3000)), () => null) }))
        },
      }),
    )
    return { lifecycle, timer, autoplay, wrapper }
  }

  it('a wait that came due while hidden runs once, at the show; one not yet due resumes for its time left', () => {
    const { lifecycle, timer, wrapper } = pageWithTimer()
    const ran = vi.fn()
    // Counts are compared with this baseline, so timers that mounting may have started do not
    // matter.
    const before = vi.getTimerCount()
    timer.after(1000, ran)
    expect(vi.getTimerCount()).toBe(before + 1)
    lifecycle.run('hide')
    expect(vi.getTimerCount()).toBe(before)
    vi.advanceTimersByTime(5000)
    expect(ran).not.toHaveBeenCalled()
    lifecycle.run('show')
    // No time is advanced after the show: the overdue wait runs inside the `show` call itself.
    expect(ran).toHaveBeenCalledTimes(1)
    expect(timer.pending()).toBe(false)

    timer.after(1000, ran)
    // Time spent hidden still counts towards the wait: 400 ms shown and 100 ms hidden leave 500 of
    // the 1000, so it is silent at 499 and runs one later.
    vi.advanceTimersByTime(400)
    lifecycle.run('hide')
    vi.advanceTimersByTime(100)
    lifecycle.run('show')
    vi.advanceTimersByTime(499)
    expect(ran).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(ran).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('asks for no animation frame while hidden, and for one on show', () => {
    const { lifecycle, timer, wrapper } = pageWithTimer()
    const drawn = vi.fn()
    lifecycle.run('hide')
    timer.frame(drawn)
    vi.advanceTimersByTime(100)
    expect(drawn).not.toHaveBeenCalled()
    lifecycle.run('show')
    // Fake animation frames come 16 ms apart, so 20 ms covers exactly one.
    vi.advanceTimersByTime(20)
    expect(drawn).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a carousel plays only while its page shows', async () => {
    const { lifecycle, autoplay, wrapper } = pageWithTimer()
    expect(autoplay.value).toBe(3000)
    lifecycle.run('hide')
    await nextTick()
    expect(autoplay.value).toBe(0)
    lifecycle.run('show')
    expect(autoplay.value).toBe(3000)
    wrapper.unmount()
  })

  it.each(['unload', 'unmount'])('after the %s nothing runs again', (ending) => {
    const { lifecycle, timer, wrapper } = pageWithTimer()
    const ran = vi.fn()
    timer.after(1000, ran)
    if (ending === 'unload') lifecycle.run('unload')
    else wrapper.unmount()
    // A wait asked for after the end is dropped without an error, and the later `show` revives
    // neither this one nor the earlier one.
    timer.after(10, ran)
    lifecycle.run('show')
    vi.advanceTimersByTime(5000)
    expect(ran).not.toHaveBeenCalled()
    expect(timer.pending()).toBe(false)
    if (ending === 'unload') wrapper.unmount()
  })
})
