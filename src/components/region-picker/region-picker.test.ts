import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { settleRequests, startTestStandIn } from '@/stores/testing'
import RegionPicker from './region-picker.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Started once for the whole file, before the tests are registered, and stopped after the last
 * one.
 */
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
afterEach(() => {
  document.body.innerHTML = ''
})

const loaded = () => settleRequests(5)

describe('region-picker', () => {
  it('confirms two levels as two codes and two names, and names them on its row', async () => {
    const wrapper = mount(RegionPicker, {
      props: { level: 'province-city', label: '开户地区', modelValue: ['440000', '440300'] },
      attachTo: document.body,
    })
    await loaded()
    expect(wrapper.find('input').element.value).toBe('广东省 深圳市')
    await wrapper.find('.van-field').trigger('click')
    await loaded()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await loaded()
    // The last emission is read, so earlier ones don't affect the result.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([['440000', '440300']])
    // Codes come as an array, names as one comma-joined text. The partial match lets the event and
    // its items carry more fields.
    expect(wrapper.emitted('confirm')?.at(-1)?.[0]).toMatchObject({
      value: ['440000', '440300'],
      areaCode: ['440000', '440300'],
      areaName: '广东省,深圳市',
      selectedItems: [{ areaCodeName: '广东省' }, { areaCodeName: '深圳市' }],
    })
    wrapper.unmount()
  })

  it('keeps its choice when the model is emptied from outside', async () => {
    const wrapper = mount(RegionPicker, { props: { modelValue: ['310000', '310100', '310115'] }, attachTo: document.body })
    await loaded()
    // The parent empties the model after the choice has loaded; confirming must still give the
    // former three levels.
    await wrapper.setProps({ modelValue: [] })
    await wrapper.find('.van-field').trigger('click')
    await loaded()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await loaded()
    // 上海市 appears twice because 310000 and 310100 share that name.
    expect(wrapper.emitted('confirm')?.at(-1)?.[0]).toMatchObject({ areaName: '上海市,上海市,浦东新区' })
    wrapper.unmount()
  })
})
