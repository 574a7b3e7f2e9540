import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../../../server/fixtures/people'
import { mountPage, settleRequests, signIn, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import RealNamePage from './real-name-authentication.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
const unverified = () => standIn.db.users.find((user) => user.phone === UNVERIFIED_BUYER_PHONE)!
beforeEach(() => {
  startStores()
  // A successful verification writes isReal 1 and both values into this row; without the reset, a
  // later test would open as a verified user.
  Object.assign(unverified(), { isReal: 0, realName: '', idCard: '' })
  // The wait in fill ends on any recorded toast, so one left from an earlier test would end it too
  // soon.
  ui.showToast.mockClear()
})
afterEach(() => vi.restoreAllMocks())

/** Opens the page signed in; `prepare` runs between the sign-in and the opening. */
async function openPage(phone: string, prepare = () => {}) {
  await signIn(phone)
  // Signing in fills the user store, so a change to the record has to come after it and before the
  // page mounts.
  prepare()
  const { wrapper, lifecycle } = mountPage(RealNamePage)
  lifecycle.run('load', {})
  await settleRequests()
  return wrapper
}

const fill = async (wrapper: Awaited<ReturnType<typeof openPage>>, name: string, idCard: string) => {
  await wrapper.find('input[name="userName"]').setValue(name)
  await wrapper.find('input[name="idCard"]').setValue(idCard)
  await wrapper.find('.real-name-page__submit').trigger('click')
  // every tap ends in one toast, the refusals at once and the rest after a round trip
  await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalled())
}
const toasts = () => ui.showToast.mock.calls.map(([options]) => options)

describe('the real-name page', () => {
  it('shows a verified user the values masked and read-only, after the record is fetched', async () => {
    // The stored record lacks the values: only the fetch on opening brings them.
    const wrapper = await openPage(BUYER_PHONE, () => {
      const user = useUserStore()
      user.userInfo = { ...user.userInfo, realName: undefined, idCard: undefined }
    })
    await vi.waitFor(() => expect(wrapper.find<HTMLInputElement>('input[name="userName"]').element.value).toBe('王**'))
    expect(wrapper.find<HTMLInputElement>('input[name="idCard"]').element.value).toBe('1101**********1234')
    expect(wrapper.find('input[name="idCard"]').attributes('readonly')).toBeDefined()
    expect(wrapper.find('.real-name-page__submit').exists()).toBe(false)
    expect(wrapper.find('.real-name-page__done').text()).toBe('认证成功')
  })

  it.each([
    ['', '', '请输入姓名'],
    ['', '110101199001011234', '请输入姓名'],
    ['张三', '', '请输入身份证号'],
  ])('with name %j and number %j says only %s and sends nothing', async (name, idCard, message) => {
    const wrapper = await openPage(UNVERIFIED_BUYER_PHONE)
    // Spied on only once the page is open, so the requests of signing in and loading are not
    // counted.
    const fetch = vi.spyOn(globalThis, 'fetch')
    await fill(wrapper, name, idCard)
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('shows a refusal\'s message once, and keeps the form for another try', async () => {
    const wrapper = await openPage(UNVERIFIED_BUYER_PHONE)
    // Characters 7 to 14 read 19901301, which would be a thirteenth month.
    await fill(wrapper, '张三', '11010119901301123X')
    expect(toasts()).toEqual([{ title: '身份证号格式不正确', icon: 'none' }])
    expect(wrapper.find<HTMLInputElement>('input[name="idCard"]').element.value).toBe('11010119901301123X')
    expect(wrapper.find('.real-name-page__submit').exists()).toBe(true)
  })

  it('gives a transport fault a text of its own', async () => {
    const wrapper = await openPage(UNVERIFIED_BUYER_PHONE)
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await fill(wrapper, '张三', '110101199001011234')
    expect(toasts()).toEqual([{ title: '认证失败，请检查网络后重试', icon: 'none' }])
  })

  it('verifies as typed, then shows the success with the values still readable', async () => {
    const wrapper = await openPage(UNVERIFIED_BUYER_PHONE)
    // The leading blank is deliberate: the stored row must lack it, while the field still shows it
    // afterwards.
    await fill(wrapper, '张三', ' 110101199001011234')
    expect(toasts()).toEqual([{ title: '认证成功', icon: 'success' }])
    expect(unverified()).toMatchObject({ isReal: 1, realName: '张三', idCard: '110101199001011234' })
    // The success view follows the record fetched afresh, which the page does not wait for.
    await vi.waitFor(() => expect(wrapper.find('.real-name-page__done').exists()).toBe(true))
    expect(wrapper.find<HTMLInputElement>('input[name="idCard"]').element.value).toBe(' 110101199001011234')
  })
})
