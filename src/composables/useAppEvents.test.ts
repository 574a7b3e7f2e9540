/*
 * Mounts throwaway components that call useAppEvents and emits on the shared event channel,
 * checking that delivery follows mounting and unmounting. The channel outlives a single test, so
 * each test unmounts what it mounted and uses event names of its own.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { emitEvent, listenerCount } from '@/platform/events'
import { useAppEvents } from './useAppEvents'

describe('useAppEvents', () => {
  function mountListening(listeners: Record<string, (payload?: unknown) => void>) {
    const Body = defineComponent({
      setup() {
        useAppEvents(listeners)
        return () => h('div')
      },
    })
    return mount(Body)
  }

  it('hears each named event with its payload while mounted, and nothing once unmounted', () => {
    const onShow = vi.fn()
    const onTab = vi.fn()
    const wrapper = mountListening({ 'test:show': onShow, 'test:tab': onTab })
    emitEvent('test:show')
    emitEvent('test:tab', 1)
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(onTab).toHaveBeenCalledWith(1)

    wrapper.unmount()
    emitEvent('test:show')
    emitEvent('test:tab', 2)
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(onTab).toHaveBeenCalledTimes(1)
    // Counts of 0 show that the listeners left the channel itself.
    expect([listenerCount('test:show'), listenerCount('test:tab')]).toEqual([0, 0])
  })

  it('two mounted bodies each keep their own listener', () => {
    const first = vi.fn()
    const second = vi.fn()
    const one = mountListening({ 'test:both': first })
    // Unmounted before the emit: removing this listener must leave the first body's registration
    // under the same name in place.
    mountListening({ 'test:both': second }).unmount()
    emitEvent('test:both')
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    one.unmount()
  })
})
