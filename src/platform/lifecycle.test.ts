/*
 * Checks that page hooks come and go with the component that added them, and that one hook's
 * failure stays its own. The tests drive PageLifecycle.run directly; a small wrapper provides the
 * registry in place of a page host.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { onShow, pageLifecycleKey, PageLifecycle } from './lifecycle'

describe('page hooks', () => {
  it('a component inside a page adds hooks while mounted and removes them when it goes', async () => {
    const lifecycle = new PageLifecycle()
    const shows: string[] = []
    const TabBody = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onShow(() => shows.push(props.name))
        return () => h('div')
      },
    })
    const current = ref('home')
    mount(
      defineComponent({
        setup() {
          provide(pageLifecycleKey, lifecycle)
          // The key changes with the name, so Vue unmounts the old body and mounts a new one. With
          // only the prop changed, the same instance would stay and the removal would go untested.
          return () => h(TabBody, { name: current.value, key: current.value })
        },
      }),
    )
    lifecycle.run('show')
    current.value = 'live'
    await nextTick()
    lifecycle.run('show')
    expect(shows).toEqual(['home', 'live'])
  })

  it('a failing hook does not keep the others from running, and any hook may consume a back press', () => {
    const lifecycle = new PageLifecycle()
    const ran: string[] = []
    lifecycle.add('backPress', () => {
      throw new Error('broken')
    })
    lifecycle.add('backPress', () => {
      ran.push('second')
      return true
    })
    // The throw counts as no answer: run logs it, goes on, and the second hook's true becomes the
    // result.
    expect(lifecycle.run('backPress', { from: 'backbutton' })).toBe(true)
    expect(ran).toEqual(['second'])
  })

  it('a component outside any page registers nothing and does not fail', () => {
    const Lone = defineComponent({
      setup() {
        onShow(() => {})
        return () => h('span', 'alone')
      },
    })
    expect(mount(Lone).text()).toBe('alone')
  })
})
