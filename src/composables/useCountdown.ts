import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'

// A countdown to a moment: its time left ticks every second down to 0 and then stops. The
// timer belongs to the page: it is cleared when the page unloads (or the component unmounts).
export interface CountdownParts {
  days: number
  hours: string
  minutes: string
  seconds: string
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

export function useCountdown(initialMs = 0) {
  const remaining = ref(Math.max(0, initialMs))
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick() {
    remaining.value = Math.max(0, deadline - Date.now())
    if (remaining.value === 0) {
      stop()
      return
    }
    // Wake just past the next whole second of the time left, when the shown seconds change.
    timer = setTimeout(tick, (remaining.value % SECOND) + 1)
  }

  /** (Re)starts the countdown from `ms` left. */
  function start(ms: number) {
    stop()
    deadline = Date.now() + Math.max(0, ms)
    tick()
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }

  return {
    remaining,
    parts: computed(() => splitDuration(remaining.value)),
    start,
    stop,
    isRunning: () => timer !== undefined,
  }
}
