import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/lifecycle'

// A page's own delays and repeating timers, all cleared when the page unloads (or the
// component that made them unmounts): no timer of a page outlives it.
export interface PageTimers {
  /** runs `run` once after `ms`; the returned function cancels it */
  after(ms: number, run: () => void): () => void
  /** runs `run` every `ms`, the first time `ms` from now; the returned function stops it */
  every(ms: number, run: () => void): () => void
  /** a promise settled after `ms` (never, once the page has gone) */
  wait(ms: number): Promise<void>
  clearAll(): void
}

export function usePageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      timeouts.delete(timer)
      run()
    }, ms)
    timeouts.add(timer)
    return () => {
      clearTimeout(timer)
      timeouts.delete(timer)
    }
  }

  function every(ms: number, run: () => void): () => void {
    const timer = setInterval(run, ms)
    intervals.add(timer)
    return () => {
      clearInterval(timer)
      intervals.delete(timer)
    }
  }

  function clearAll(): void {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  }

  if (getCurrentInstance()) {
    onUnload(clearAll)
    onBeforeUnmount(clearAll)
  }

  return { after, every, wait: (ms) => new Promise((resolve) => after(ms, resolve)), clearAll }
}
