/*
 * Runs the endpoint functions through the real client with only the platform request and UI
 * mocked, then inspects what would have gone out. A hand-written table of names and paths is the
 * reference: it is compared with the exports and with `paths.json`, and it also drives one test
 * per function. Because the body is really encrypted, the tests decrypt it to see the fields sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { request, type RequestOptions } from '@/platform/request'
import { showToast } from '@/platform/ui'
import { decryptPayload } from '../client'
import * as endpoints from './index'
import paths from './paths.json'

// Vitest hoists these mocks above the imports, so the client already receives the fakes when it
// loads.
vi.mock('@/platform/request', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))

type EndpointFunction = (data?: Record<string, unknown>) => Promise<unknown>
const send = vi.mocked(request)

// Every function by the leading segments of its path, written out here apart from the code
// and from paths.json: a function or a table entry under the wrong module fails.
const BY_MODULE: Record<string, string[]> = {
  '/act/actProduct/': [
    'addAct', 'addGiveInfo', 'getActCounter', 'getActEndList', 'getActList', 'getActMerList', 'getActProduct',
    'getAllowCount', 'getCustomerData', 'getCustomerListData', 'getMarketData', 'getTransferSecretUpload', 'submitAct',
    'transferSecretRemove', 'transferSecretUpload',
  ],
  '/act/actOrder/': [
    'actDeliver', 'cancelActOrder', 'closeActOrder', 'getActDaizhifu', 'getActOrderDetails', 'getActOrderPublicDetails',
    'getActOrderPublicDetailsMyUser', 'getActOrderUserDetails', 'getMerActOrderList', 'getReOrderId', 'getUserActOrderList',
    'getUserActOrdersCount', 'getUserByCountList', 'getUserDetailsCount', 'getUserOrderDetailsCount', 'payActOrder',
    'updatePunchCard',
  ],
  '/actOrdersLink/': ['getActOrderLinkFhList', 'getActOrderLinkList'],
  '/live/actLive/': ['closeMerLiveList', 'getMerLiveInfo', 'getMerLiveList', 'openMerLiveList'],
  '/pay/': ['getOrderNo', 'getPayOrderInfo', 'getPayType'],
  '/coupon/': [
    'addCoupon', 'cancelCode', 'cancelCodeValue', 'getCouponInfo', 'getCouponList', 'getCouponMerList', 'getUserCouponList',
    'getUserMerCouponList', 'valiCode', 'drawCoupon', 'redeemCouponCode',
  ],
  '/orders/': ['cancelOrder', 'confirmOrder', 'getOrderDetails', 'getOrderStatusList', 'getUserOrderList'],
  '/goods/goods/': ['getGoodsDetails'],
  '/goods/goodsCate/': ['getCateList'],
  '/merchant/': ['addMer', 'getMerInfo', 'getMerMyList', 'getMerMyOneList', 'getMerPayCount', 'getPunishMerList', 'queryMer'],
  '/model/actModel/': [
    'getActModelList', 'getActModelSecretList', 'getModelBrandList', 'getModelClassifyList', 'getModelTypeList', 'getYearList',
  ],
  '/message/': ['getActWin', 'getSysMsgList', 'getSysMsgTypeList', 'setAllRead', 'setRead'],
  '/user/': ['cancelFocus', 'focusMer', 'getUserInfo', 'updateUserNick', 'updateUserSex', 'userReal'],
  '/userAddress/': ['addUserAddress', 'deleteUserAddress', 'editUserAddress', 'getUserAddressList'],
  '/userBlack/': ['addBlack', 'delBlack', 'getBlackList'],
  '/settleAccount/': ['getAccountAmount', 'withdraw'],
  '/settleOrder/': ['getSettleOrderCount', 'getSettleOrderList'],
  '/settleRecord/': ['getSettleDetails', 'getSettleDetailsSum', 'getSettleDetailsSumMonth', 'getSettleRecordList'],
  '/informOrders/': ['getInformOrdersTypeList', 'saveInform', 'saveInformOrders'],
  '/storage/storage/': ['getStorageList'],
  '/bannerInfo/': ['getAppBanner', 'getBannerList'],
  '/sms/': ['sendAuthSms'],
  '/area/': ['getAreaList'],
  '/bank/': ['getBankList'],
  '/': ['login', 'refresh', 'getExpressInfo', 'userCancel'],
}
/**
 * Joins prefix and name, giving for example `addAct` with `/act/actProduct/addAct`. `listGoods` is
 * added by hand because its path ends in `list`, not in its own name.
 */
const EXPECTED: [string, string][] = [
  ...Object.entries(BY_MODULE).flatMap(([prefix, names]) => names.map((name): [string, string] => [name, prefix + name])),
  ['listGoods', '/goods/goods/list'],
]
const table = Object.entries(paths as Record<string, string>)
const functionOf = (name: string) => (endpoints as unknown as Record<string, EndpointFunction>)[name]
/**
 * The latest request, so a test that calls twice sees the second; it throws if nothing was sent.
 */
const lastCall = (): RequestOptions => send.mock.calls.at(-1)![0]
/**
 * The body is a JSON string whose `data` holds the hex; only that inner part is encrypted.
 */
const sentText = () => decryptPayload(JSON.parse(lastCall().data!).data)
/**
 * The client passes the method on without changing its case, so the spelling is part of what is
 * checked.
 */
const LOWER_CASE_POST = new Set(['login', 'sendAuthSms'])
/**
 * A name belongs here exactly when its function sets `silent`; the per-function test fails on a
 * mismatch either way.
 */
const SILENT = new Set(['getUserActOrdersCount', 'valiCode', 'getMerLiveInfo', 'withdraw'])
/**
 * Exports left out of the comparison with the path table.
 */
const UPLOADS = ['uploadTempFile', 'uploadFile', 'uploadUserPicture']

beforeEach(() => {
  // Also discards the code-500 reply that the per-function test leaves behind.
  send.mockReset()
  // Without a `data` field in the envelope the client takes the reply as it stands, so it needs no
  // encrypting.
  send.mockResolvedValue({ statusCode: 200, data: { code: 200, msg: 'ok' } })
  vi.mocked(showToast).mockClear()
})

describe('the set of endpoint functions', () => {
  it('holds 107 named by their path and five of our own paths, one function per path', () => {
    // The module table gives 111 entries and `listGoods` makes 112; a new endpoint must raise both
    // counts.
    expect(EXPECTED).toHaveLength(112)
    const exported = Object.keys(endpoints).filter((name) => !UPLOADS.includes(name))
    expect(exported.sort()).toEqual(EXPECTED.map(([name]) => name).sort())
    // A `Set` drops duplicates, so a path used by two functions would bring the size below 112.
    expect(new Set(EXPECTED.map(([, path]) => path)).size).toBe(112)
  })

  it('paths.json names the same path for every function', () => {
    expect(Object.fromEntries(table)).toEqual(Object.fromEntries(EXPECTED))
  })
})

describe('every function', () => {
  it.each(EXPECTED)('%s posts its request object to %s; a code-500 message is a toast unless silent', async (name, path) => {
    // `empty` must vanish: the client removes empty strings before encrypting, leaving `{ id: 7
    // }`.
    await functionOf(name)({ id: 7, empty: '' })
    expect(lastCall().url).toBe(settings.apiBaseUrl + path)
    expect(lastCall().method).toBe(LOWER_CASE_POST.has(name) ? 'post' : 'POST')
    expect(JSON.parse(sentText())).toEqual({ id: 7 })

    send.mockResolvedValue({ statusCode: 200, data: { code: 500, message: '操作失败' } })
    // The rejection is the whole payload, not just its message, and that holds for silent
    // functions too.
    await expect(functionOf(name)()).rejects.toEqual({ code: 500, message: '操作失败' })
    if (SILENT.has(name)) expect(showToast).not.toHaveBeenCalled()
    else expect(showToast).toHaveBeenCalledWith({ title: '操作失败', icon: 'none' })
  })
})

describe('particular options', () => {
  it.each([['getPayType'], ['getOrderStatusList']])('%s without a request object sends an encrypted "{}"', async (name) => {
    await functionOf(name)()
    expect(sentText()).toBe('{}')
  })

  // Order matters in this check. The caller's headers are copied first, and when the client sets
  // `pageSize` and `pageNum` again the keys keep their place; the numbers leave as strings, 20 as
  // `'20'`.
  it('getCustomerListData sends its paging as headers of its own, first', async () => {
    await endpoints.getCustomerListData({ pageNum: 2, pageSize: 20, startDate: '2024-01-01' })
    expect(Object.entries(lastCall().header!)).toEqual([
      ['pageSize', '20'],
      ['pageNum', '2'],
      ['version', expect.any(String)],
      ['channelNo', settings.apiChannelNo],
    ])
  })

  // The default `{}` makes both paging headers undefined, and the client leaves undefined headers
  // out instead of sending the text "undefined".
  it('getCustomerListData without paging sends no empty paging headers', async () => {
    await endpoints.getCustomerListData()
    expect(Object.keys(lastCall().header!)).toEqual(['version', 'channelNo'])
  })
})
