import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { useActivityStore } from '@/stores/activity'
import { mountPage, startStores } from '@/stores/testing'
import CreateItem from './create-item.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  vi.mocked(navigateTo).mockClear()
})

function open() {
  const { wrapper, lifecycle } = mountPage(CreateItem)
  lifecycle.run('load', {})
  lifecycle.run('show')
  return wrapper
}

describe('the creation form', () => {
  it('shows the configurations the store holds, the tiers only while priced', async () => {
    const store = useActivityStore()
    store.actMarketingList = [{ maxGroupNumber: 5, unitPrice: 9 }, { maxGroupNumber: 10, unitPrice: null }]
    store.actExampleList = [{ sort: 0 }, { sort: 1 }]
    store.actCustom = [{ title: '一' }, { title: '二' }]
    const wrapper = open()
    expect(wrapper.find('.create-item__tiers').exists()).toBe(false)
    await wrapper.find('.create-item__price input').setValue('10')
    expect(wrapper.findAll('.create-item__line').map((line) => line.text())).toEqual(['满5组每组9元'])
    expect(wrapper.find('.create-item__heat').text()).toContain('上组最多的前 2 名用户')
    expect(wrapper.find('.create-item__custom').text()).toContain('共 2 个活动')
    expect(wrapper.find('.create-item__codes').text()).not.toContain('共指定')
    await wrapper.find('.create-item__tiers').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/pages/my-activity-management/help-discount-config')
  })

  it('the total follows the places as they are typed, and the price when it is left', async () => {
    const store = useActivityStore()
    const wrapper = open()
    await wrapper.find('.create-item__price input').setValue('12.345')
    expect(store.actProduct.sumPrice).toBe('')
    await wrapper.find('input[placeholder="请填入赠品份数"]').setValue('4')
    await wrapper.find('.create-item__price input').trigger('blur')
    expect([store.actProduct.unitPrice, store.actProduct.sumPrice]).toEqual(['12.35', '49.4'])
    await wrapper.find('input[placeholder="请填入赠品份数"]').setValue('')
    expect(store.actProduct.sumPrice).toBe('')
  })

  it.each([['12abc'], ['1,000'], ['1e3']])('a price typed as %j stays as typed after it is left, and no total follows', async (typed) => {
    const store = useActivityStore()
    store.actProduct.giveNumber = 4
    const wrapper = open()
    const price = wrapper.find('.create-item__price input')
    await price.setValue(typed)
    await price.trigger('blur')
    expect([(price.element as HTMLInputElement).value, store.actProduct.unitPrice, store.actProduct.sumPrice]).toEqual([typed, typed, ''])
  })

  it('full-width digits of a Chinese input method read as their digits', async () => {
    const store = useActivityStore()
    store.actProduct.giveNumber = 4
    const wrapper = open()
    const price = wrapper.find('.create-item__price input')
    await price.setValue('１２．５')
    expect([(price.element as HTMLInputElement).value, store.actProduct.unitPrice, store.actProduct.sumPrice]).toEqual(['12.5', '12.5', '50'])
  })

  it('removes the picture the grid names', async () => {
    const store = useActivityStore()
    store.assist.file1 = [{ url: '/a', fssId: 'a' }, { url: '/b', fssId: 'b' }]
    const wrapper = open()
    await flushPromises()
    await wrapper.findAll('.create-item__carousel .picture-grid__remove')[0].trigger('click')
    expect(store.assist.file1.map((picture) => picture.fssId)).toEqual(['b'])
  })
})
