import { readonly, ref, type Ref } from 'vue'

export interface GuardOptions<R> {
  /** A result after which the page goes away: the guard stays shut, so nothing is sent again meanwhile. */
  leavesOn?: (result: R) => boolean
}

export interface ActionGuard {
  /** True while a run of one of the guard's handlers is out; for a button's `:loading` or `:disabled`. */
  busy: Readonly<Ref<boolean>>
  /**
   * The tap handler of an action: it runs the action unless a run of this guard is still out, in
   * which case it does nothing and resolves undefined. The guard opens again when the run ends,
   * however it ends (unless `leavesOn` says the page is going), and a rejection passes on as it came.
   */
  guard<A extends unknown[], R>(action: (...args: A) => R | Promise<R>, options?: GuardOptions<R>): (...args: A) => Promise<R | undefined>
}

/**
 * One request of an action at a time. Handlers wrapped by the same guard share it: a page's
 * actions that must not overlap (a code request and the login it serves) take one guard.
 */
export function useActionGuard(): ActionGuard {
  const running = ref(false)

  function guard<A extends unknown[], R>(action: (...args: A) => R | Promise<R>, options: GuardOptions<R> = {}) {
    return async (...args: A): Promise<R | undefined> => {
      if (running.value) return undefined
      running.value = true
      let leaving = false
      try {
        const result = await action(...args)
        leaving = options.leavesOn?.(result) ?? false
        return result
      } finally {
        if (!leaving) running.value = false
      }
    }
  }

  return { busy: readonly(running), guard }
}
