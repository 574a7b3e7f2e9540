import { computed, ref } from 'vue'
import { usePageTimer } from '@/platform/page-timer'

// A countdown to a moment: its time left ticks every second down to 0 and then stops. It
// runs on its page's timer: quiet while the page is hidden, right again at once when it
// shows (the time left is always read from the clock), ended with the page.
export interface CountdownParts {
  days: number
  hours: string
  minutes: string
  seconds: string
}

export interface CountdownOptions {
  /** whole seconds rounded up (a resend wait reads 60 s until a full second has passed) */
  roundUp?: boolean
}

const SECOND = 1000
const pad = (value: number) => String(value).padStart(2, '0')

export function splitDuration(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor(ms / SECOND))
  return {
    days: Math.floor(total / 86400),
    hours: pad(Math.floor((total % 86400) / 3600)),
    minutes: pad(Math.floor((total % 3600) / 60)),
    seconds: pad(total % 60),
  }
}

export function useCountdown(initialMs = 0, { roundUp = false }: CountdownOptions = {}) {
  const remaining = ref(Math.max(0, initialMs))
  const timer = usePageTimer()
  let deadline = 0

  function tick() {
    remaining.value = Math.max(0, deadline - Date.now())
    if (remaining.value === 0) return
    // Wake when the shown whole seconds change: on the next whole second when they are
    // rounded up, just past it when rounded down.
    const toWhole = remaining.value % SECOND
    timer.after(roundUp ? toWhole || SECOND : toWhole + 1, tick)
  }

  /** (Re)starts the countdown from `ms` left. */
  function start(ms: number) {
    deadline = Date.now() + Math.max(0, ms)
    tick()
  }

  return {
    remaining,
    /** the whole seconds left */
    seconds: computed(() => (roundUp ? Math.ceil : Math.floor)(remaining.value / SECOND)),
    parts: computed(() => splitDuration(remaining.value)),
    start,
    stop: timer.cancel,
    isRunning: timer.pending,
  }
}
