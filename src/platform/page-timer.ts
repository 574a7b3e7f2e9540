import { computed, getCurrentInstance, onUnmounted, type ComputedRef } from 'vue'
import { currentPageLifecycle, usePageShown } from './lifecycle'

// Timers of a page. A page below the top of the stack, or in an app in the background, is
// quiet: on hide its wait and animation frame stop; on show a wait that came due meanwhile
// runs at once (so whatever it draws from the clock is right straight away), and the others
// resume for the time they had left. Everything ends with the page or the owner component.
export interface PageTimer {
  /** Runs `run` once, `ms` from now, or as soon as the page shows when it came due hidden. Replaces the timer's wait. */
  after(ms: number, run: () => void): void
  /** Runs `run` on the next animation frame of a shown page. Replaces the timer's frame. */
  frame(run: (time: number) => void): void
  /** Drops the wait and the frame. */
  cancel(): void
  /** Whether a wait or a frame is still to run. */
  pending(): boolean
}

interface Wait {
  due: number
  run: () => void
}

export function usePageTimer(): PageTimer {
  const lifecycle = currentPageLifecycle()
  const shown = () => !lifecycle || lifecycle.shown.value
  let wait: Wait | null = null
  let frameRun: ((time: number) => void) | null = null
  let timeout: ReturnType<typeof setTimeout> | undefined
  let frameId: number | undefined
  let ended = false

  function armWait() {
    if (timeout !== undefined) clearTimeout(timeout)
    timeout = undefined
    if (ended || !wait || !shown()) return
    const current = wait
    timeout = setTimeout(() => {
      timeout = undefined
      if (wait !== current) return
      wait = null
      current.run()
    }, Math.max(0, current.due - Date.now()))
  }

  function armFrame() {
    if (frameId !== undefined || ended || !frameRun || !shown()) return
    frameId = requestAnimationFrame((time) => {
      frameId = undefined
      const current = frameRun
      frameRun = null
      current?.(time)
    })
  }

  function pause() {
    if (timeout !== undefined) clearTimeout(timeout)
    if (frameId !== undefined) cancelAnimationFrame(frameId)
    timeout = frameId = undefined
  }

  function resume() {
    const current = wait
    // Came due while hidden: runs now, so the first frame after the show is up to date.
    if (current && !ended && current.due <= Date.now()) {
      wait = null
      current.run()
    }
    armWait()
    armFrame()
  }

  function cancel() {
    wait = frameRun = null
    pause()
  }

  function end() {
    ended = true
    cancel()
  }

  if (lifecycle) {
    const removers = [lifecycle.add('show', resume), lifecycle.add('hide', pause), lifecycle.add('unload', end)]
    onUnmounted(() => removers.forEach((remove) => remove()))
  }
  if (getCurrentInstance()) onUnmounted(end)

  return {
    after(ms, run) {
      if (ended) return
      wait = { due: Date.now() + Math.max(0, ms), run }
      armWait()
    },
    frame(run) {
      if (ended) return
      frameRun = run
      armFrame()
    },
    cancel,
    pending: () => wait !== null || frameRun !== null,
  }
}

/** A carousel's autoplay interval: `ms` while its page shows, 0 (no autoplay) while hidden. */
export function usePageAutoplay(ms: number): ComputedRef<number> {
  const shown = usePageShown()
  return computed(() => (shown.value ? ms : 0))
}
