/*
 * Formats elapsed milliseconds, tests such a text against 30 seconds, and runs a display on the
 * page's timers. Starting records the moment that both the ticks and elapsedText measure from.
 * Stopping resets the display only, so elapsedText goes on counting.
 */
import { ref } from 'vue'
import type { PageTimers } from '@/composables/usePageTimers'

// The host's duration clock: "HH:MM:SS" since publishing started, updated every second.
export const ZERO_DURATION = '00:00:00'
const pad = (value: number) => String(value).padStart(2, '0')

/**
 * 3,723,000 ms gives 1 hour, 2 minutes and 3 seconds: "01:02:03". A negative time, as after the
 * system clock is set back, counts as 0.
 */
export function computedLiveDuration(elapsedMs: number): string {
  const elapsed = Math.max(0, elapsedMs)
  const hours = Math.floor(elapsed / 3600000)
  const minutes = Math.floor((elapsed % 3600000) / 60000)
  const seconds = Math.floor((elapsed % 60000) / 1000)
  return [hours, minutes, seconds].map(pad).join(':')
}

export function isLiveDurationReached30Seconds(text: string): boolean {
  const parts = text.split(':')
  if (parts.length !== 3) return false
  // A part that is not all digits becomes NaN, which makes the sum NaN and the comparison false.
  const [hours, minutes, seconds] = parts.map((part) => (/^\d+$/.test(part) ? Number(part) : NaN))
  return hours * 3600 + minutes * 60 + seconds >= 30
}

export function useLiveClock(timers: PageTimers) {
  const liveDuration = ref(ZERO_DURATION)
  let liveStartTime = 0
  let stop: (() => void) | null = null

  /** The live's own running time, also once the clock has been stopped. */
  const elapsedText = () => computedLiveDuration(liveStartTime ? Date.now() - liveStartTime : 0)

  function startTimers(): void {
    // A restart drops the former interval first, or two would tick at once.
    stop?.()
    liveStartTime = Date.now()
    stop = timers.every(1000, () => (liveDuration.value = elapsedText()))
  }

  function stopTimers(): void {
    if (!stop) return
    stop()
    stop = null
    liveDuration.value = ZERO_DURATION
  }

  return { liveDuration, startTimers, stopTimers, elapsedText }
}
