import { settings } from '@/app/settings'
import { getSystemInfo } from '@/platform/device'
import { currentPage, navigateTo } from '@/platform/navigation'
import { request } from '@/platform/request'
import { getProtected, removeProtected, removeStorage } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { createBodyCipher } from './crypto'
import { hold, isPrefetching, takeHeld } from './prefetch'

export type ApiRecord = Record<string, any>

export interface ApiRequestOptions {
  url: string
  method?: string
  data?: ApiRecord
  params?: ApiRecord
  headers?: ApiRecord
  timeout?: number
  baseUrl?: string
  silent?: boolean
}

export const SESSION_ENDED_TEXT = '无效的会话，或者会话已过期，请重新登录。'

/**
 * Whether a rejection leaves open what the server did: no reply came (a dropped network, a
 * time-out) or none could be read. A refusal or an ended session says the action was not done.
 */
export function replyLost(fault: unknown): boolean {
  return typeof fault === 'string' && fault !== SESSION_ENDED_TEXT
}
const SESSION_CODES = new Set([400, 401, 1001])
export const LOGIN_ROUTE = 'pages/login/index'

const cipher = createBodyCipher(settings.apiAesKey, settings.apiAesIv)

export const encryptBody = (text: string): string => cipher.encrypt(text)
export const decryptPayload = (hex: string): string => cipher.decrypt(hex)

export function buildQueryString(params?: ApiRecord): string {
  if (!params) return ''
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

export function dropEmptyFields<T extends ApiRecord>(record: T): Partial<T> {
  const copy: ApiRecord = {}
  for (const [key, value] of Object.entries(record)) {
    if (value === '' || value === null || value === undefined) continue
    copy[key] = value
  }
  return copy as Partial<T>
}

export function mapRequestError(fault: { message?: unknown; errMsg?: unknown } | null | undefined): string {
  const message = fault?.message === undefined || fault.message === null ? '' : String(fault.message)
  if (message === 'Network Error') return '接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return `系统接口${message}异常`
  const errMsg = fault?.errMsg === undefined || fault.errMsg === null ? '' : String(fault.errMsg)
  return errMsg || message
}

// Signs the user out locally too, so guards stop passing while requests go without a
// token. Wired by the app root to the session store (the client sits below the stores).
let signOutLocally: () => void = () => {}

export function setSessionEndHandler(handler: () => void): void {
  signOutLocally = handler
}

// Set while the login page is being opened: the replies of one burst end one session.
let loginOpening = false

/**
 * The end of a session: the stored token and "userInfo" go, the user is signed out
 * locally, and the login page opens. A burst of ended-session replies shows one toast
 * and opens one login page; while the login page is on top nothing more is shown.
 */
export function handleSessionExpired(): void {
  const first = !loginOpening && currentPage()?.route !== LOGIN_ROUTE
  if (first) showToast({ title: '登录状态已过期请重新登录', icon: 'none' })
  removeProtected('token')
  removeStorage('userInfo')
  signOutLocally()
  if (!first) return
  loginOpening = true
  const finish = () => {
    loginOpening = false
  }
  navigateTo({ url: '/' + LOGIN_ROUTE }).then(finish, finish)
}

function switchedOff(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === ''
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

function buildHeaders(options: ApiRequestOptions, data: ApiRecord, token: string): Record<string, string> {
  // A copy: a caller reusing its record must not keep a token of an earlier call.
  const headers: ApiRecord = { ...options.headers }
  if (token && !(Object.hasOwn(headers, 'isToken') && switchedOff(headers.isToken))) headers.Authorization = token
  headers.version = getSystemInfo().version
  headers.channelNo = settings.apiChannelNo
  if (isPresent(data.pageSize) && isPresent(data.pageNum)) {
    headers.pageSize = data.pageSize
    headers.pageNum = data.pageNum
  }
  const sent: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) {
    if (key !== 'isToken' && value !== undefined && value !== null) sent[key] = String(value)
  }
  return sent
}

function businessCode(payload: unknown): number {
  const code = payload !== null && typeof payload === 'object' ? (payload as ApiRecord).code : undefined
  if (code === undefined || code === null || code === '' || Number(code) === 0) return 200
  return Number(code)
}

/** One call to the server; a reply prefetched for the very same call (and session) is taken instead. */
export function apiRequest<T = any>(options: ApiRequestOptions): Promise<T> {
  const key = JSON.stringify([
    options.method ?? 'GET',
    options.baseUrl ?? '',
    options.url,
    options.params ?? null,
    options.headers ?? null,
    dropEmptyFields(options.data ?? {}),
    getProtected('token'),
  ])
  if (isPrefetching()) {
    const reply = send<T>(options, true)
    hold(key, reply)
    return reply
  }
  const early = takeHeld(key) as Promise<T> | undefined
  return early ? early.catch(() => send<T>(options, false)) : send<T>(options, false)
}

// `quiet`: a prefetch, whose failure is nobody's yet: no toast, no end of the session; the
// call that takes it asks again and handles the failure as its own.
async function send<T>(options: ApiRequestOptions, quiet: boolean): Promise<T> {
  const data: ApiRecord = { ...(options.data ?? {}) }
  const sessionToken = getProtected('token')
  const headers = buildHeaders(options, data, sessionToken)
  const path = options.params ? `${options.url}?${buildQueryString(options.params)}` : options.url
  const address = options.baseUrl ? options.baseUrl : settings.apiBaseUrl + path
  const body = JSON.stringify({ data: encryptBody(JSON.stringify(dropEmptyFields(data))) })

  let reply
  try {
    reply = await request({
      url: address,
      method: options.method ?? 'GET',
      header: headers,
      data: body,
      timeout: options.timeout ?? settings.defaultRequestTimeout,
    })
  } catch (fault) {
    if (!quiet) hideLoading()
    throw mapRequestError(fault as { message?: string; errMsg?: string })
  }
  if (reply.statusCode !== 200) throw '接口连接异常'

  let payload: unknown
  try {
    payload = readPayload(reply.data)
  } catch (fault) {
    if (fault === DECRYPT_FAILED) throw '数据解密失败'
    if (!quiet) hideLoading()
    throw mapRequestError(fault as Error)
  }

  const code = businessCode(payload)
  if (code === 200) return payload as T
  if (SESSION_CODES.has(code)) {
    // Only the session the call went out with ends: a reply that arrives after a new
    // sign-in (or after a sibling reply already ended it) leaves the current one alone.
    if (!quiet && getProtected('token') === sessionToken) handleSessionExpired()
    throw SESSION_ENDED_TEXT
  }
  if (code === 500) {
    const message = (payload as ApiRecord).message
    if (message && !options.silent && !quiet) showToast({ title: String(message), icon: 'none' })
  }
  throw payload
}

const DECRYPT_FAILED = Symbol('decrypt failed')

function readPayload(envelope: unknown): unknown {
  const hex = envelope !== null && typeof envelope === 'object' ? (envelope as ApiRecord).data : undefined
  if (hex === undefined || hex === null || hex === '') return envelope
  let payload: unknown
  try {
    payload = JSON.parse(decryptPayload(String(hex)))
  } catch {
    throw DECRYPT_FAILED
  }
  // A payload of JSON null fails like any fault while the reply is read.
  if (payload === null) throw new TypeError("Cannot read properties of null (reading 'code')")
  return payload
}
