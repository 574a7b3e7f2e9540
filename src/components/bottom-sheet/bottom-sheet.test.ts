/*
 * Mounts the sheet through small host components and checks its title, body, footer and closing.
 * The sheet is looked up in the document body by the popup's class joined with the host's, which
 * also proves that the class given by the host lands on the popup element itself.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import BottomSheet from './bottom-sheet.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('bottom-sheet', () => {
  it('shows its title over the content, with the class it is given, and its close control hides it', async () => {
    // The host owns this state: the sheet only emits update:show, and the handler below writes the
    // value back, so the final false shows the whole round trip.
    const show = ref(true)
    const Host = defineComponent({
      setup: () => () =>
        h(
          BottomSheet,
          { show: show.value, title: '赠品说明', class: 'host-dialog', 'onUpdate:show': (value: boolean) => (show.value = value) },
          () => h('p', { class: 'host-dialog__note' }, '暂无赠品说明'),
        ),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    const sheet = document.body.querySelector<HTMLElement>('.van-popup.host-dialog')!
    expect(sheet.querySelector('.bottom-sheet__title')?.textContent).toBe('赠品说明')
    expect(sheet.querySelector('.bottom-sheet__body .host-dialog__note')?.textContent).toBe('暂无赠品说明')

    sheet.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await nextTick()
    expect(show.value).toBe(false)
    // Unmounting here lets Vue remove its own nodes before the hook above empties the body.
    wrapper.unmount()
  })

  it('given a height, keeps it, with the footer under the scrolling body', async () => {
    const Host = defineComponent({
      setup: () => () =>
        h(BottomSheet, { show: true, height: '90%', class: 'sized-dialog' }, { default: () => h('p', 'rows'), footer: () => h('nav', 'pager') }),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    const sheet = document.body.querySelector<HTMLElement>('.van-popup.sized-dialog')!
    expect(sheet.style.height).toBe('90%')
    // The footer must lie outside the body element, otherwise it would scroll away with the rows.
    expect(sheet.querySelector('.bottom-sheet__body nav')).toBeNull()
    expect(sheet.querySelector('.bottom-sheet__footer nav')?.textContent).toBe('pager')
    wrapper.unmount()
  })
})
