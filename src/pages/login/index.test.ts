import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startStores } from '@/stores/testing'
import LoginPage from './index.vue'

const stack = vi.hoisted(() => ({ routes: [] as string[] }))
const navigateBack = vi.hoisted(() => vi.fn(async (_options: { delta?: number }) => {}))
const reLaunch = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  get pageStack() {
    return stack.routes.map((route) => ({ route }))
  },
  navigateBack,
  reLaunch,
}))

beforeEach(() => {
  startStores()
  navigateBack.mockClear()
  reLaunch.mockClear()
})

describe('the login page close icon', () => {
  it.each([
    [['pages/index/tabbar', 'pages/login/index'], 1],
    [['pages/index/tabbar', 'pages/activity-item-details/index', 'pages/login/index'], 2],
  ])('over %j goes back %i page(s) to the tab-bar page', async (routes, delta) => {
    stack.routes = routes
    const view = mount(LoginPage)
    await view.find('.login-page__close').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta })
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches on the tab-bar page when none lies below', async () => {
    stack.routes = ['pages/index/start', 'pages/activity-item-details/index', 'pages/login/index']
    const view = mount(LoginPage)
    await view.find('.login-page__close').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('holds the phone login form', () => {
    stack.routes = ['pages/login/index']
    const view = mount(LoginPage)
    expect(view.find('.phone-login').exists()).toBe(true)
    expect(view.text()).toContain('验证码登录')
  })
})
