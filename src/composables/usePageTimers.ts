import { usePageWaits } from '@/platform/page-timer'

// A page's own delays and repeating timers, on the page's one timer mechanism: quiet while
// the page is covered, caught up at once when it shows again, ended with the page (or the
// component that made them): no timer of a page outlives it.
export interface PageTimers {
  /** runs `run` once after `ms`; the returned function cancels it */
  after(ms: number, run: () => void): () => void
  /** runs `run` every `ms`, the first time `ms` from now; the returned function stops it */
  every(ms: number, run: () => void): () => void
  /** a promise settled after `ms` (never, once the page has gone) */
  wait(ms: number): Promise<void>
  clearAll(): void
}

const nothing = () => {}

export function usePageTimers(): PageTimers {
  const waits = usePageWaits()

  function after(ms: number, run: () => void): () => void {
    return waits.add(ms, run) ?? nothing
  }

  function every(ms: number, run: () => void): () => void {
    let cancel: () => void = nothing
    let stopped = false
    const next = () => {
      if (stopped) return
      cancel = after(ms, () => {
        next()
        run()
      })
    }
    next()
    return () => {
      stopped = true
      cancel()
    }
  }

  return { after, every, wait: (ms) => new Promise((resolve) => after(ms, resolve)), clearAll: waits.clear }
}
