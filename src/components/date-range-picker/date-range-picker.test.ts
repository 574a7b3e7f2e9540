/*
 * Clicks the two buttons of an opened date range picker with no dates chosen and compares the
 * events each emits. Both close the picker; only the confirm button sends a range.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import DateRangePicker from './date-range-picker.vue'

enableAutoUnmount(afterEach)

describe('date-range-picker', () => {
  // The nesting reads from outside in: one emission, its argument list, and the empty range as its
  // single argument.
  it.each([
    ['确定 with nothing chosen sends an empty range, then closes', '.date-range-picker__confirm', [[[]]]],
    ['取消 closes without a range', '.date-range-picker__cancel', undefined],
  ])('%s', async (_case, button, confirmed) => {
    const wrapper = mount(DateRangePicker, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLElement>(button)!.click()
    expect(wrapper.emitted('confirm')).toEqual(confirmed)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
