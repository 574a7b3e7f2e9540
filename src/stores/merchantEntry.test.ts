/*
 * Checks when the merchant entry store overwrites its forms with the application the server holds.
 * Each test signs in or stores a token, calls `queryMerchantData`, then reads `audit`, the two
 * forms and the image addresses. Statuses 2, 3 and 4 refill the forms, 0 and 1 leave them alone,
 * and a failed request changes nothing.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setProtected } from '@/platform/storage'
import { signInToken, startStores, startTestStandIn } from './testing'
import { useMerchantEntryStore } from './merchantEntry'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// Fixture applicants: 13700000002 disabled, …03 under review, …04 rejected; 13900000001 approved.
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
})

describe('queryMerchantData', () => {
  // The status is also the last digit of the applicant's phone and the middle part of the
  // fixture's file ids: status 3 gives 13700000003 and `fss-3-6`, where the final 6 is the image
  // type picked for the logo.
  it.each([['2'], ['3'], ['4']])('status %s refills the forms from the application', async (status) => {
    await signInToken(`1370000000${status}`)
    const entry = useMerchantEntryStore()
    await entry.queryMerchantData()
    expect(entry.audit).toBe(status)
    expect(entry.merchant).toMatchObject({
      linkPhone: `1370000000${status}`,
      logo: [{ url: expect.stringMatching(/./), fssId: `fss-${status}-6`, status: 'success' }],
      supplySource: ['1', '3'],
      addressCode: ['310000', '310100', '310115'],
      businessImg: `fss-${status}-3`,
      idCardPortrait: `fss-${status}-1`,
      idCardNational: `fss-${status}-2`,
    })
    expect(entry.merchant.logo).toHaveLength(1)
    expect(entry.imageInfo).toEqual({
      businessImg: expect.stringMatching(/./),
      idCardPortrait: expect.stringMatching(/./),
      idCardNational: expect.stringMatching(/./),
    })
    expect(entry.account).toMatchObject({ bankHeadname: '中国工商银行', bankAddressCode: ['310000', '310100'] })
  })

  it.each([
    ['an approved merchant', '13900000001', '1'],
    ['a user who never applied', '13800000001', '0'],
  ])('%s keeps the forms as typed', async (_case, phone, status) => {
    await signInToken(phone)
    const entry = useMerchantEntryStore()
    // Typed before the query, so a refill would replace these values.
    entry.merchant.linkMan = '已填写'
    entry.account.screenName = '户名'
    await entry.queryMerchantData()
    expect(entry.audit).toBe(status)
    expect(entry.merchant.linkMan).toBe('已填写')
    expect(entry.account.screenName).toBe('户名')
    expect(entry.imageInfo).toEqual({})
  })

  it('fails with the request and changes nothing', async () => {
    // The stored token matches no session, so the request rejects. The action awaits it before
    // assigning anything, which keeps the state whole.
    setProtected('token', 'no-such-session')
    const entry = useMerchantEntryStore()
    // Differs from the initial '0', so a fall back to the default would show.
    entry.audit = '4'
    entry.merchant.linkMan = '已填写'
    await expect(entry.queryMerchantData()).rejects.toBeDefined()
    expect(entry.audit).toBe('4')
    expect(entry.merchant.linkMan).toBe('已填写')
  })
})
