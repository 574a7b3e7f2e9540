import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { startStores } from '@/stores/testing'
import SetpOne from './setp-one.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/api/upload', () => upload)
// The region picker loads nothing here.
vi.mock('@/api/endpoints/region', () => ({ getAreaList: vi.fn(async () => ({ areaList: [] })) }))
const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo }))

beforeEach(() => {
  startStores()
  upload.uploadFile.mockReset()
  ui.showToast.mockClear()
  navigateTo.mockClear()
})

async function pickLogo(wrapper: ReturnType<typeof mount>) {
  const input = wrapper.find<HTMLInputElement>('.van-uploader__input')
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await new Promise((resolve) => setTimeout(resolve, 30))
  await flushPromises()
}

describe('setp-one', () => {
  it('uploads the logo as kind 6 without asking first, and keeps one entry', async () => {
    upload.uploadFile.mockResolvedValue({ imgUrl: '/files/stored/logo', fssId: 'fss-logo' })
    const store = useMerchantEntryStore()
    store.merchant.logo = []
    const wrapper = mount(SetpOne)
    await pickLogo(wrapper)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(upload.uploadFile).toHaveBeenCalledWith({ file: { url: expect.stringMatching(/^blob:/) }, imgType: '6' })
    expect(store.merchant.logo).toEqual([{ url: '/files/stored/logo', fssId: 'fss-logo' }])
  })

  it('keeps the former logo when the upload fails', async () => {
    upload.uploadFile.mockRejectedValue('上传失败')
    const store = useMerchantEntryStore()
    store.merchant.logo = []
    const wrapper = mount(SetpOne)
    await pickLogo(wrapper)
    expect(store.merchant.logo).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('chooses chips in tap order, says the first failure, and goes on once all pass', async () => {
    const store = useMerchantEntryStore()
    const wrapper = mount(SetpOne)
    const chip = (label: string) => wrapper.findAll('.setp-one__chip').find((button) => button.text() === label)!
    await chip('淘宝').trigger('click')
    await chip('美盘').trigger('click')
    expect(store.merchant.supplySource).toEqual(['2', '0'])
    expect(chip('淘宝').classes()).toContain('setp-one__chip--chosen')

    await wrapper.find('.merchant-entry-button').trigger('click')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请填写姓名', icon: 'none' })
    expect(wrapper.find('.merchant-entry-button').classes()).not.toContain('merchant-entry-button--active')

    Object.assign(store.merchant, {
      linkMan: '陈开店', linkPhone: '13812345678', linkWx: 'wx', logo: [{ url: '/x', fssId: 'f' }], merName: '卡铺',
      businessMode: '1', addressCode: ['440000', '440300', '440305'], merArea: '广东省,深圳市,南山区', merAddress: '科技园',
    })
    await flushPromises()
    expect(wrapper.find('.merchant-entry-button').classes()).toContain('merchant-entry-button--active')
    await wrapper.find('.merchant-entry-button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/merchant-entry/setp-two' })
  })
})
