import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAccountAmount, withdraw } from '@/api/endpoints/settle'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import { MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../../../server/fixtures/people'
import CashWithdrawal from './cash-withdrawal.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const navigation = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), ...navigation }))
vi.mock('@/api/endpoints/settle', async (original) => {
  const real = await original<typeof import('@/api/endpoints/settle')>()
  return { ...real, withdraw: vi.fn(real.withdraw), getAccountAmount: vi.fn(real.getAccountAmount) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'settleAccounts', 'settleRecords')
const shopAccount = () => standIn.db.settleAccounts.find((row) => row.merNo === 'M10001')!

beforeEach(() => {
  startStores()
  Object.values(ui).forEach((fn) => fn.mockClear())
  Object.values(navigation).forEach((fn) => fn.mockClear())
  vi.mocked(withdraw).mockClear()
})
enableAutoUnmount(afterEach)

async function openPage(phone = MERCHANT_PHONE) {
  await signInToken(phone)
  const { wrapper, lifecycle } = mountPage(CashWithdrawal)
  lifecycle.run('load', {})
  await vi.waitFor(() => expect(wrapper.find('.cash-withdrawal__bank').text()).toMatch(/尾号\d{4}/))
  const amount = wrapper.find('.cash-withdrawal__amount input')
  return {
    wrapper,
    amount,
    remark: wrapper.find('.cash-withdrawal__remark input'),
    balance: () => wrapper.find('.cash-withdrawal__balance').text(),
    submit: () => wrapper.find('.cash-withdrawal__submit').trigger('click'),
  }
}
const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]

describe('the withdrawal page', () => {
  it('with a balance of 0: both inputs disabled, no " ，全部提现 ", and the button asks for an amount', async () => {
    const page = await openPage(SECOND_MERCHANT_PHONE)
    expect(page.amount.attributes('disabled')).toBeDefined()
    expect(page.remark.attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('.cash-withdrawal__balance').element.textContent).toBe(' 当前账户余额0元 ')
    await page.submit()
    expect(lastToast()).toEqual({ title: '请输入提现金额', icon: 'none' })
    expect(withdraw).not.toHaveBeenCalled()
  })

  it.each([['1e3'], ['12abc'], ['1,000']])('%j typed stays as typed, is refused and sends nothing', async (typed) => {
    const page = await openPage()
    await page.amount.setValue(typed)
    expect((page.amount.element as HTMLInputElement).value).toBe(typed)
    expect(page.amount.attributes('inputmode')).toBe('decimal')
    await page.submit()
    expect(lastToast()).toEqual({ title: '请输入正确的提现金额', icon: 'none' })
    expect(withdraw).not.toHaveBeenCalled()
  })

  it.each([['-5'], ['0.001'], ['5.']])('%j is refused before anything is sent', async (typed) => {
    const page = await openPage()
    // A value set as a paste would, past the keyboard's own filter.
    ;(page.amount.element as HTMLInputElement).value = typed
    await page.amount.trigger('input')
    await page.submit()
    expect(lastToast()).toEqual({ title: '请输入正确的提现金额', icon: 'none' })
    expect(withdraw).not.toHaveBeenCalled()
  })

  it('" ，全部提现 " withdraws the whole balance: blocking "提现中", "提现成功", back one page', async () => {
    shopAccount().amount = '100.10'
    const page = await openPage()
    expect(page.balance()).toBe('当前账户余额100.1元  ，全部提现')
    await page.wrapper.find('.cash-withdrawal__all').trigger('click')
    expect((page.amount.element as HTMLInputElement).value).toBe('100.1')
    await page.remark.setValue('月底')
    await page.submit()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提现中', mask: true })
    await vi.waitFor(() => expect(navigation.navigateBack).toHaveBeenCalledTimes(1))
    expect(withdraw).toHaveBeenCalledWith({ balance: '100.1', remark: '月底' })
    expect(lastToast()).toEqual({ title: '提现成功', icon: 'success' })
    expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(ui.showToast.mock.invocationCallOrder.at(-1)!)
    expect(shopAccount().amount).toBe('0.00')
  })

  it('above the balance: "提现金额不能大于余额", nothing sent', async () => {
    shopAccount().amount = '100.00'
    const page = await openPage()
    await page.amount.setValue('100.01')
    await page.submit()
    expect(lastToast()).toEqual({ title: '提现金额不能大于余额', icon: 'none' })
    expect(withdraw).not.toHaveBeenCalled()
  })

  it.each([
    ['debited before its reply was lost', '系统接口请求超时', true, '20', '提现金额不能大于余额', 0],
    ['not debited, its network dropped', '接口连接异常', false, '100', '提现成功', 1],
  ])('a withdrawal %s: the balance is read again, and the next submit goes by it', async (_case, fault, debited, left, answer, sentAgain) => {
    shopAccount().amount = '100.00'
    const page = await openPage()
    const real = await vi.importActual<typeof import('@/api/endpoints/settle')>('@/api/endpoints/settle')
    vi.mocked(withdraw).mockImplementationOnce(async (body) => {
      if (debited) await real.withdraw(body)
      throw fault
    })
    await page.amount.setValue('80')
    vi.mocked(getAccountAmount).mockClear()
    await page.submit()
    await vi.waitFor(() => expect(getAccountAmount).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(page.balance()).toContain(`当前账户余额${left}元`))
    expect(lastToast()).toEqual({ title: fault, icon: 'none' })
    expect((page.amount.element as HTMLInputElement).value).toBe('80')
    await page.submit()
    await vi.waitFor(() => expect(lastToast()?.title).toBe(answer))
    expect(withdraw).toHaveBeenCalledTimes(1 + sentAgain)
    // one debit in all
    expect(shopAccount().amount).toBe('20.00')
    await flushPromises()
  })

  it('a refusal by the server is shown once the loading has closed; amount and remark stay; a second tap while sending sends nothing', async () => {
    shopAccount().amount = '100.00'
    const page = await openPage()
    await page.amount.setValue('80')
    await page.remark.setValue('备用')
    // The balance is spent elsewhere while the page is open.
    shopAccount().amount = '50.00'
    await page.submit()
    await page.submit()
    await vi.waitFor(() => expect(lastToast()).toEqual({ title: '提现金额不能大于余额', icon: 'none' }))
    expect(withdraw).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    expect((page.amount.element as HTMLInputElement).value).toBe('80')
    expect((page.remark.element as HTMLInputElement).value).toBe('备用')
    expect(shopAccount().amount).toBe('50.00')
    await flushPromises()
  })
})
