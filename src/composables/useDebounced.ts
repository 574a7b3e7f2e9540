import { getCurrentInstance, onUnmounted } from 'vue'

/**
 * `run` once `delay` ms after the last call (a burst of taps gives one run). A call pending
 * when its component unmounts is dropped.
 */
export function useDebounced(run: () => unknown, delay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void run()
    }, delay)
  }
}
