/*
 * Checks that a page's timers rest while it is covered, catch up when it shows, and end when it
 * unloads. `mountPage` gives a handle to run the page's hide, show and unload hooks, and fake
 * timers move the clock between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage } from '@/stores/testing'
import { usePageTimers, type PageTimers } from './usePageTimers'

afterEach(() => vi.useRealTimers())

function pageWithTimers() {
  let timers!: PageTimers
  // The comma expression stores the timers, then gives `setup` a render function that draws
  // nothing.
  const { lifecycle } = mountPage(defineComponent({ setup: () => ((timers = usePageTimers()), () => null) }))
  return { timers, lifecycle }
}

describe('a page\'s timers', () => {
  it('a repeating timer rests while the page is covered, ticks once at once when it shows, then goes on', () => {
    vi.useFakeTimers()
    const { timers, lifecycle } = pageWithTimers()
    const tick = vi.fn()
    timers.every(1000, tick)
    vi.advanceTimersByTime(2000)
    lifecycle.run('hide')
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(2)
    lifecycle.run('show')
    // Five seconds passed under cover, yet the missed ticks come as a single one, and the next
    // follows a full second later.
    expect(tick).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(4)
  })

  it('a delay that came due while covered runs when the page shows, not before', () => {
    vi.useFakeTimers()
    const { timers, lifecycle } = pageWithTimers()
    const run = vi.fn()
    timers.after(1500, run)
    lifecycle.run('hide')
    vi.advanceTimersByTime(3000)
    expect(run).not.toHaveBeenCalled()
    lifecycle.run('show')
    expect(run).toHaveBeenCalledOnce()
  })

  it('nothing runs after the page unloads', () => {
    vi.useFakeTimers()
    const { timers, lifecycle } = pageWithTimers()
    const run = vi.fn()
    timers.after(1500, run)
    timers.every(1000, run)
    lifecycle.run('unload')
    // Showing is what releases overdue timers, so it is run after the unload to prove that none
    // are left.
    lifecycle.run('show')
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
  })
})
