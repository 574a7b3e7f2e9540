/*
 * Checks the two duration functions by table, then runs the clock on fake time from start to stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePageTimers } from '@/composables/usePageTimers'
import { computedLiveDuration, isLiveDurationReached30Seconds, useLiveClock } from './clock'

describe('the duration text', () => {
  // Part seconds are cut off, not rounded, and hours run past two digits instead of wrapping into
  // days.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [29_999, '00:00:29'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [100 * 3600 * 1000 + 5000, '100:00:05'],
  ])('%i ms → %s', (elapsed, text) => expect(computedLiveDuration(elapsed)).toBe(text))

  // A text needs three parts made of digits; any other form counts as not reached.
  it.each([
    ['00:00:29', false],
    ['00:00:30', true],
    ['01:00:00', true],
    ['00:30', false],
    ['00:00:3x', false],
    ['', false],
  ])('%j reaches 30 seconds: %s', (text, reached) => expect(isLiveDurationReached30Seconds(text)).toBe(reached))
})

describe('the clock', () => {
  afterEach(() => vi.useRealTimers())

  it('shows 00:00:00 until its first tick, then every second; stopped, it shows 00:00:00 while the live keeps its time', () => {
    // Fake timers move Date as well, so the measured time equals the milliseconds advanced.
    vi.useFakeTimers()
    const clock = useLiveClock(usePageTimers())
    clock.startTimers()
    vi.advanceTimersByTime(999)
    expect(clock.liveDuration.value).toBe('00:00:00')
    vi.advanceTimersByTime(1)
    expect(clock.liveDuration.value).toBe('00:00:01')
    vi.advanceTimersByTime(31_000)
    expect(clock.liveDuration.value).toBe('00:00:32')
    clock.stopTimers()
    vi.advanceTimersByTime(5000)
    expect(clock.liveDuration.value).toBe('00:00:00')
    // The start time outlives the stop: 1 + 31 + 5 seconds make 37.
    expect(clock.elapsedText()).toBe('00:00:37')
  })
})
