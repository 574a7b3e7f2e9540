import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { REDEEM_COUPONS } from '../../server/fixtures/redeem-codes'
import { redeemCouponCode, valiCode } from '@/api/endpoints/coupon'
import { setProtected } from '@/platform/storage'
import { reseedEachTest, signInToken, startTestStandIn } from '@/stores/testing'
import { checkClipboardCouponCode, couponCodeFromClipboard } from './checkClipboardCouponCode'

const device = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'harmonyos',
  permission: 1,
  clipboard: '' as string | Error,
  writes: [] as string[],
  asked: 0,
}))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  getSystemInfo: () => ({ platform: device.platform, osName: device.platform, romVersion: '', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, version: '1.1.11', appVersion: '1.1.11' }),
  requestClipboardPermission: async () => {
    device.asked++
    return device.permission
  },
  getClipboardData: async () => {
    if (device.clipboard instanceof Error) throw device.clipboard
    return device.clipboard
  },
  setClipboardData: async (text: string) => {
    device.writes.push(text)
    device.clipboard = text
  },
}))
const ui = vi.hoisted(() => ({ answer: 'confirm' as 'confirm' | 'cancel' | 'fail', modals: [] as unknown[], toasts: [] as unknown[] }))
vi.mock('@/platform/ui', () => ({
  showModal: async (options: unknown) => {
    ui.modals.push(options)
    if (ui.answer === 'fail') throw new Error('no dialog')
    return { confirm: ui.answer === 'confirm', cancel: ui.answer === 'cancel' }
  },
  showToast: (options: unknown) => ui.toasts.push(options),
  showLoading: () => {},
  hideLoading: () => {},
}))
const redeemReply = vi.hoisted(() => ({ override: null as null | (() => Promise<unknown>) }))
vi.mock('@/api/endpoints/coupon', async (original) => {
  const real = await original<typeof import('@/api/endpoints/coupon')>()
  return {
    ...real,
    valiCode: vi.fn(real.valiCode),
    redeemCouponCode: vi.fn((data?: Record<string, unknown>) => (redeemReply.override ? redeemReply.override() : real.redeemCouponCode(data))),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'couponCodes')
const EIGHT = ' '.repeat(8)
const codeText = (at: number) => standIn.db.couponCodes.filter((row) => row.couponId === REDEEM_COUPONS.oneCodeEach)[at].code as string
const claimedBy = (code: string) => standIn.db.couponCodes.find((row) => row.code === code)?.userId

let token = ''
beforeAll(async () => {
  token = (await signInToken()).token
})
beforeEach(() => {
  setProtected('token', token)
  Object.assign(device, { platform: 'android', permission: 1, clipboard: '', writes: [], asked: 0 })
  Object.assign(ui, { answer: 'confirm', modals: [], toasts: [] })
  redeemReply.override = null
  vi.mocked(valiCode).mockClear()
  vi.mocked(redeemCouponCode).mockClear()
})

describe('the code text built from the clipboard', () => {
  it.each([
    ['ABCD2345', 'ABCD2345'],
    [`ABCD2345${EIGHT}EFGH6789${EIGHT}`, 'ABCD2345,EFGH6789,'],
    [`ABCD2345${EIGHT}${EIGHT}EFGH6789`, 'ABCD2345,,EFGH6789'],
    [`ABCD2345${EIGHT} EFGH6789`, 'ABCD2345, EFGH6789'],
    ['ABCD2345       EFGH6789', 'ABCD2345       EFGH6789'],
  ])('%j becomes %j', (clipboard, code) => {
    expect(couponCodeFromClipboard(clipboard)).toBe(code)
  })
})

describe('checkClipboardCouponCode', () => {
  it('offers the codes, empties the clipboard and redeems them on confirm', async () => {
    const [first, second] = [codeText(0), codeText(1)]
    device.clipboard = `${first}${EIGHT}${second}${EIGHT}`
    await checkClipboardCouponCode()
    expect(vi.mocked(valiCode)).toHaveBeenCalledWith({ code: `${first},${second},` })
    expect(ui.modals).toEqual([{ title: '发现优惠劵码', content: '是否领取优惠劵？', showCancel: true }])
    expect(device.writes).toEqual([''])
    expect(vi.mocked(redeemCouponCode)).toHaveBeenCalledWith({ code: `${first},${second},` })
    expect(ui.toasts).toEqual([{ title: '领取优惠劵成功', icon: 'success' }])
    expect([claimedBy(first), claimedBy(second)]).toEqual([1001, 1001])
  })

  it.each([
    ['cancelled', 'cancel' as const],
    ['failing', 'fail' as const],
  ])('a %s modal empties the clipboard and redeems nothing', async (_name, answer) => {
    ui.answer = answer
    device.clipboard = codeText(0)
    await checkClipboardCouponCode()
    expect(ui.modals).toHaveLength(1)
    expect(device.writes).toEqual([''])
    expect(vi.mocked(redeemCouponCode)).not.toHaveBeenCalled()
    expect(claimedBy(codeText(0))).toBeUndefined()
  })

  it('codes the server does not accept end the check silently and stay on the clipboard', async () => {
    device.clipboard = 'NOT-A-CODE'
    await checkClipboardCouponCode()
    expect(vi.mocked(valiCode)).toHaveBeenCalledWith({ code: 'NOT-A-CODE' })
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual([]) // the check is silent: no toast of the refusal either
    expect(device.writes).toEqual([])
  })

  it.each([
    ['an empty clipboard', ''],
    ['a clipboard that cannot be read', new Error('denied')],
  ])('%s asks the server nothing', async (_name, clipboard) => {
    device.clipboard = clipboard
    await checkClipboardCouponCode()
    expect(vi.mocked(valiCode)).not.toHaveBeenCalled()
  })

  it.each([
    ['ios', 0, 1, false],
    ['harmonyos', 2, 1, false],
    ['ios', 1, 1, true],
    ['harmonyos', 1, 1, true],
    ['android', 0, 0, true],
  ] as const)('on %s with the permission answer %i it asks %i time(s) and reads the clipboard: %s', async (platform, permission, asked, reads) => {
    Object.assign(device, { platform, permission, clipboard: 'NOT-A-CODE' })
    await checkClipboardCouponCode()
    expect(device.asked).toBe(asked)
    expect(vi.mocked(valiCode).mock.calls.length > 0).toBe(reads)
  })

  it.each([
    [{ code: 201, msg: '部分优惠劵已失效' }, '部分优惠劵已失效'],
    [{ code: 201 }, '领取优惠劵失败'],
  ])('a redeem reply %o shows "%s" without icon', async (reply, title) => {
    redeemReply.override = async () => reply
    device.clipboard = codeText(0)
    await checkClipboardCouponCode()
    expect(ui.toasts).toEqual([{ title, icon: 'none' }])
    expect(device.writes).toEqual([''])
  })

  it('a refused redemption adds nothing to what the client shows', async () => {
    device.clipboard = codeText(0)
    redeemReply.override = () => Promise.reject({ code: 500, msg: '优惠劵码已被领取' })
    await checkClipboardCouponCode()
    expect(ui.toasts).toEqual([])
    expect(device.writes).toEqual([''])
  })
})
