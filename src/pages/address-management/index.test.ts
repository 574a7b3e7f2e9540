import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_PHONE } from '../../../server/fixtures/people'
import { getClipboardData } from '@/platform/device'
import { mountPage, reseedEachTest, settleRequests, signIn, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import AddressManagement from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const navigation = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), ...navigation }))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'addresses')
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

beforeEach(() => {
  startStores()
  for (const fn of [...Object.values(ui), ...Object.values(navigation)]) fn.mockReset()
})

const settle = () => settleRequests(6)

async function openBook(query: Record<string, string> = {}, phone = BUYER_PHONE) {
  await signIn(phone)
  const { wrapper, lifecycle } = mountPage(AddressManagement, { attachTo: document.body })
  lifecycle.run('load', query)
  await settle()
  const cards = () => wrapper.findAll('.address-management__card')
  const dialog = () => document.body.querySelector<HTMLElement>('.edit-address-dialog')!
  const type = async (row: string, value: string) => {
    const input = dialog().querySelector<HTMLInputElement>(`.edit-address-dialog__${row} input`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const save = async () => {
    dialog().querySelector<HTMLElement>('.edit-address-dialog__save')!.click()
    await settle()
  }
  return { wrapper, cards, dialog, type, save, user: useUserStore() }
}

describe('the address book', () => {
  it('lists the user\'s own addresses, the default tagged', async () => {
    const book = await openBook()
    expect(book.cards().map((card) => card.find('.address-management__region').text())).toEqual(['上海市上海市浦东新区', '广东省深圳市南山区'])
    expect(book.cards().map((card) => card.find('.address-management__default').exists())).toEqual([true, false])
  })

  it('from the buy dialog, a card tap chooses the address and goes back; its buttons do only their own work', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const book = await openBook({ from: 'buy-dialog' })
    await book.cards()[1].find('.address-management__delete').trigger('click')
    await book.cards()[1].find('.address-management__copy').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '删除地址', content: '确定删除该地址吗？' })
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    expect(await getClipboardData()).toBe('收货人：王小明\n手机号：13800000011\n所在地区：广东省深圳市南山区\n详细地址：科技园路 8 号 1202 室')
    await book.cards()[1].trigger('click')
    expect(book.user.userSelectedAddress).toMatchObject({ addressId: 2 })
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opened from elsewhere, a card tap does nothing', async () => {
    const book = await openBook()
    await book.cards()[1].trigger('click')
    expect(book.user.userSelectedAddress).toMatchObject({ addressId: 1 })
    expect(navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('a new default address becomes the chosen one again, though a buy flow had chosen another', async () => {
    const book = await openBook()
    book.user.userSelectedAddress = book.user.userAddress[1]
    await book.wrapper.find('.address-management__add').trigger('click')
    await settle()
    await book.type('name', '李四')
    await book.type('phone', '+86-13912345678')
    book.dialog().querySelector<HTMLElement>('.edit-address-dialog__area .van-field')!.click()
    await settle()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    await book.type('detail', '长安街 1 号')
    book.dialog().querySelector<HTMLElement>('.edit-address-dialog__default .van-checkbox')!.click()
    await book.save()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    await vi.waitFor(() => expect(book.cards()).toHaveLength(3))
    expect(book.user.userSelectedAddress).toMatchObject({ provinceName: '北京市', areaName: '东城区', isDefault: 1 })
    expect(book.dialog().querySelector<HTMLInputElement>('.edit-address-dialog__name input')!.value).toBe('')
  })

  it('editing keeps the address\'s own region; a failed save keeps the dialog open with the input', async () => {
    const book = await openBook()
    await book.cards()[1].find('.address-management__edit').trigger('click')
    await settle()
    expect(book.dialog().querySelector<HTMLInputElement>('.edit-address-dialog__area input')!.value).toBe('广东省 深圳市 南山区')
    await book.type('phone', '12345')
    await book.save()
    expect([...book.dialog().querySelectorAll('.van-field__error-message')].map((row) => row.textContent)).toEqual(['请输入正确的手机号码'])
    await book.type('phone', '13800000011')
    await book.type('detail', '科技园路 9 号')
    await book.save()
    await vi.waitFor(() => expect(book.cards()[1].find('.address-management__detail').text()).toBe('科技园路 9 号'))
    expect(standIn.db.addresses.find((row) => row.addressId === 2)).toMatchObject({ areaCode: '440305', areaName: '南山区' })
  })

  it('deleting the last address leaves the empty book and no chosen address', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const book = await openBook()
    for (const _ of [0, 1]) {
      await book.cards()[0].find('.address-management__delete').trigger('click')
      await settle()
    }
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' })
    expect(book.cards()).toHaveLength(0)
    expect(book.wrapper.find('.address-management__empty').text()).toBe('暂无收货地址点击下方按钮添加您的第一个地址')
    expect(book.user.userSelectedAddress).toBeNull()
  })
})
