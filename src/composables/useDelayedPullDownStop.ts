import { onUnmounted } from 'vue'
import { stopPullDownRefresh } from '@/platform/navigation'

export const PULL_DOWN_STOP_MS = 500

/**
 * For a body whose pull-down reload does not report when it is done: the indicator stops a
 * fixed time after the last pull. One still pending when the body goes is stopped at once
 * rather than left spinning.
 */
export function useDelayedPullDownStop(delayMs = PULL_DOWN_STOP_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined

  onUnmounted(() => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    stopPullDownRefresh()
  })

  return function stopLater() {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      stopPullDownRefresh()
    }, delayMs)
  }
}
