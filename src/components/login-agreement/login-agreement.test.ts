/*
 * Mounts the agreement row and checks that its box starts unticked, that the box and the text
 * share one toggle, and that each link only opens its own page.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import LoginAgreement from './login-agreement.vue'

/**
 * Hoisted because vi.mock runs before the imports, and its factory reads this function.
 */
const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', () => ({ navigateTo }))

beforeEach(() => navigateTo.mockClear())

describe('login-agreement', () => {
  it('starts unticked; the box and the text toggle it', async () => {
    const view = mount(LoginAgreement)
    const state = () => (view.vm as unknown as { isChecked: boolean }).isChecked
    expect(state()).toBe(false)
    expect(view.text()).toBe(' 我已阅读并同意《服务协议》《隐私政策》'.trim())
    await view.find('.login-agreement__text').trigger('click')
    expect(state()).toBe(true)
    await view.find('.van-checkbox').trigger('click')
    expect(state()).toBe(false)
  })

  it.each([
    ['《服务协议》', '/pages/user/service-protocol'],
    ['《隐私政策》', '/pages/user/privacy-protocol'],
  ])('%s opens its page and leaves the box as it was', async (title, url) => {
    const view = mount(LoginAgreement)
    const link = view.findAll('.login-agreement__link').find((item) => item.text() === title)!
    await link.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
    // Opening an agreement must not count as accepting it, so the state stays false after the tap.
    expect((view.vm as unknown as { isChecked: boolean }).isChecked).toBe(false)
  })
})
