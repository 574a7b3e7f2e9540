import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { signIn, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import MerchantEntryBanner from './merchant-entry-banner.vue'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo,
}))
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const BUYER = '13800000001'
const UNVERIFIED = '13800000002'
const MERCHANT = '13900000001'
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  navigateTo.mockClear()
  showToast.mockClear()
})
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

const opened = () => navigateTo.mock.calls.map(([options]) => options.url)
const dialogTitle = () => document.body.querySelector('.real-name-dialog__title')

describe('merchant-entry-banner', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('isMerchant %j: banner shown %s', (isMerchant, shown) => {
    useUserStore().userInfo = { userId: 1, isMerchant }
    const wrapper = mount(MerchantEntryBanner)
    expect(wrapper.find('.merchant-entry-banner').exists()).toBe(shown)
  })

  it('signed out: no banner and no request', async () => {
    const query = vi.spyOn(useMerchantEntryStore(), 'queryMerchantData')
    const wrapper = mount(MerchantEntryBanner)
    await flushPromises()
    expect(wrapper.find('.merchant-entry-banner').exists()).toBe(false)
    expect(query).not.toHaveBeenCalled()
  })

  it.each([BUYER, MERCHANT])('signed in (%s): asks for the application once when created', async (phone) => {
    await signIn(phone)
    const query = vi.spyOn(useMerchantEntryStore(), 'queryMerchantData')
    mount(MerchantEntryBanner)
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(1)
  })

  it('a verified user without an application is led to the intro page, asking again on the tap', async () => {
    await signIn(BUYER)
    const query = vi.spyOn(useMerchantEntryStore(), 'queryMerchantData')
    const wrapper = mount(MerchantEntryBanner, { attachTo: document.body })
    await wrapper.find('.merchant-entry-banner').trigger('click')
    await vi.waitFor(() => expect(opened()).toEqual(['/pages/merchant-entry/index']))
    expect(query).toHaveBeenCalledTimes(2)
    expect(dialogTitle()).toBeNull()
  })

  it('an unverified user gets the prompt; "去认证" closes it and opens the real-name page', async () => {
    await signIn(UNVERIFIED)
    const wrapper = mount(MerchantEntryBanner, { attachTo: document.body })
    await wrapper.find('.merchant-entry-banner').trigger('click')
    await vi.waitFor(() => expect(dialogTitle()?.textContent).toBe('请完成本人实名认证'))
    expect(opened()).toEqual([])
    document.body.querySelector<HTMLElement>('.real-name-dialog__button')!.click()
    await flushPromises()
    expect(opened()).toEqual(['/pages/user/real-name-authentication'])
    await vi.waitFor(() => expect(document.body.querySelector<HTMLElement>('.real-name-dialog')?.style.display).toBe('none'))
  })
})
