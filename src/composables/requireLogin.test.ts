/*
 * Runs requireLogin against a real user store, with toast and navigation replaced by mocks, so
 * both outcomes show in the return value, the action and the mock calls. The store is rebuilt and
 * the mocks are cleared before each test, which leaves every test signed out until it sets a
 * token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startStores } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import { requireLogin } from './requireLogin'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach ordinary
 * constants.
 */
const showToast = vi.hoisted(() => vi.fn())
/**
 * Must return a promise, since sendToLogin chains a catch on the result.
 */
const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo }))

beforeEach(() => {
  startStores()
  // The mocks outlive a test; without clearing, calls from the signed-out case would fail the
  // signed-in one.
  showToast.mockClear()
  navigateTo.mockClear()
})

describe('requireLogin', () => {
  it('signed out: "请先登录", the login page on top, and the action not run', () => {
    const action = vi.fn()
    expect(requireLogin(action)).toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  it('signed in: runs the action and opens nothing', () => {
    useUserStore().setToken('a-token')
    const action = vi.fn()
    expect(requireLogin(action)).toBe(true)
    expect(action).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
