import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getProtected } from '@/platform/storage'
import { SMS_CODE, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import PhoneLogin from './phone-login.vue'
import { loginFault, phoneFault } from './phone-login'

const showToast = vi.hoisted(() => vi.fn())
const reLaunch = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  reLaunch,
  navigateTo,
}))
// The real endpoints, counted; a test may put a reply of its own in their place.
const calls = vi.hoisted(() => ({ sms: 0, login: 0, loginReply: null as null | (() => Promise<unknown>) }))
vi.mock('@/api/endpoints/session', async (original) => {
  const real = await original<typeof import('@/api/endpoints/session')>()
  return {
    ...real,
    sendAuthSms: (data?: object) => {
      calls.sms++
      return real.sendAuthSms(data)
    },
    login: (data?: object) => {
      calls.login++
      return calls.loginReply ? calls.loginReply() : real.login(data)
    },
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
let wrapper: VueWrapper | null = null
beforeEach(() => {
  startStores()
  showToast.mockClear()
  reLaunch.mockClear()
  navigateTo.mockClear()
  Object.assign(calls, { sms: 0, login: 0, loginReply: null })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

function render() {
  wrapper = mount(PhoneLogin, { attachTo: document.body })
  return wrapper
}

async function fill(view: VueWrapper, phone: string, code = '') {
  await view.find('.phone-login__phone input').setValue(phone)
  await view.find('.phone-login__code input').setValue(code)
}

// Waits with the real clock (tests fake the countdown's) until the form's request has been answered.
const realSetTimeout = globalThis.setTimeout
async function tick(view: VueWrapper, selector: string) {
  await view.find(selector).trigger('click')
  for (let tries = 0; tries < 300; tries++) {
    await flushPromises()
    if (!view.find('.phone-login__spinner').exists()) return
    await new Promise((done) => realSetTimeout(done, 10))
  }
  throw new Error('the form is still waiting for its request')
}

const lastToast = () => showToast.mock.calls.at(-1)?.[0]

describe('the form checks', () => {
  it.each([
    ['', '请输入手机号'],
    ['12800000001', '请输入正确的手机号格式'],
    ['1380000000', '请输入正确的手机号格式'],
    ['138000000012', '请输入正确的手机号格式'],
    ['23800000001', '请输入正确的手机号格式'],
    ['13800000001', null],
    ['19900000001', null],
  ])('phone %j: %s', (phone, fault) => {
    expect(phoneFault(phone)).toBe(fault)
  })

  it.each([
    [{ phone: '', smsCode: '' }, true, '请输入手机号'],
    [{ phone: '12000000000', smsCode: '246810' }, true, '请输入正确的手机号格式'],
    [{ phone: '13800000001', smsCode: '' }, true, '请输入验证码'],
    [{ phone: '13800000001', smsCode: '24681' }, true, '请输入6位数字验证码'],
    [{ phone: '13800000001', smsCode: '2468101' }, true, '请输入6位数字验证码'],
    [{ phone: '13800000001', smsCode: '246810' }, false, '请先阅读并同意登录协议'],
    [{ phone: '13800000001', smsCode: '246810' }, true, null],
  ])('form %j, agreed %s: %s', (form, agreed, fault) => {
    expect(loginFault(form, agreed)).toBe(fault)
  })

  it.each([
    ['', '', '请输入手机号'],
    ['12800000001', '246810', '请输入正确的手机号格式'],
    ['13800000001', '24681', '请输入6位数字验证码'],
    ['13800000001', '246810', '请先阅读并同意登录协议'],
  ])('login with %j / %j shows %s and sends nothing', async (phone, code, text) => {
    const view = render()
    await fill(view, phone, code)
    await tick(view, '.phone-login__submit')
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(calls.login).toBe(0)
  })
})

describe('the code request and its countdown', () => {
  it('sends the code without looking at the agreement, then counts 60 seconds down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const view = render()
    await fill(view, '13800000001')
    await tick(view, '.phone-login__control')
    expect(calls.sms).toBe(1)
    expect(lastToast()).toEqual({ title: '验证码已发送', icon: 'success' })
    expect(view.find('.phone-login__control').text()).toBe('60s后再次获取')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(view.find('.phone-login__control').text()).toBe('59s后再次获取')
    await tick(view, '.phone-login__control')
    expect(calls.sms).toBe(1)

    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(view.find('.phone-login__control').text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([['', '请输入手机号'], ['12345678901', '请输入正确的手机号格式']])(
    'phone %j asks nothing: %s',
    async (phone, text) => {
      const view = render()
      await fill(view, phone)
      await tick(view, '.phone-login__control')
      expect(lastToast()).toEqual({ title: text, icon: 'none' })
      expect(calls.sms).toBe(0)
    },
  )

  it('stops the timer when the form is destroyed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const view = render()
    await fill(view, '13800000001')
    await tick(view, '.phone-login__control')
    expect(vi.getTimerCount()).toBe(1)
    view.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  async function agreeAndFill(view: VueWrapper, phone: string, code: string) {
    await fill(view, phone, code)
    await view.find('.van-checkbox').trigger('click')
  }

  it('keeps the session, says so and relaunches on the tab-bar page 800 ms later', async () => {
    const view = render()
    await fill(view, '13800000001')
    await tick(view, '.phone-login__control')
    await agreeAndFill(view, '13800000001', SMS_CODE)
    await tick(view, '.phone-login__submit')

    const user = useUserStore()
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(user.isLogin).toBe(true)
    expect(user.userInfo).toMatchObject({ phone: '13800000001', userName: '卡友小王' })
    expect(user.userInfo).not.toHaveProperty('token')
    expect(getProtected('token')).toBe(user.token)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' }))
    await vi.waitFor(() => expect(user.userAddress).toHaveLength(2))
  })

  it('a wrong code shows the server\'s text and keeps the typed values', async () => {
    const view = render()
    await fill(view, '13800000001')
    await tick(view, '.phone-login__control')
    await agreeAndFill(view, '13800000001', '000000')
    await tick(view, '.phone-login__submit')
    expect(lastToast()).toEqual({ title: '验证码错误', icon: 'none' })
    expect(useUserStore().isLogin).toBe(false)
    expect((view.find('.phone-login__code input').element as HTMLInputElement).value).toBe('000000')
    expect(view.find('.phone-login__control').text()).toBe('60s后再次获取')
  })

  it.each([
    ['a reply without a token', () => Promise.resolve({ userId: 1, phone: '13800000001' }), '登录失败，请重试'],
    ['a bare-text rejection', () => Promise.reject('接口连接异常'), '接口连接异常'],
    ['a rejection without a text', () => Promise.reject({ code: 1 }), '登录失败，请重试'],
  ])('%s is a failure that stays signed out', async (_case, reply, text) => {
    calls.loginReply = reply
    const view = render()
    await agreeAndFill(view, '13800000001', '123456')
    await tick(view, '.phone-login__submit')
    expect(lastToast()).toEqual({ title: text, icon: 'none' })
    expect(useUserStore().isLogin).toBe(false)
    await new Promise((done) => setTimeout(done, 900))
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the login request runs, and shows the spinner', async () => {
    let answer: (value: unknown) => void = () => {}
    calls.loginReply = () => new Promise((resolve) => (answer = resolve))
    const view = render()
    await agreeAndFill(view, '13800000001', '123456')
    await view.find('.phone-login__submit').trigger('click')
    await flushPromises()
    expect(view.find('.phone-login__spinner').exists()).toBe(true)
    expect(view.find('.phone-login__submit').text()).toBe('')
    await view.find('.phone-login__submit').trigger('click')
    await flushPromises()
    expect(calls.login).toBe(1)
    answer({})
    await flushPromises()
    expect(view.find('.phone-login__submit').text()).toBe('登录')
  })
})
