import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/stores/app'
import { startStores } from '@/stores/testing'
import PaymentStatusPage from './payment-status.vue'

const reLaunch = vi.fn(async (_options: { url: string }) => {})
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  reLaunch: (options: { url: string }) => reLaunch(options),
}))

describe('payment-status-page', () => {
  beforeEach(() => {
    reLaunch.mockClear()
    startStores()
  })

  it('shows the success picture and keeps the decoded address', () => {
    const page = mount(PaymentStatusPage, { props: { url: 'https://x.cn/p?a=1&b=2' } })
    expect(page.find('img').attributes('src')).toBe('/static/image/shop/pay-success.png')
    expect((page.vm as unknown as { address: string }).address).toBe('https://x.cn/p?a=1&b=2')
  })

  it('"返回首页" relaunches into the home tab of the main screen', async () => {
    useAppStore().activeTabbar = 4
    const page = mount(PaymentStatusPage)
    const button = page.find('.payment-status-page__home')
    expect(button.text()).toBe('返回首页')
    await button.trigger('click')
    expect(useAppStore().activeTabbar).toBe(0)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
  })
})
