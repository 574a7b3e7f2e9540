import { onUnmounted } from 'vue'
import { onHide, onShow } from '@/platform/lifecycle'

/**
 * A wait that a new call restarts, so rapid changes end in one action for the last of them.
 * It dies with its page; a page hidden meanwhile holds the action and runs it when shown again.
 */
export function useRestartableWait(delayMs: number): { start: (action: () => void) => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: (() => void) | undefined

  function cancel() {
    clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  function start(action: () => void) {
    clearTimeout(timer)
    pending = action
    timer = setTimeout(() => {
      timer = undefined
      pending = undefined
      action()
    }, delayMs)
  }

  onHide(() => clearTimeout(timer))
  onShow(() => {
    if (pending) start(pending)
  })
  onUnmounted(cancel)
  return { start, cancel }
}
