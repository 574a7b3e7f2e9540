import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startStores } from '@/stores/testing'
import LoginPage from './index.vue'

const navigation = vi.hoisted(() => ({
  redirectTo: vi.fn(async (_options: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  ...navigation,
}))

beforeEach(() => {
  startStores()
  Object.values(navigation).forEach((spy) => spy.mockClear())
})

describe('the login page', () => {
  it('closes into a new tab-bar page in its place, leaving the pages below', async () => {
    const view = mount(LoginPage)
    await view.find('.login-page__close').trigger('click')
    expect(navigation.redirectTo).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  it('holds the phone login form', () => {
    const view = mount(LoginPage)
    expect(view.find('.phone-login').exists()).toBe(true)
    expect(view.text()).toContain('验证码登录')
  })
})
