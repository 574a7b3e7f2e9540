/*
 * Checks the two states of the send-code control, which the countdown prop alone switches: idle,
 * where a tap emits send, and waiting, where it shows the seconds and emits nothing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SmsCodeControl from './sms-code-control.vue'

describe('sms-code-control', () => {
  it('without a countdown reads "获取验证码" and a tap asks for a code', async () => {
    const wrapper = mount(SmsCodeControl)
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    expect(wrapper.emitted('send')).toHaveLength(1)
  })

  it('while the countdown runs shows the seconds left and a tap asks for nothing', async () => {
    const wrapper = mount(SmsCodeControl, { props: { countdown: 42 } })
    expect(wrapper.text()).toBe('42s后再次获取')
    expect(wrapper.classes()).toContain('sms-code-control--waiting')
    await wrapper.trigger('click')
    // emitted() gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it('takes its field\'s class in either state', async () => {
    const wrapper = mount(SmsCodeControl, { props: { countdown: 1 }, attrs: { class: 'form__control' } })
    expect(wrapper.classes()).toContain('form__control')
    await wrapper.setProps({ countdown: 0 })
    // The exact list shows that the waiting class is gone at 0 and that the parent's class
    // survived the switch.
    expect(wrapper.classes()).toEqual(['sms-code-control', 'form__control'])
  })
})
