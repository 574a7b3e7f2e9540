import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, startStores } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import Setting from './setting.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(async (_options: { url: string }) => {}), reLaunch: vi.fn(async (_options: { url: string }) => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), ...navigation }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  for (const fn of [...Object.values(ui), ...Object.values(navigation)]) fn.mockReset()
  const user = useUserStore()
  user.setToken('token-1')
  user.setUserInfo({ userId: 1001, userName: '卡友小王' })
  user.bannerImg = { service: [{ title: '联系客服', url: '/a.png' }] }
})

async function openSettings() {
  const { wrapper } = mountPage(Setting)
  await flushPromises()
  return { wrapper, tap: (text: string) => wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith(text))!.trigger('click') }
}

describe('the settings', () => {
  it('cancelling the sign-out leaves the user signed in, on the page', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const page = await openSettings()
    await page.wrapper.find('.setting__sign-out').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '确认退出登录吗？', content: '', confirmText: '确定', cancelText: '取消' })
    expect(useUserStore().checkLogin).toBe(true)
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  it('signing out forgets the session locally, keeps the app banner, and relaunches on the tab-bar page', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await openSettings()
    await page.wrapper.find('.setting__sign-out').trigger('click')
    await flushPromises()
    const user = useUserStore()
    expect([user.isLogin, user.token, user.userInfo]).toEqual([false, '', null])
    expect([localStorage.getItem('protected:token'), localStorage.getItem('userInfo')]).toEqual([null, null])
    expect(user.bannerImg?.service).toHaveLength(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退出登录成功', icon: 'success' })
    expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
  })

  it('opens its entries on the stack; "关于我们" opens nothing, and the switch starts off on every opening', async () => {
    const page = await openSettings()
    await page.tap('账号与安全')
    await page.tap('地址管理')
    await page.tap('建议与反馈')
    await page.tap('隐私协议')
    await page.tap('关于我们')
    expect(navigation.navigateTo.mock.calls.map(([options]) => options.url)).toEqual([
      '/pages/user/edit-userinfo', '/pages/address-management/index', '/pages/user/suggested-feedback', '/pages/user/privacy-protocol',
    ])
    await page.wrapper.find('.setting__personalized').trigger('click')
    expect(page.wrapper.find('.setting__personalized').classes()).toContain('van-switch--on')
    page.wrapper.unmount()
    const again = await openSettings()
    expect(again.wrapper.find('.setting__personalized').classes()).not.toContain('van-switch--on')
  })

  it('"清除缓存" clears only after its confirm', async () => {
    localStorage.setItem('recently', '["球星卡"]')
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    const page = await openSettings()
    await page.tap('清除缓存')
    await flushPromises()
    expect(localStorage.getItem('recently')).not.toBeNull()
    await page.tap('清除缓存')
    await flushPromises()
    expect(localStorage.getItem('recently')).toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '清除成功', icon: 'success' })
  })
})
