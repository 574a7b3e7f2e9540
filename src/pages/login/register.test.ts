import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RegisterPage from './register.vue'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

afterEach(() => vi.useRealTimers())

describe('the registration placeholder', () => {
  it('has its inputs, and its code control only counts down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const view = mount(RegisterPage)
    const placeholders = view.findAll('input').map((input) => input.attributes('placeholder'))
    expect(placeholders).toEqual(['请输入手机号', '请输入验证码', '请输入新密码', '请再次输入新密码'])
    expect(view.find('.register-page__submit').text()).toBe('完成注册')
    await view.find('.register-page__control').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'success' })
    expect(view.find('.register-page__control').text()).toBe('60s后再次获取')
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(view.find('.register-page__control').text()).toBe('获取验证码')
    view.unmount()
  })
})
