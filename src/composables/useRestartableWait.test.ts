/*
 * Drives the wait with fake timers on a mounted host with its own page lifecycle: a second trigger
 * replaces the first, and an unload ends a wait still running.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PageLifecycle, pageLifecycleKey } from '@/platform/lifecycle'
import { useRestartableWait } from './useRestartableWait'

afterEach(() => vi.useRealTimers())

function onPage() {
  const lifecycle = new PageLifecycle()
  let wait!: ReturnType<typeof useRestartableWait>
  // The composable is called inside a component's setup, where the provided lifecycle can be
  // injected.
  mount(defineComponent({ setup: () => ((wait = useRestartableWait(500)), () => h('div')) }), { global: { provide: { [pageLifecycleKey as symbol]: lifecycle } } })
  return { lifecycle, wait }
}

describe('useRestartableWait', () => {
  it('runs once, 500 ms after the last trigger', () => {
    vi.useFakeTimers()
    const { wait } = onPage()
    const run = vi.fn()
    wait.start(run)
    vi.advanceTimersByTime(400)
    wait.start(run)
    // This reaches 899 ms after the first trigger but 499 after the second, so a wait that had not
    // restarted would already have run.
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('a wait running when its page unloads never ends', () => {
    vi.useFakeTimers()
    const { lifecycle, wait } = onPage()
    const run = vi.fn()
    wait.start(run)
    lifecycle.run('unload')
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
  })
})
