import { usePageTimers } from './usePageTimers'

// A search that runs a while after the last trigger; the wait ends with its page.
export function useSearchWait(ms = 500) {
  const timers = usePageTimers()
  let cancel: (() => void) | undefined

  return {
    /** (Re)starts the wait; `run` runs once it passes without a new trigger. */
    restart(run: () => void) {
      cancel?.()
      cancel = timers.after(ms, run)
    },
    cancel() {
      cancel?.()
      cancel = undefined
    },
  }
}
