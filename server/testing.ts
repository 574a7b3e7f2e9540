import { beforeEach } from 'vitest'
import { checkoutAmounts, pickHelpDiscountTier } from '../src/composables/act-payment/amounts'
import { cashierJson, firstPaymentPayload } from '../src/composables/act-payment/payload'
import type { StandIn } from './app'
import { auditApplication } from './applications'
import { makeRecording as recordLive } from './platform-acts'
import { SMS_LIMITS, type ServerSettings } from './settings'

// Helpers of the tests that run a real stand-in on a socket (not part of the stand-in).

/** The SMS code a test stand-in accepts for every phone. */
export const SMS_CODE = '246810'

/** A real 1×1 PNG: the stand-in tells pictures by their bytes. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Small whole pictures of the other kinds: 6×4 as a browser's canvas writes them, and the 1×1 GIF of the web. */
export const TEST_PICTURES = {
  jpeg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAEAAYDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAaEQABBQEAAAAAAAAAAAAAAAACAAQxcrEB/9oADAMBAAIRAxEAPwCWAFOpGvMVLZwdi1f/2Q==',
    'base64',
  ),
  webp: Buffer.from('UklGRkQAAABXRUJQVlA4IDgAAABwAgCdASoGAAQAAUAmJagCdEcAfoBlgH6AA+0AAP7u/5RT2UPRHmB/+eznBe//W3/zmHMn3kAAAA==', 'base64'),
  webpLossless: Buffer.from('UklGRiQAAABXRUJQVlA4TBcAAAAvBcAAAA9ws+bPZP6Mef6DBx/5ieh/JAA=', 'base64'),
  gif: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
}

/**
 * Tests sign the same phones in many times a minute: a test stand-in lets codes be asked
 * for as often as they like, unless a test passes `smsLimits`. Wrong tries count as ever.
 */
export const TEST_SMS_LIMITS = { ...SMS_LIMITS, resendMs: 0, perPhoneDay: Infinity, perAddressDay: Infinity }

export interface Reply {
  code: number
  msg?: string
  data?: any
}

export interface TestStandIn extends StandIn {
  /** "http://127.0.0.1:<port>" */
  origin: string
  /** How many requests are being answered right now. */
  inFlight(): number
  /** An encrypted API call as the client makes it; `data` comes back decrypted. */
  post(path: string, body?: Record<string, unknown>, token?: string): Promise<Reply>
  /** A multipart picture upload as the app sends it (real picture bytes): the reply, its record decrypted. */
  upload(path: string, imgType: string, token: string, picture?: { data: Buffer; type: string }): Promise<Reply>
  /** Signs the phone in by SMS code: the login reply, with its session token. */
  signIn(phone: string): Promise<{ token: string; userId: number; [field: string]: any }>
  stop(): Promise<void>
}

/**
 * The platform's acts that a test stand-in leaves to its test (the helpers below), unless a test
 * sets their waits: no timer moves a test's data while it looks.
 */
const TEST_WAITS = { reportReviewMs: -1, applicationReviewMs: -1, recordingMs: -1 } satisfies Partial<ServerSettings>

/** A fresh stand-in on a free local port, API only unless `appDir` is given. */
export async function startStandIn(settings: Partial<ServerSettings> = {}): Promise<TestStandIn> {
  // Loaded here, so that a test that never starts a stand-in never loads one.
  const { buildServer } = await import('./app')
  const standIn = await buildServer({ port: 0, smsCode: SMS_CODE, appDir: '', smsLimits: TEST_SMS_LIMITS, ...TEST_WAITS, ...settings })
  // Counted on the socket server, so that counting adds no step to a request's own way.
  let inFlight = 0
  standIn.app.server.on('request', (_request, response) => {
    inFlight++
    response.once('close', () => inFlight--)
  })
  const origin = await standIn.app.listen({ port: 0, host: '127.0.0.1' })

  async function post(path: string, body: Record<string, unknown> = {}, token = ''): Promise<Reply> {
    const response = await fetch(`${origin}/qx-api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: JSON.stringify({ data: standIn.cipher.encrypt(JSON.stringify(body)) }),
    })
    const envelope = (await response.json()) as Reply
    return envelope.data ? { ...envelope, data: JSON.parse(standIn.cipher.decrypt(envelope.data)) } : envelope
  }

  async function upload(path: string, imgType: string, token: string, picture = { data: TINY_PNG, type: 'image/png' }) {
    const form = new FormData()
    form.append('imgType', imgType)
    form.append('file', new Blob([new Uint8Array(picture.data)], { type: picture.type }), 'picture.png')
    const response = await fetch(`${origin}${path}`, { method: 'POST', headers: { Authorization: token }, body: form })
    const envelope = (await response.json()) as Reply
    return envelope.data ? { ...envelope, data: JSON.parse(standIn.cipher.decrypt(envelope.data)) } : envelope
  }

  return {
    ...standIn,
    origin,
    inFlight: () => inFlight,
    post,
    upload,
    async signIn(phone) {
      await post('/sms/sendAuthSms', { linkPhone: phone, sendType: 1 })
      return (await post('/login', { phone, smsCode: standIn.settings.smsCode })).data
    },
    stop: () => standIn.app.close(),
  }
}

/** Every test of the file meets these tables as they are now: a copy is put back before each test. */
export function reseedEachTest(standIn: StandIn, ...tables: string[]): void {
  const seeded = structuredClone(Object.fromEntries(tables.map((table) => [table, standIn.db[table]])))
  beforeEach(() => {
    for (const table of tables) standIn.db[table].splice(0, Infinity, ...structuredClone(seeded[table]))
  })
}

/** Moves the user's merchant application on, as the platform's audit would: approved or rejected. */
export function setApplicationStatus(standIn: StandIn, phone: string, status: '1' | '4'): void {
  const user = standIn.db.users.find((candidate) => candidate.phone === phone)
  if (!user || !auditApplication(standIn.db, user.userId, status)) throw new Error(`no application of ${phone}`)
}

/** The platform's review of a submitted card-break report: approved (→ 11) or sent back (→ 10). */
export async function reviewReport(standIn: StandIn, actId: number, approved: boolean): Promise<void> {
  const { reviewReport: review } = await import('./routes/card-report')
  if (!review(standIn.db, actId, approved)) throw new Error(`activity ${actId} is not under review`)
}

/** The recording of a live that has ended, as the platform makes it by itself. */
export function makeRecording(standIn: StandIn, actId: number): void {
  if (!recordLive(standIn.db, actId)) throw new Error(`activity ${actId} has no ended live to record`)
}

/** The signed-in buyer pays for places at the cashier, as the checkout describes them, to the buyer's first address. */
export async function buyPlaces(standIn: TestStandIn, token: string, actId: number, count: number): Promise<void> {
  const act = standIn.db.activities.find((row) => row.id === actId)!
  const user = standIn.db.users.find((row) => row.userId === standIn.db.sessions.get(token))!
  const address = standIn.db.addresses.find((row) => row.userId === user.userId)!
  const tiers = structuredClone(standIn.db.actDetails.get(actId).actMarketingList)
  const amounts = checkoutAmounts({ unitPrice: act.unitPrice, buyNum: count, tier: pickHelpDiscountTier(tiers, count), coupon: null })
  const payload = firstPaymentPayload({
    punchCard: 0, actId, totalAmount: amounts.goodsAmount, userAddressId: address.addressId,
    orderNo: (await standIn.post('/pay/getOrderNo', {}, token)).data.orderNo, discounts: amounts.tierDiscount,
    realityPrice: amounts.amountDue, buyNumbers: count, paymentMethod: 1, isAnonym: false, token,
  })
  const response = await fetch(`${standIn.origin}/cashier/api/pay`, {
    method: 'POST',
    body: JSON.stringify({ cashier: 'alipay', payload: cashierJson(payload), outcome: 'paid', message: '' }),
  })
  const reply = (await response.json()) as { ok: boolean; state?: string; msg?: string }
  if (!reply.ok || reply.state !== 'paid') throw new Error(`the cashier did not take the payment: ${reply.msg ?? ''}`)
}
