import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENTRANT_PHONE } from '../../../server/fixtures/people'
import PickerField from '@/components/picker-field/picker-field.vue'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { settleRequests, signIn, startStores, startTestStandIn } from '@/stores/testing'
import SetpThree from './setp-three.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo }))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())

// The paths and bodies of the app's requests, read back from their encrypted bodies.
let sent: { path: string; body: any }[] = []
const realFetch = globalThis.fetch
beforeEach(async () => {
  startStores()
  // The entrant has not applied yet, whatever an earlier test sent.
  standIn.db.merchantApplications.delete(standIn.db.users.find((user) => user.phone === ENTRANT_PHONE)!.userId)
  ui.showToast.mockClear()
  navigateTo.mockClear()
  sent = []
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (!String(input).includes('/qx-api/')) return realFetch(input, init)
    const path = String(input).replace(/^.*\/qx-api/, '')
    sent.push({ path, body: JSON.parse(standIn.cipher.decrypt(JSON.parse(String(init?.body)).data)) })
    return realFetch(input, init)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const settle = () => settleRequests()
const branchQueries = () => sent.filter(({ path, body }) => path === '/bank/getBankList' && body.type === 1).map(({ body }) => body)

/** A complete application of the entrant, pictures uploaded, ready for step three. */
async function fillApplication() {
  const { token } = await signIn(ENTRANT_PHONE)
  const fssId = async (imgType: string) => (await standIn.upload('/upload', imgType, token)).data.fssId
  const store = useMerchantEntryStore()
  Object.assign(store.merchant, {
    linkMan: '陈开店', linkPhone: '13812345678', linkWx: 'chen_wx', merName: '开店卡铺', businessMode: '0',
    logo: [{ url: '/x', fssId: await fssId('6') }], addressCode: ['440000', '440300', '440305'], merArea: '广东省,深圳市,南山区',
    merAddress: '科技园', supplySource: ['2', '0'], businessImg: await fssId('3'), idCardPortrait: await fssId('1'),
    idCardNational: await fssId('2'),
  })
  sent = []
  Object.assign(store.account, {
    screenName: '陈开店', screenIdnum: '310101199203154418', screenNum: '6222021234567890123', resPhone: '13812345678',
    bankAddressCode: ['440000', '440300'], bankAddressName: '广东省,深圳市', bankHeadname: '招商银行',
    bankNum: '308584000013', bankName: '招商银行深圳科技园支行',
  })
  return store
}

const pickerOf = (wrapper: ReturnType<typeof mount>, name: string) =>
  wrapper.findAllComponents(PickerField).find((picker) => picker.props('name') === name)!

describe('setp-three', () => {
  it('asks for no branches until both the bank and the region are chosen', async () => {
    await signIn(ENTRANT_PHONE)
    sent = []
    const wrapper = mount(SetpThree, { attachTo: document.body })
    await settle()
    expect(sent.filter(({ path }) => path === '/bank/getBankList').map(({ body }) => body)).toEqual([{ type: 0, cityCode: 0 }])
    pickerOf(wrapper, 'bankHeadname').vm.$emit('confirm', { selectedValues: ['招商银行'], selectedOptions: [{ bankName: '招商银行' }] })
    await settle()
    expect(branchQueries()).toEqual([])
    wrapper.unmount()
  })

  it('keeps a branch of another bank shown, but refuses it once the new bank\'s list is in', async () => {
    const store = await fillApplication()
    const wrapper = mount(SetpThree, { attachTo: document.body })
    await settle()
    // A refilled application gets its branches at once.
    expect(branchQueries()).toEqual([{ type: 1, bankName: '招商银行', cityCode: '440300' }])
    pickerOf(wrapper, 'bankHeadname').vm.$emit('confirm', { selectedValues: ['中国工商银行'], selectedOptions: [{ bankName: '中国工商银行' }] })
    await settle()
    expect(branchQueries().at(-1)).toEqual({ type: 1, bankName: '中国工商银行', cityCode: '440300' })
    expect(wrapper.find('.setp-three__branch input').element).toHaveProperty('value', '招商银行深圳科技园支行')
    await wrapper.find('.merchant-entry-button').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择支行', icon: 'none' })
    expect(sent.some(({ path }) => path === '/merchant/addMer')).toBe(false)

    pickerOf(wrapper, 'bankNum').vm.$emit('confirm', {
      selectedValues: ['102584000001'], selectedOptions: [{ subbranchId: '102584000001', subbranchName: '中国工商银行深圳南山支行' }],
    })
    await settle()
    expect([store.account.bankNum, store.account.bankName]).toEqual(['102584000001', '中国工商银行深圳南山支行'])
    wrapper.unmount()
  })

  it.each([
    ['开户地区', '.region-picker', { bankAddressCode: [], bankAddressName: '' }, '请选择开户地区'],
    ['银行', '.setp-three__bank', { bankHeadname: '' }, '请选择银行'],
    ['支行', '.setp-three__branch', { bankNum: '', bankName: '' }, '请选择支行'],
  ])('"%s" has a clear control: it empties the choice, and the step asks for it again', async (_label, row, emptied, message) => {
    const store = await fillApplication()
    const wrapper = mount(SetpThree, { attachTo: document.body })
    await settle()
    const before = { ...store.account }
    await wrapper.find(`${row} .picker-field__clear`).trigger('click')
    await settle()
    expect(store.account).toEqual({ ...before, ...emptied })
    expect(wrapper.find(`${row} input`).element).toHaveProperty('value', '')
    expect(wrapper.find(`${row} .picker-field__clear`).exists()).toBe(false)
    await wrapper.find('.merchant-entry-button').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(sent.some(({ path }) => path === '/merchant/addMer')).toBe(false)
    wrapper.unmount()
  })

  it('sends one application however often the busy button is tapped, then shows the review', async () => {
    const store = await fillApplication()
    const wrapper = mount(SetpThree, { attachTo: document.body })
    await settle()
    const button = wrapper.find('.merchant-entry-button')
    expect(button.classes()).toContain('merchant-entry-button--active')
    await button.trigger('click')
    expect(button.text()).toBe('提交中...')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    const submits = sent.filter(({ path }) => path === '/merchant/addMer')
    expect(submits).toHaveLength(1)
    expect(submits[0].body.merchant).toMatchObject({ supplySource: '2,0', addressCode: '440000,440300,440305', idCardNumber: '310101199203154418' })
    expect(store.audit).toBe('3')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/merchant-entry/setp-four' })
    expect(button.text()).toBe('下一步')
    wrapper.unmount()
  })

  it('stays on a refused application, ready to send again', async () => {
    const store = await fillApplication()
    store.merchant.businessImg = 'fss-4-3'
    const wrapper = mount(SetpThree, { attachTo: document.body })
    await settle()
    await wrapper.find('.merchant-entry-button').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片不存在，请重新上传', icon: 'none' })
    expect([store.audit, navigateTo.mock.calls.length, wrapper.find('.merchant-entry-button').text()]).toEqual(['0', 0, '下一步'])
    wrapper.unmount()
  })
})
