/*
 * Checks the API client with the transport mocked: a test scripts the platform's answer, calls
 * apiRequest, then looks at the request handed to the transport or at how the promise settled.
 * Replies are sealed and sent bodies opened with the client's own cipher functions, so the tests
 * hold for whatever key the settings give. The mocks, the session-end handler and the page stack
 * are shared by the whole file and put back before each test; a test that depends on a stored
 * token sets it itself.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { getSystemInfo } from '@/platform/device'
import { configurePageStack, navigateBack, pageStack } from '@/platform/navigation'
import { request, type RequestOptions } from '@/platform/request'
import { getProtected, getStorage, setProtected, setStorage } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/stores/user'
import {
  apiRequest,
  buildQueryString,
  decryptPayload,
  dropEmptyFields,
  encryptBody,
  mapRequestError,
  SESSION_ENDED_TEXT,
  setSessionEndHandler,
} from './client'

// Vitest hoists these mocks above the imports, so the client already receives the fake transport
// when it loads.
vi.mock('@/platform/request', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))

const send = vi.mocked(request)
const toast = vi.mocked(showToast)
const hide = vi.mocked(hideLoading)

/** The platform answers with this status and body. */
function answer(data: unknown, statusCode = 200) {
  // The answer stays in force for every later request until another one is set, so a burst of
  // calls needs it only once.
  send.mockResolvedValue({ statusCode, data })
}
/**
 * Any JSON value can be sealed, null and bare numbers included, because it is turned into text
 * before encryption.
 */
const sealed = (payload: unknown) => encryptBody(JSON.stringify(payload))
const lastCall = (): RequestOptions => send.mock.calls.at(-1)![0]
/**
 * Two layers of JSON are undone: the wire text holds one field of hex, and the decrypted hex is
 * the text of the body.
 */
const sentBody = () => JSON.parse(decryptPayload(JSON.parse(lastCall().data!).data))
/**
 * Turns a rejection into a value that can be compared. A request that wrongly succeeds gives
 * 'resolved', which then fails the comparison.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (reason) => reason)

beforeEach(() => {
  // A reset also drops the implementation, which some tests replace with one that answers 401;
  // clearing the calls alone would let it leak into the next test. The interface mocks have no
  // behaviour to drop.
  send.mockReset()
  toast.mockClear()
  hide.mockClear()
  answer({ code: 200, msg: 'ok' })
  setSessionEndHandler(() => {})
  // Emptied in place, because the navigation module holds this same array.
  pageStack.splice(0)
  // Stub pages let a session end really open the login page on the stack without loading a view.
  configurePageStack({ settings: () => ({ title: '' }), load: async () => ({ render: () => null }) })
})

describe('request headers', () => {
  it('puts the caller headers first, then Authorization, version, channelNo and the paging pair', async () => {
    setProtected('token', 'tok-1')
    await apiRequest({ url: '/a', headers: { trace: 'x' }, data: { pageNum: 2, pageSize: 10 } })
    const header = lastCall().header!
    // toEqual ignores the order of keys, so the order gets an assertion of its own.
    expect(Object.keys(header)).toEqual(['trace', 'Authorization', 'version', 'channelNo', 'pageSize', 'pageNum'])
    expect(header).toEqual({
      trace: 'x',
      Authorization: 'tok-1',
      version: getSystemInfo().version,
      channelNo: settings.apiChannelNo,
      pageSize: '10',
      pageNum: '2',
    })
  })

  // The text '0' is truthy in JavaScript, so a plain truth test on isToken would wrongly send the
  // token for it.
  it.each([[false], [0], ['0'], ['']])('isToken %j leaves Authorization out', async (isToken) => {
    setProtected('token', 'tok-1')
    await apiRequest({ url: '/a', headers: { isToken } })
    expect(lastCall().header).not.toHaveProperty('Authorization')
  })

  it.each([[true], [1], ['1']])('isToken %j keeps Authorization', async (isToken) => {
    setProtected('token', 'tok-1')
    await apiRequest({ url: '/a', headers: { isToken } })
    expect(lastCall().header!.Authorization).toBe('tok-1')
  })

  it('sends no Authorization without a stored token, also when a reused headers record had one', async () => {
    // One record serves both calls: if the client wrote Authorization into it, the second request
    // would still carry 'old'.
    const shared = {}
    setProtected('token', 'old')
    await apiRequest({ url: '/a', headers: shared })
    setProtected('token', '')
    await apiRequest({ url: '/a', headers: shared })
    expect(lastCall().header).not.toHaveProperty('Authorization')
  })

  // The paging headers go out as a pair or not at all. Page 1 with size 10 gives '1' and '10' as
  // text, while page 0, an empty size or a missing half gives neither.
  it.each([
    [{ pageNum: 1, pageSize: 10, actName: '' }, { pageSize: '10', pageNum: '1' }],
    [{ pageNum: '3', pageSize: '20' }, { pageSize: '20', pageNum: '3' }],
    [{ pageNum: 0, pageSize: 10 }, null],
    [{ pageNum: 1, pageSize: '' }, null],
    [{ pageNum: 1 }, null],
    [{ pageSize: 10, pageNum: null }, null],
  ])('paging headers for %j: %j', async (data, paging) => {
    await apiRequest({ url: '/a', data })
    const header = lastCall().header!
    if (paging) expect({ pageSize: header.pageSize, pageNum: header.pageNum }).toEqual(paging)
    else expect(Object.keys(header)).toEqual(['version', 'channelNo'])
  })
})

describe('request body', () => {
  it('encrypts "{}" when data is absent, as upper-case hex in the one field data', async () => {
    await apiRequest({ url: '/a' })
    const wire = JSON.parse(lastCall().data!)
    expect(Object.keys(wire)).toEqual(['data'])
    expect(wire.data).toMatch(/^[0-9A-F]+$/)
    expect(decryptPayload(wire.data)).toBe('{}')
  })

  // Only the top level is filtered: actName '' goes, but the empty bank inside account stays. 0,
  // false and [] are real values and must reach the server.
  it.each([
    ['empty text and null dropped', { pageNum: 1, pageSize: 10, actName: '', note: null }, { pageNum: 1, pageSize: 10 }],
    ['0, false and [] kept', { a: 0, b: false, c: [], d: undefined }, { a: 0, b: false, c: [] }],
    ['nested records whole', { account: { bank: '', code: null }, list: [''] }, { account: { bank: '', code: null }, list: [''] }],
  ])('%s', async (_name, data, expected) => {
    await apiRequest({ url: '/a', data })
    expect(sentBody()).toEqual(expected)
  })

  it('leaves the caller data as it was', async () => {
    const data = { a: '', b: 1 }
    await apiRequest({ url: '/a', data })
    expect(data).toEqual({ a: '', b: 1 })
  })

  it('dropEmptyFields is shallow', () => {
    expect(dropEmptyFields({ a: '', b: { c: '' }, d: 0 })).toEqual({ b: { c: '' }, d: 0 })
  })
})

describe('address, method and time-out', () => {
  // An empty params record still adds the question mark. A non-empty baseUrl is the whole address,
  // so url and params are both left out of it, while an empty one falls back to the configured
  // base. The character 中 becomes its three UTF-8 bytes, %E4%B8%AD.
  it.each([
    [{ url: '/act/x' }, `${settings.apiBaseUrl}/act/x`],
    [{ url: '/act/x', params: {} }, `${settings.apiBaseUrl}/act/x?`],
    [{ url: '/act/x', params: { q: 'a b', n: '中', k: "-_.!~*'()" } }, `${settings.apiBaseUrl}/act/x?q=a%20b&n=%E4%B8%AD&k=-_.!~*'()`],
    [{ url: '/act/x', params: { q: 1 }, baseUrl: 'https://other.test/full' }, 'https://other.test/full'],
    [{ url: '/act/x', baseUrl: '' }, `${settings.apiBaseUrl}/act/x`],
  ])('%j goes to %s', async (options, address) => {
    await apiRequest(options)
    expect(lastCall().url).toBe(address)
  })

  it('buildQueryString of nothing is empty', () => {
    expect(buildQueryString()).toBe('')
    expect(buildQueryString({ a: 1, b: '&=' })).toBe('a=1&b=%26%3D')
  })

  // The method is passed on as written, so 'post' stays in lower case.
  it.each([
    [{}, 'GET', 10000],
    [{ method: 'POST', timeout: 3000 }, 'POST', 3000],
    [{ method: 'post' }, 'post', 10000],
  ])('options %j send method %s with time-out %i', async (options, method, timeout) => {
    await apiRequest({ url: '/a', ...options })
    expect(lastCall()).toMatchObject({ method, timeout })
  })
})

describe('reply codes', () => {
  // A missing, 0 or empty code counts as success. Encrypted data outranks the envelope: with code
  // 500 outside and { id: 7 } inside, the caller gets { id: 7 }, since the payload has no failing
  // code of its own.
  it.each([
    ['code 200 without data: the envelope', { code: 200, msg: '操作成功' }, { code: 200, msg: '操作成功' }],
    ['no code', { msg: 'x' }, { msg: 'x' }],
    ['code 0', { code: 0 }, { code: 0 }],
    ['code ""', { code: '' }, { code: '' }],
    ['code "200"', { code: '200', message: 'm' }, { code: '200', message: 'm' }],
    ['data under an envelope code 500: the payload', { code: 500, message: 'x', data: sealed({ id: 7 }) }, { id: 7 }],
    ['an array payload', { data: sealed([1, 2]) }, [1, 2]],
    ['a number payload', { data: sealed(5) }, 5],
    ['a reply that is not JSON: the text', '<html>oops</html>', '<html>oops</html>'],
  ])('%s resolves', async (_name, envelope, expected) => {
    answer(envelope)
    await expect(apiRequest({ url: '/a' })).resolves.toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  it('reads hex data split over lines', async () => {
    const hex = sealed({ rows: [1], total: 1 })
    // Line breaks of both kinds and a lower-case tail are mixed in, so the reader must strip the
    // breaks and accept either case.
    answer({ code: 200, data: `${hex.slice(0, 20)}\r\n${hex.slice(20, 40)}\n${hex.slice(40).toLowerCase()}` })
    await expect(apiRequest({ url: '/a' })).resolves.toEqual({ rows: [1], total: 1 })
  })

  // The toast takes its text from message only; a reply with just msg rejects silently. In the
  // last case the envelope says 200, and the code inside the decrypted payload decides.
  it.each([
    ['with a message', { code: 500, message: '库存不足' }, {}, '库存不足'],
    ['as text "500"', { code: '500', message: '库存不足' }, {}, '库存不足'],
    ['with an empty message', { code: 500, message: '' }, {}, null],
    ['with only msg', { code: 500, msg: '库存不足' }, {}, null],
    ['silent', { code: 500, message: '库存不足' }, { silent: true }, null],
    ['inside the payload', { code: 200, data: sealed({ code: 500, message: '已售罄' }) }, {}, '已售罄'],
  ])('code 500 %s rejects with the payload', async (_name, envelope, options, shown) => {
    answer(envelope)
    // The caller is rejected with the decrypted payload when there is data, otherwise with the
    // envelope itself.
    const payload = 'data' in envelope ? JSON.parse(decryptPayload(envelope.data)) : envelope
    await expect(apiRequest({ url: '/a', ...options })).rejects.toEqual(payload)
    if (shown) expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })

  // 201 is refused as well: success is not a range of codes as in HTTP.
  it.each([[403], ['abc'], [201]])('code %j rejects with the payload and shows nothing', async (code) => {
    answer({ code, message: 'no' })
    await expect(apiRequest({ url: '/a' })).rejects.toEqual({ code, message: 'no' })
    expect(toast).not.toHaveBeenCalled()
  })

  // Numbers and text are treated alike, and the rejection is a fixed text instead of the payload,
  // so callers can tell a session end from a refusal.
  it.each([[400], [401], [1001], ['1001'], ['401']])('code %j ends the session', async (code) => {
    setProtected('token', 'tok')
    answer({ code, msg: 'expired' })
    await expect(apiRequest({ url: '/a' })).rejects.toBe(SESSION_ENDED_TEXT)
    expect(toast).toHaveBeenCalledWith({ title: '登录状态已过期请重新登录', icon: 'none' })
    expect(getProtected('token')).toBe('')
  })

  it('HTTP 502 rejects with "接口连接异常" and leaves the loading indicator', async () => {
    // The body claims success on purpose: the HTTP status has to win over it.
    answer({ code: 200 }, 502)
    await expect(apiRequest({ url: '/a' })).rejects.toBe('接口连接异常')
    expect(hide).not.toHaveBeenCalled()
  })

  // Each case breaks at a different step: XYZ is not hex, ABCDEF is hex but only three bytes,
  // short of a 16-byte AES block, and the last decrypts well but does not parse. All give the same
  // text.
  it.each([
    ['not hex', 'XYZ'],
    ['a partial block', 'ABCDEF'],
    ['not JSON inside', encryptBody('not json')],
  ])('data that is %s rejects with "数据解密失败"', async (_name, data) => {
    answer({ code: 200, data })
    await expect(apiRequest({ url: '/a' })).rejects.toBe('数据解密失败')
    expect(hide).not.toHaveBeenCalled()
  })

  // Here decryption and parsing both succeed, so the fault comes later, when the payload is used.
  // Its wording depends on the JavaScript engine, so only its type is checked, and that it is not
  // the decryption text.
  it('a payload of JSON null rejects with the text of the fault and hides the loading indicator', async () => {
    answer({ code: 200, data: sealed(null) })
    const reason = await failureOf(apiRequest({ url: '/a' }))
    expect(typeof reason).toBe('string')
    expect(reason).not.toBe('数据解密失败')
    expect(hide).toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  // An errMsg wins over message, as 'boom' beside 'request:fail refused' shows. Known messages are
  // translated, a status-code message is wrapped whole, and anything else passes through
  // unchanged.
  it.each([
    [{ message: 'Network Error' }, '接口连接异常'],
    [{ message: 'timeout of 10000ms exceeded' }, '系统接口请求超时'],
    [{ message: 'Request failed with status code 404' }, '系统接口Request failed with status code 404异常'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [{ message: 'boom', errMsg: 'request:fail refused' }, 'request:fail refused'],
    [{ message: 'boom' }, 'boom'],
  ])('%j rejects with %s and hides the loading indicator', async (fault, text) => {
    send.mockRejectedValue(fault)
    await expect(apiRequest({ url: '/a' })).rejects.toBe(text)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  // The mapping runs while a failure is being handled, so it must not throw itself: null gives an
  // empty text and the number 42 gives '42'.
  it('mapRequestError copes with faults of any shape', () => {
    expect(mapRequestError(null)).toBe('')
    expect(mapRequestError({ message: 42 })).toBe('42')
  })
})

describe('session end', () => {
  const ended = () => ({ statusCode: 200, data: { code: 401 } })
  // Counts the entries instead of looking for one, so that a login page opened twice shows up as
  // 2.
  const loginPages = () => pageStack.filter((entry) => entry.route === 'pages/login/index').length

  it('removes only the token and "userInfo" and opens the login page', async () => {
    setProtected('token', 'tok')
    // The handler is the empty one from beforeEach, so what disappears here is removed by the
    // client and not by the user store. The other keys must outlive a session.
    for (const key of ['userInfo', 'shareActId', 'recently', 'user', 'activity']) setStorage(key, { kept: key })
    answer({ code: '1001' })
    await expect(apiRequest({ url: '/a' })).rejects.toBe(SESSION_ENDED_TEXT)
    // The request may reject before the login page is on the stack, so the test waits for the
    // page.
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    expect(getProtected('token')).toBe('')
    expect(getStorage('userInfo')).toBeUndefined()
    for (const key of ['shareActId', 'recently', 'user', 'activity']) expect(getStorage(key)).toEqual({ kept: key })
  })

  it.each([
    ['sent with the token', 'tok'],
    ['sent without a token while the store still says signed in', ''],
  ])('signs out locally: a burst of ended replies %s shows one toast and opens one login page', async (_name, token) => {
    setActivePinia(createPinia())
    const user = useUserStore()
    user.setUserInfo({ userId: 1, userName: 'a' })
    setProtected('token', token)
    // Joins the client to the store, so that a session end also clears the signed-in user; the
    // second case relies on this, having no token to remove.
    setSessionEndHandler(() => user.clearUserInfo())
    send.mockImplementation(async () => ended())
    // All four requests start before any reply is handled. Wrapping each in failureOf lets
    // Promise.all collect all four reasons instead of stopping at the first.
    const replies = await Promise.all([1, 2, 3, 4].map(() => failureOf(apiRequest({ url: '/a' }))))
    expect(replies).toEqual(Array(4).fill(SESSION_ENDED_TEXT))
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    // a late reply of the same burst, with the login page on top
    await failureOf(apiRequest({ url: '/a' }))
    expect(loginPages()).toBe(1)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toBeNull()
  })

  it('a late reply sent before a new sign-in leaves the new session alone', async () => {
    // Keeping the resolver lets the test decide when the reply arrives: the request goes out, a
    // new token is stored, and only then does the 401 come in.
    let reply!: (value: { statusCode: number; data: unknown }) => void
    send.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    const late = failureOf(apiRequest({ url: '/a' }))
    setProtected('token', 'new-session')
    reply(ended())
    // The old caller still learns that its session ended, but the token, the toast and the page
    // stack must stay untouched, or a stale reply would sign the user out again.
    expect(await late).toBe(SESSION_ENDED_TEXT)
    expect(getProtected('token')).toBe('new-session')
    expect(toast).not.toHaveBeenCalled()
    expect(loginPages()).toBe(0)
  })

  it('after the login page was left, the next session end opens it again', async () => {
    pageStack.splice(0)
    // Puts a page beneath the login page, so that navigateBack has somewhere to return to.
    await import('@/platform/navigation').then(({ reLaunch }) => reLaunch({ url: '/pages/index/tabbar' }))
    send.mockImplementation(async () => ended())
    await failureOf(apiRequest({ url: '/a' }))
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    await navigateBack()
    await failureOf(apiRequest({ url: '/a' }))
    // Two toasts in all, one for each session end: suppressing repeats must not outlast the login
    // page that was left.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    // The whole stack is compared, so neither a leftover login page nor a lost tab page can go
    // unnoticed.
    expect(pageStack.map((entry) => entry.route)).toEqual(['pages/index/tabbar', 'pages/login/index'])
  })
})

// Lets go of a handler bound to a test's store, so that it does not outlive the last test either.
afterEach(() => {
  setSessionEndHandler(() => {})
})
