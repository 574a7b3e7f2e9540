/*
 * Mounts the real-name dialog in the document and checks its texts, its ways of closing and its
 * step to the real-name page. Navigation is replaced by a mock that records the address. Elements
 * are looked up in the whole document, so each test unmounts its wrapper and the body is emptied
 * afterwards.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import RealNameDialog from './real-name-dialog.vue'

const navigateTo = vi.fn(async (_options: { url: string }) => {})
// The factory is hoisted above `navigateTo`, so it wraps the mock in a function that reads it when
// called, not when the module is loaded.
vi.mock('@/platform/navigation', () => ({ navigateTo: (options: { url: string }) => navigateTo(options) }))

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)

describe('real-name-dialog', () => {
  // Clearing forgets the calls but keeps the async implementation.
  beforeEach(() => navigateTo.mockClear())
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the prompt texts only while show is true', async () => {
    const wrapper = mount(RealNameDialog, { props: { show: false }, attachTo: document.body })
    expect(find('.real-name-dialog__title')).toBeNull()
    await wrapper.setProps({ show: true })
    await nextTick()
    expect(find('.real-name-dialog__title')?.textContent).toBe('请完成本人实名认证')
    expect(find('.real-name-dialog__desc')?.textContent).toBe('基于相关法律要求，请进行身份核实')
    expect(find('.real-name-dialog__button')?.textContent).toBe('去认证')
    wrapper.unmount()
  })

  it.each([
    ['the close icon', '.real-name-dialog__close'],
    ['a tap outside', '.van-overlay'],
  ])('%s closes it without opening a page', async (_name, selector) => {
    const wrapper = mount(RealNameDialog, { props: { show: true }, attachTo: document.body })
    await nextTick()
    find(selector)!.click()
    await nextTick()
    // Exactly one event is expected, so a tap that closed the dialog twice would fail.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('"去认证" closes it first, then opens the real-name page', async () => {
    // Both callbacks push to one list, which makes their order visible.
    const order: string[] = []
    navigateTo.mockImplementationOnce(async () => {
      order.push('open')
    })
    const wrapper = mount(RealNameDialog, {
      props: { show: true, 'onUpdate:show': () => order.push('close') },
      attachTo: document.body,
    })
    await nextTick()
    find('.real-name-dialog__button')!.click()
    // Nothing is awaited after the click, so closing and opening must both happen within the click
    // handler.
    expect(order).toEqual(['close', 'open'])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/real-name-authentication' })
    wrapper.unmount()
  })
})
