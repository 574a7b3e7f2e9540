/*
 * Drives the app-wide countdown with fake timers, from its start until no timer is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safetySmsSeconds, startSafetySmsCountdown } from './safetySmsCountdown'

afterEach(() => {
  vi.useRealTimers()
})

describe('the safety verification countdown', () => {
  it('runs from 60 down to 0 on its own, with no page to clear it, and then stops', () => {
    // Faked before the start, so that the countdown's timers are under the test's control.
    vi.useFakeTimers()
    startSafetySmsCountdown()
    expect(safetySmsSeconds.value).toBe(60)
    // The shown second changes just after each whole second.
    vi.advanceTimersByTime(1001)
    // Seconds are rounded up: 58999 ms left shows 59.
    expect(safetySmsSeconds.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    // 999 ms left still shows 1, so 0 appears only once the time is up.
    expect(safetySmsSeconds.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(safetySmsSeconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
