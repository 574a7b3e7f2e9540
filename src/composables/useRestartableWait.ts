import { usePageTimer } from '@/platform/page-timer'

/**
 * A wait that a new call restarts, so rapid changes end in one action for the last of them.
 * It is one of its page's timers: quiet while the page is hidden, ended with it.
 */
export function useRestartableWait(delayMs: number): { start: (action: () => void) => void; cancel: () => void } {
  const timer = usePageTimer()
  return { start: (action) => timer.after(delayMs, action), cancel: () => timer.cancel() }
}
