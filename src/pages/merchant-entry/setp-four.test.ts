import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { mountPage, startStores } from '@/stores/testing'
import SetpFour from './setp-four.vue'

const stack = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), ...stack }))

beforeEach(() => {
  startStores()
  stack.reLaunch.mockClear()
  stack.redirectTo.mockClear()
})

describe('step four', () => {
  it.each([
    [3, '平台正在加急审核中，预计3-7个工作日', false],
    ['4', '点击下方去修改，重新提交资料', true],
    ['9', '点击下方去修改，重新提交资料', false],
  ])('status %j says %s; a way back to the forms: %s', async (status, line, editable) => {
    useMerchantEntryStore().audit = status as string
    const { wrapper } = mountPage(SetpFour)
    expect(wrapper.find('.step-four__line').text()).toBe(line)
    expect(wrapper.find('.step-four__edit').exists()).toBe(editable)
    if (!editable) return
    await wrapper.find('.step-four__edit').trigger('click')
    expect(stack.redirectTo).toHaveBeenCalledWith({ url: '/pages/merchant-entry/setp-one' })
  })

  it('follows the status as it changes', async () => {
    const store = useMerchantEntryStore()
    store.audit = '4'
    const { wrapper } = mountPage(SetpFour)
    store.audit = '3'
    await nextTick()
    expect(wrapper.find('.step-four__edit').exists()).toBe(false)
  })

  it('ends the wizard on the bar\'s arrow and on the system back, which it consumes', async () => {
    const { wrapper, lifecycle } = mountPage(SetpFour)
    await wrapper.find('.merchant-entry-frame__back').trigger('click')
    expect(lifecycle.run('backPress', { from: 'backbutton' })).toBe(true)
    expect(stack.reLaunch.mock.calls).toEqual([[{ url: '/pages/index/tabbar' }], [{ url: '/pages/index/tabbar' }]])
  })
})
