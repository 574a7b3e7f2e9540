import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import MergePresentItem from '@/components/merge-present-item/merge-present-item.vue'
import ReportLineItem from '@/components/report-line-item/report-line-item.vue'
import ShippedItem from '@/components/shipped-item/shipped-item.vue'
import Logistics from '@/pages/activity-item-order/logistics.vue'
import { getClipboardData, setClipboardData } from '@/platform/device'
import { startStores } from '@/stores/testing'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast }))

const group = { allArea: '广东省,深圳市南山区科技园路 8 号###王小明,13800000011', receiverName: '王小明', receiverPhone: '13800000011', receiverProvince: '广东省', receiverCity: '深圳市', receiverDistrict: '南山区', receiverDetail: '科技园路 8 号' }

// Each copy action with its own success text; the clipboard either takes the text or refuses it.
const copyActions: Array<[string, Component, Record<string, unknown>, string, string]> = [
  ['the logistics page', Logistics, { receiverCode: 'SF1234567890' }, '.logistics__copy', '复制成功'],
  ['a report line', ReportLineItem, { userId: 1001 }, '.report-line-item__copy', '用户ID已复制'],
  ['a shipped group', ShippedItem, { order: group }, '.shipped-item__copy', '复制成功'],
  ['a recipient card', MergePresentItem, { item: group }, '.merge-present-item__copy', '复制成功'],
]

beforeEach(async () => {
  startStores()
  showToast.mockClear()
  await setClipboardData('earlier text')
})
afterEach(() => vi.restoreAllMocks())
enableAutoUnmount(afterEach)

describe('a copy action', () => {
  it.each(copyActions)('on %s shows its own success toast only when the clipboard took the text', async (_name, component, props, selector, success) => {
    const wrapper = mount(component, { props })
    await wrapper.find(selector).trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: success, icon: 'success' }))
    expect(await getClipboardData()).not.toBe('earlier text')
  })

  it.each(copyActions)('on %s says "复制失败" without an icon when the clipboard refuses', async (_name, component, props, selector) => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'))
    const wrapper = mount(component, { props })
    await wrapper.find(selector).trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' }))
    expect(showToast).toHaveBeenCalledTimes(1)
    vi.mocked(navigator.clipboard.writeText).mockRestore()
    expect(await getClipboardData()).toBe('earlier text')
  })

  it('on the logistics page without a number copies nothing and says nothing', async () => {
    const wrapper = mount(Logistics, { props: { receiverCode: '' } })
    await wrapper.find('.logistics__copy').trigger('click')
    await Promise.resolve()
    expect(showToast).not.toHaveBeenCalled()
    expect(await getClipboardData()).toBe('earlier text')
  })
})
