/*
 * Opens the month wheel in a real document, turns or leaves it, and checks what confirm and cancel
 * emit. The helpers look the wheel up anew at each call, so the trigger must have been tapped
 * first.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import MonthPicker from './month-picker.vue'

// The pickers are attached to the body; one left mounted could be the wheel that the next test's
// document query finds.
enableAutoUnmount(afterEach)

function openPicker(modelValue: string) {
  const wrapper = mount(MonthPicker, {
    props: { modelValue, minDate: new Date(2024, 0, 1), maxDate: new Date(2026, 11, 31) },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Searched in the whole document, not inside the wrapper.
 */
const wheel = () => document.querySelector('.month-picker__wheel')!
const click = async (selector: string) => {
  ;(wheel().querySelector(selector) as HTMLElement).click()
  await nextTick()
}

describe('month-picker', () => {
  it('shows the month; the wheel opens on it in year-month form and its confirm sends "YYYY-MM"', async () => {
    const wrapper = openPicker('2026-03')
    expect(wrapper.find('.month-picker__label').text()).toBe('2026-03')
    await wrapper.find('.month-picker__trigger').trigger('click')
    const columns = wheel().querySelectorAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    const selected = [...wheel().querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent)
    // The wheel shows "03月" while the model keeps "03", so the suffixes must not reach the emitted
    // value.
    expect(selected).toEqual(['2026年', '03月'])
    // A turn of the month wheel to the first month, then confirm.
    ;(columns[1].querySelector('.van-picker-column__item') as HTMLElement).click()
    await nextTick()
    await click('.van-picker__confirm')
    // Only the month column was turned: 2026 stays and the first item gives "01".
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-01']])
  })

  it('cancel takes no month; confirm without a turn takes the month shown', async () => {
    const wrapper = openPicker('2025-12')
    await wrapper.find('.month-picker__trigger').trigger('click')
    await click('.van-picker__cancel')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await wrapper.find('.month-picker__trigger').trigger('click')
    await click('.van-picker__confirm')
    // A single entry after both rounds also shows that the earlier cancel emitted nothing.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2025-12']])
  })
})
