import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'

// A page's own delays and repeating timers, all cleared when the page unloads (or the
// component that made them unmounts): no timer of a page outlives it. Repeating timers rest
// while the page is covered and go on when it shows again.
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
  const repeating = new Map<symbol, { ms: number; run: () => void; timer?: ReturnType<typeof setInterval> }>()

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
    const key = Symbol('every')
    repeating.set(key, { ms, run, timer: setInterval(run, ms) })
    return () => {
      clearInterval(repeating.get(key)?.timer)
      repeating.delete(key)
    }
  }

  function rest(): void {
    for (const entry of repeating.values()) {
      clearInterval(entry.timer)
      entry.timer = undefined
    }
  }

  function goOn(): void {
    for (const entry of repeating.values()) entry.timer ??= setInterval(entry.run, entry.ms)
  }

  function clearAll(): void {
    timeouts.forEach(clearTimeout)
    timeouts.clear()
    rest()
    repeating.clear()
  }

  if (getCurrentInstance()) {
    onHide(rest)
    onShow(goOn)
    onUnload(clearAll)
    onBeforeUnmount(clearAll)
  }

  return { after, every, wait: (ms) => new Promise((resolve) => after(ms, resolve)), clearAll }
}
