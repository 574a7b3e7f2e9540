import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendAuthSms, userCancel } from '@/api/endpoints/session'
import { mountPage, signIn, SMS_CODE, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import SafetyVerification from './safety-verification.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const navigation = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), ...navigation }))
vi.mock('@/api/endpoints/session', async (original) => {
  const real = await original<typeof import('@/api/endpoints/session')>()
  return { ...real, sendAuthSms: vi.fn(real.sendAuthSms), userCancel: vi.fn(real.userCancel) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)

let nextPhone = 13612349000
beforeEach(() => {
  startStores()
  for (const fn of [...Object.values(ui), ...Object.values(navigation)]) fn.mockClear()
  vi.mocked(sendAuthSms).mockClear()
  vi.mocked(userCancel).mockClear()
})

async function openPage(type = 'deactivate') {
  const phone = String(nextPhone++)
  await signIn(phone)
  // Signing in asked for a code of its own.
  vi.mocked(sendAuthSms).mockClear()
  const { wrapper, lifecycle } = mountPage(SafetyVerification)
  lifecycle.run('load', { type })
  await flushPromises()
  return {
    wrapper,
    lifecycle,
    phone,
    control: () => wrapper.find('.sms-code-control'),
    typeCode: (code: string) => wrapper.find('.safety-verification__code input').setValue(code),
    submit: () => wrapper.find('.safety-verification__submit').trigger('click'),
  }
}
const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]

describe('the safety verification', () => {
  it('a second tap while the code request runs sends nothing; the countdown outlives the page', async () => {
    const page = await openPage()
    expect(page.wrapper.find('.safety-verification__phone').text()).toBe(`当前绑定手机号:${page.phone.slice(0, 3)}****${page.phone.slice(7)}`)
    await page.control().trigger('click')
    await page.control().trigger('click')
    await vi.waitFor(() => expect(lastToast()).toEqual({ title: '验证码已发送', icon: 'success' }))
    expect(sendAuthSms).toHaveBeenCalledTimes(1)
    expect(sendAuthSms).toHaveBeenCalledWith({ linkPhone: page.phone, sendType: 1 })
    expect(page.control().text()).toMatch(/^(60|59)s后再次获取$/)
    await page.control().trigger('click')
    expect(sendAuthSms).toHaveBeenCalledTimes(1)

    // Left and opened again: the same countdown, still running.
    page.lifecycle.run('unload')
    page.wrapper.unmount()
    const again = mountPage(SafetyVerification)
    again.lifecycle.run('load', { type: 'deactivate' })
    await flushPromises()
    expect(again.wrapper.find('.sms-code-control').text()).toMatch(/^\d+s后再次获取$/)
  })

  it('an empty code asks for one and reaches no modal', async () => {
    const page = await openPage()
    await page.submit()
    expect(lastToast()).toEqual({ title: '请输入验证码', icon: 'none' })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each(['realName', 'phone', 'password'])('type %j opens nothing on an unverified code', async (type) => {
    const page = await openPage(type)
    await page.typeCode('123456')
    await page.submit()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  it('cancelling the second modal deletes nothing', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const page = await openPage()
    await page.typeCode(SMS_CODE)
    await page.submit()
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '注销账户', content: '账号注销后，您将立刻无法再使用该账号，并且30天内无法重新注册' })
    expect(userCancel).not.toHaveBeenCalled()
    expect(useUserStore().checkLogin).toBe(true)
  })

  it('a wrong code keeps the user signed in on the page, with the server\'s message', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await openPage()
    await page.typeCode('000000')
    await page.submit()
    await vi.waitFor(() => expect(lastToast()).toEqual({ title: '验证码错误', icon: 'error' }))
    expect(useUserStore().checkLogin).toBe(true)
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  it('the right code deletes the account: signed out, stored session gone, relaunched on the tab-bar page', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await openPage()
    await standIn.post('/sms/sendAuthSms', { linkPhone: page.phone, sendType: 1 })
    await page.typeCode(SMS_CODE)
    await page.submit()
    await vi.waitFor(() => expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' }))
    expect(lastToast()).toEqual({ title: '注销成功', icon: 'success' })
    const user = useUserStore()
    expect([user.isLogin, user.token, user.userInfo, user.userAddress]).toEqual([false, '', null, []])
    expect([localStorage.getItem('protected:token'), localStorage.getItem('userInfo')]).toEqual([null, null])
    expect(standIn.db.users.some((row) => row.phone === page.phone)).toBe(false)
  })
})
