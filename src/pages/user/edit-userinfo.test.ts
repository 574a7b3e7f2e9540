import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateUserNick, updateUserSex } from '@/api/endpoints/user'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import EditUserinfo from './edit-userinfo.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), ...navigation }))
vi.mock('@/api/endpoints/user', async (original) => {
  const real = await original<typeof import('@/api/endpoints/user')>()
  return { ...real, updateUserNick: vi.fn(real.updateUserNick), updateUserSex: vi.fn(real.updateUserSex) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

let nextPhone = 13612348000
beforeEach(() => {
  startStores()
  for (const fn of [...Object.values(ui), ...Object.values(media), ...Object.values(navigation)]) fn.mockReset()
  vi.mocked(updateUserNick).mockClear()
  vi.mocked(updateUserSex).mockClear()
})

async function openPage() {
  const reply = await signIn(String(nextPhone++))
  const user = useUserStore()
  const refreshToken = vi.spyOn(user, 'refreshToken')
  const { wrapper } = mountPage(EditUserinfo, { attachTo: document.body })
  await flushPromises()
  const dialog = () => document.body.querySelector<HTMLElement>('.profile-dialog:not([style*="display: none"])')!
  return {
    wrapper,
    user,
    userId: reply.userId as number,
    refreshToken,
    value: (row: string) => wrapper.find(`.edit-userinfo__${row} .van-cell__value`).text(),
    open: async (row: string) => {
      await wrapper.find(`.edit-userinfo__${row}`).trigger('click')
      await flushPromises()
    },
    dialog,
    confirm: async () => {
      dialog().querySelector<HTMLElement>('.profile-dialog__confirm')!.click()
      await flushPromises()
    },
  }
}
const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]

describe('the account page', () => {
  it.each([
    [0, '保密'], [undefined, '保密'], [1, '男'], [2, '女'],
  ])('shows sex %j as %j', async (sex, text) => {
    const page = await openPage()
    page.user.userInfo!.sex = sex
    await flushPromises()
    expect(page.value('sex')).toBe(text)
  })

  it.each([[1, '已认证'], ['1', '已认证'], [0, '未认证']])('shows real name %j as %j', async (isReal, text) => {
    const page = await openPage()
    page.user.userInfo!.isReal = isReal
    await flushPromises()
    expect(page.value('real')).toBe(text)
  })

  it('changes the nickname once: store, toast, emptied popup closed, token refreshed unawaited', async () => {
    const page = await openPage()
    await page.open('nick')
    const input = page.dialog().querySelector('input')!
    input.value = '王'
    input.dispatchEvent(new Event('input'))
    await page.confirm()
    expect(lastToast()).toEqual({ title: '昵称长度为2～10个字符', icon: 'none' })
    expect(updateUserNick).not.toHaveBeenCalled()
    input.value = '新昵称'
    input.dispatchEvent(new Event('input'))
    await page.confirm()
    await vi.waitFor(() => expect(page.value('nick')).toBe('新昵称'))
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'none' })
    expect(page.refreshToken).toHaveBeenCalledTimes(1)
    expect(page.wrapper.findComponent({ name: 'edit-username-dialog' }).emitted('update:show')).toEqual([[false]])

    // The server allows one change: a second stays open with what was typed.
    await page.open('nick')
    input.value = '再改一次'
    input.dispatchEvent(new Event('input'))
    await page.confirm()
    await flushPromises()
    expect(page.value('nick')).toBe('新昵称')
    expect(input.value).toBe('再改一次')
    expect(page.wrapper.findComponent({ name: 'edit-username-dialog' }).emitted('update:show')).toHaveLength(1)
  })

  it('asks for a sex first, sends "保密" as 0, and keeps the choice for the next opening', async () => {
    const page = await openPage()
    page.user.userInfo!.sex = 1
    await page.open('sex')
    await page.confirm()
    expect(lastToast()).toEqual({ title: '请选择性别', icon: 'none' })
    page.dialog().querySelectorAll<HTMLElement>('.van-radio')[0].click()
    await page.confirm()
    await vi.waitFor(() => expect(page.value('sex')).toBe('保密'))
    expect(updateUserSex).toHaveBeenCalledWith({ sex: 0 })
    expect(standIn.db.users.find((row) => row.userId === page.userId)!.sex).toBe(0)
    await page.open('sex')
    expect(page.dialog().querySelectorAll('.van-radio__icon--checked')).toHaveLength(1)
  })

  it.each([
    ['android, refused', 'android', false, 0],
    ['android, agreed', 'android', true, 1],
    ['ios, never asked', 'ios', false, 1],
  ])('the avatar on %s opens the picker %i times', async (_case, platform, agreed, picks) => {
    localStorage.setItem('device:platform', platform)
    ui.showModal.mockResolvedValue({ confirm: agreed, cancel: !agreed })
    media.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const page = await openPage()
    await page.wrapper.find('.edit-userinfo__avatar-row').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(platform === 'ios' ? 0 : 1)
    expect(media.chooseImage).toHaveBeenCalledTimes(picks)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([[true, 1], [false, 0]])('" 注销账户 " confirmed %s opens the verification %i times', async (confirm, opened) => {
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const page = await openPage()
    await page.open('cancel')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '注销账户', content: '确定注销账户吗？注销后将无法恢复' })
    expect(navigation.navigateTo.mock.calls).toEqual(opened ? [[{ url: '/pages/user/safety-verification?type=deactivate' }]] : [])
  })
})
