import { readonly, ref, type Ref } from 'vue'
import { usePageTimers } from './usePageTimers'

export interface Debounced {
  /** (re)starts the wait: `run` follows `delay` ms after the last call */
  call: () => void
  /** drops a wait that has not ended */
  cancel: () => void
  /** true while a wait runs */
  pending: Readonly<Ref<boolean>>
}

/** A burst of calls gives one run, `delay` ms after the last; a wait left when its page unloads is dropped. */
export function useDebounced(run: () => unknown, delay: number): Debounced {
  const timers = usePageTimers()
  const pending = ref(false)
  let stop: (() => void) | undefined

  function cancel() {
    stop?.()
    stop = undefined
    pending.value = false
  }

  function call() {
    cancel()
    pending.value = true
    stop = timers.after(delay, () => {
      stop = undefined
      pending.value = false
      void run()
    })
  }

  return { call, cancel, pending: readonly(pending) }
}
