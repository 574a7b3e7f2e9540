import { computed, getCurrentInstance, onUnmounted, type ComputedRef } from 'vue'
import { currentPageLifecycle, usePageShown } from './lifecycle'

// The timers of a page, one mechanism for all of them. A page below the top of the stack,
// or in an app in the background, is quiet: on hide its waits and animation frames stop; on
// show the waits that came due meanwhile run at once, in order (so whatever they draw from
// the clock is right straight away), and the others resume for the time they had left.
// Everything ends with the page, or with the component that made it.
export interface PageWaits {
  /** Runs `run` once, `ms` from now; null once the page has gone. The returned function cancels it. */
  add(ms: number, run: () => void): (() => void) | null
  /** Runs `run` on the next animation frame of a shown page; null once the page has gone. */
  frame(run: (time: number) => void): (() => void) | null
  /** Drops every wait and frame. */
  clear(): void
  /** Whether a wait or a frame is still to run. */
  pending(): boolean
}

interface Wait {
  due: number
  run: () => void
  timeout?: ReturnType<typeof setTimeout>
}

interface Frame {
  run: (time: number) => void
  id?: number
}

export function usePageWaits(): PageWaits {
  const lifecycle = currentPageLifecycle()
  const shown = () => !lifecycle || lifecycle.shown.value
  const waits = new Set<Wait>()
  const frames = new Set<Frame>()
  let ended = false

  function fire(wait: Wait) {
    if (!waits.delete(wait)) return
    clearTimeout(wait.timeout)
    wait.run()
  }

  function arm(wait: Wait) {
    if (wait.timeout !== undefined || !shown()) return
    wait.timeout = setTimeout(() => fire(wait), Math.max(0, wait.due - Date.now()))
  }

  function armFrame(frame: Frame) {
    if (frame.id !== undefined || !shown()) return
    frame.id = requestAnimationFrame((time) => {
      if (frames.delete(frame)) frame.run(time)
    })
  }

  function pause() {
    for (const wait of waits) clearTimeout(wait.timeout), (wait.timeout = undefined)
    for (const frame of frames) if (frame.id !== undefined) cancelAnimationFrame(frame.id), (frame.id = undefined)
  }

  function resume() {
    if (ended) return
    const now = Date.now()
    const due = [...waits].filter((wait) => wait.due <= now).sort((a, b) => a.due - b.due)
    for (const wait of due) fire(wait)
    waits.forEach(arm)
    frames.forEach(armFrame)
  }

  function clear() {
    pause()
    waits.clear()
    frames.clear()
  }

  function end() {
    ended = true
    clear()
  }

  if (lifecycle) {
    const removers = [lifecycle.add('show', resume), lifecycle.add('hide', pause), lifecycle.add('unload', end)]
    onUnmounted(() => removers.forEach((remove) => remove()))
  }
  if (getCurrentInstance()) onUnmounted(end)

  return {
    add(ms, run) {
      if (ended) return null
      const wait: Wait = { due: Date.now() + Math.max(0, ms), run }
      waits.add(wait)
      arm(wait)
      return () => {
        waits.delete(wait)
        clearTimeout(wait.timeout)
      }
    },
    frame(run) {
      if (ended) return null
      const frame: Frame = { run }
      frames.add(frame)
      armFrame(frame)
      return () => {
        frames.delete(frame)
        if (frame.id !== undefined) cancelAnimationFrame(frame.id)
      }
    },
    clear,
    pending: () => waits.size > 0 || frames.size > 0,
  }
}

/** One wait and one frame at a time: each new one replaces the last. */
export interface PageTimer {
  /** Runs `run` once, `ms` from now, or as soon as the page shows when it came due hidden. */
  after(ms: number, run: () => void): void
  /** Runs `run` on the next animation frame of a shown page. */
  frame(run: (time: number) => void): void
  /** Drops the wait and the frame. */
  cancel(): void
  /** Whether a wait or a frame is still to run. */
  pending(): boolean
}

export function usePageTimer(): PageTimer {
  const waits = usePageWaits()
  let cancelWait: (() => void) | null = null
  let cancelFrame: (() => void) | null = null
  return {
    after(ms, run) {
      cancelWait?.()
      cancelWait = waits.add(ms, () => {
        cancelWait = null
        run()
      })
    },
    frame(run) {
      cancelFrame?.()
      cancelFrame = waits.frame((time) => {
        cancelFrame = null
        run(time)
      })
    },
    cancel() {
      cancelWait?.()
      cancelFrame?.()
      cancelWait = cancelFrame = null
    },
    pending: waits.pending,
  }
}

/** A carousel's autoplay interval: `ms` while its page shows, 0 (no autoplay) while hidden. */
export function usePageAutoplay(ms: number): ComputedRef<number> {
  const shown = usePageShown()
  return computed(() => (shown.value ? ms : 0))
}
