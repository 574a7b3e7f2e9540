import { inject, onBeforeUnmount, provide, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue'
import type { LiveEngine, ViewTarget } from './types'

// A page's video views show what its own engine captures or plays: the page provides the
// engine, and every view inside the page reads it.
const liveEngineKey: InjectionKey<ShallowRef<LiveEngine | null>> = Symbol('liveEngine')

export function provideLiveEngine(engine: ShallowRef<LiveEngine | null>): void {
  provide(liveEngineKey, engine)
}

export function injectLiveEngine(): ShallowRef<LiveEngine | null> {
  return inject(liveEngineKey, shallowRef(null))
}

/** The stream a view shows now, following its page's engine. */
export function useLiveViewStream(target: () => ViewTarget): ShallowRef<MediaStream | null> {
  const engine = injectLiveEngine()
  const stream = shallowRef<MediaStream | null>(null)
  let unsubscribe = () => {}
  const read = () => (stream.value = engine.value?.viewStream(target()) ?? null)
  watch(
    [engine, target],
    () => {
      unsubscribe()
      unsubscribe = engine.value?.onViewsChanged(read) ?? (() => {})
      read()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => unsubscribe())
  return stream
}
