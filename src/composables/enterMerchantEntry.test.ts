import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPLICANT_PHONES } from '../../server/fixtures/people'
import { usePageNavigation } from '@/platform/page-navigation'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { signIn, startStores, startTestStandIn } from '@/stores/testing'
import { enterMerchantEntry } from './enterMerchantEntry'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo,
}))
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))

// The host page's navigation (outside a page it always acts).
const navigation = usePageNavigation()
const BUYER = '13800000001'
const UNVERIFIED_REJECTED = '13800000002'
const MERCHANT = '13900000001'
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  navigateTo.mockClear()
  showToast.mockClear()
})

const opened = () => navigateTo.mock.calls.map(([options]) => options.url)

describe('enterMerchantEntry routes by registration status', () => {
  it.each([
    ['no application ("0")', BUYER, ['/pages/merchant-entry/index'], null],
    ['approved ("1")', MERCHANT, [], null],
    ['disabled ("2")', APPLICANT_PHONES['2'], [], '您的商户已经被禁用'],
    ['under review ("3")', APPLICANT_PHONES['3'], ['/pages/merchant-entry/setp-four'], null],
    ['rejected ("4")', APPLICANT_PHONES['4'], ['/pages/merchant-entry/setp-four'], null],
  ])('%s', async (_name, phone, pages, toast) => {
    await signIn(phone)
    const dialog = vi.fn()
    await enterMerchantEntry(dialog, navigation)
    expect(opened()).toEqual(pages)
    expect(showToast.mock.calls.map(([options]) => options.title)).toEqual(toast ? [toast] : [])
    expect(dialog).not.toHaveBeenCalled()
  })

  it('refills the forms of a rejected application before step four opens', async () => {
    await signIn(APPLICANT_PHONES['4'])
    await enterMerchantEntry(vi.fn(), navigation)
    const store = useMerchantEntryStore()
    expect(store.audit).toBe('4')
    expect(store.merchant.merName).toBe('驳回卡铺')
  })

  it.each([
    [4, ['/pages/merchant-entry/setp-four']],
    ['7', []],
  ])('a status %j from the server is compared as text', async (status, pages) => {
    const { userId } = await signIn(APPLICANT_PHONES['3'])
    const application = standIn.db.merchantApplications.get(userId)
    const kept = application.registerStatus
    application.registerStatus = status
    try {
      await enterMerchantEntry(vi.fn(), navigation)
      expect(opened()).toEqual(pages)
    } finally {
      application.registerStatus = kept
    }
  })
})

describe('enterMerchantEntry guards', () => {
  it('signed out: the login guard, and no query is sent', async () => {
    const store = useMerchantEntryStore()
    const query = vi.spyOn(store, 'queryMerchantData')
    const dialog = vi.fn()
    await enterMerchantEntry(dialog, navigation)
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    expect(opened()).toEqual(['/pages/login/index'])
    expect(query).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })

  it('an unverified user with a rejected application meets the real-name dialog, not step four', async () => {
    await signIn(UNVERIFIED_REJECTED)
    const dialog = vi.fn()
    await enterMerchantEntry(dialog, navigation)
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual([])
    expect(useMerchantEntryStore().audit).toBe('4')
  })

  it('a failed query opens nothing and shows no dialog', async () => {
    await signIn(BUYER)
    const applications = standIn.db.merchantApplications
    standIn.db.merchantApplications = { get: () => { throw new Error('down') } }
    try {
      const dialog = vi.fn()
      await enterMerchantEntry(dialog, navigation)
      expect(opened()).toEqual([])
      expect(dialog).not.toHaveBeenCalled()
    } finally {
      standIn.db.merchantApplications = applications
    }
  })

  it('a second tap while the first is still asking does nothing', async () => {
    await signIn(BUYER)
    await Promise.all([enterMerchantEntry(vi.fn(), navigation), enterMerchantEntry(vi.fn(), navigation)])
    expect(opened()).toEqual(['/pages/merchant-entry/index'])
  })
})
