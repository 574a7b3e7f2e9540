import { randomInt, timingSafeEqual } from 'node:crypto'
import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Db, SmsPhone, User } from '../db'
import { done, Refusal } from '../envelope'
import { phoneNumber, text } from '../fields'
import { closeSession, openSession } from '../sessions'
import type { SmsLimits } from '../settings'
import { refuseCancelledPhone } from './account'

// Sign-in by phone number and SMS code. New phone numbers get an account on first sign-in.
export function userRecord(user: User): Omit<User, never> {
  return { ...user }
}

// A code lasts a few minutes; wrong tries count per phone across its codes, and codes are
// rationed per phone and per address, so six digits cannot be walked through.
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

const withinDay = (times: number[], now: number) => times.filter((time) => now - time < DAY_MS)
const minutesLeft = (until: number, now: number) => Math.ceil((until - now) / 60_000)

function phoneState(db: Db, phone: string): SmsPhone {
  let state = db.smsCodes.get(phone)
  if (!state) db.smsCodes.set(phone, (state = { code: '', expires: 0, failures: 0, lockedUntil: 0, sends: [] }))
  return state
}

function refuseWhileLocked(state: SmsPhone, now: number): void {
  if (now < state.lockedUntil) throw new Refusal(`验证码错误次数过多，请${minutesLeft(state.lockedUntil, now)}分钟后再试`)
  if (state.lockedUntil) Object.assign(state, { lockedUntil: 0, failures: 0 })
}

/** Records a code sent to `phone` for a client at `address`, or refuses it with the reason. */
export function issueSmsCode(db: Db, limits: SmsLimits, phone: string, address: string, code: string, now: number): void {
  const state = phoneState(db, phone)
  refuseWhileLocked(state, now)
  state.sends = withinDay(state.sends, now)
  const last = state.sends.at(-1)
  if (last !== undefined && now - last < limits.resendMs) {
    throw new Refusal(`验证码已发送，请${Math.ceil((limits.resendMs - (now - last)) / 1000)}秒后再试`)
  }
  if (state.sends.length >= limits.perPhoneDay) throw new Refusal('该手机号今日获取验证码次数已达上限')
  const sent = withinDay(db.smsSenders.get(address) ?? [], now)
  if (sent.length >= limits.perAddressDay) throw new Refusal('今日获取验证码次数已达上限')
  db.smsSenders.set(address, [...sent, now])
  state.sends.push(now)
  Object.assign(state, { code, expires: now + SMS_CODE_LIFETIME_MS })
}

/**
 * Whether `code` is the code last sent to `phone`; a right code is used up, a wrong one
 * counts against the phone, whose codes die for a while once its tries are spent.
 */
export function checkSmsCode(db: Db, limits: SmsLimits, phone: string, code: string, now: number): boolean {
  const state = db.smsCodes.get(phone)
  if (!state) return false
  refuseWhileLocked(state, now)
  const expected = Buffer.from(state.code)
  const given = Buffer.from(code)
  const live = state.code !== '' && now <= state.expires
  if (live && expected.length === given.length && timingSafeEqual(expected, given)) {
    Object.assign(state, { code: '', failures: 0 })
    return true
  }
  if (++state.failures >= limits.tries) Object.assign(state, { code: '', lockedUntil: now + limits.lockMs })
  return false
}

/** Forgets what no limit needs any more: codes spent or expired, sends older than a day. */
export function dropSpentSmsCodes(db: Db, now: number): void {
  for (const [phone, state] of db.smsCodes) {
    state.sends = withinDay(state.sends, now)
    if (now > state.expires) state.code = ''
    if (!state.code && !state.sends.length && now >= state.lockedUntil) db.smsCodes.delete(phone)
  }
  for (const [address, times] of db.smsSenders) {
    const recent = withinDay(times, now)
    if (recent.length) db.smsSenders.set(address, recent)
    else db.smsSenders.delete(address)
  }
}

function newUser(ctx: Ctx, phone: string): User {
  const user: User = {
    userId: ctx.db.nextId(), userName: `卡友${phone.slice(-4)}`, phone, picture: '', sex: 0, isReal: 0,
    realName: '', idCard: '', isMerchant: 0, merNo: '', actId: 0, couponNumber: 0, attentionNumber: 0,
  }
  ctx.db.users.push(user)
  return user
}

export const sessionEndpoints: EndpointTable = {
  '/sms/sendAuthSms': (ctx) => {
    const phone = phoneNumber(ctx.body, 'linkPhone')
    const code = ctx.settings.smsCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
    issueSmsCode(ctx.db, ctx.settings.smsLimits, phone, ctx.ip, code, ctx.settings.now())
    // The stand-in's SMS gateway is its own log; nothing else writes a code or a token there.
    console.log(`[sms] code for ${phone}: ${code}`)
    return done('发送成功')
  },

  '/login': (ctx) => {
    const phone = phoneNumber(ctx.body, 'phone')
    const smsCode = text(ctx.body, 'smsCode')
    const now = ctx.settings.now()
    refuseCancelledPhone(ctx.db, phone, now)
    if (!checkSmsCode(ctx.db, ctx.settings.smsLimits, phone, smsCode, now)) throw new Refusal('验证码错误')
    const user = ctx.db.users.find((candidate) => candidate.phone === phone) ?? newUser(ctx, phone)
    return { ...userRecord(user), token: openSession(ctx.db, user, now) }
  },

  '/refresh': signedIn((ctx) => {
    closeSession(ctx.db, ctx.token)
    return { token: openSession(ctx.db, ctx.user, ctx.settings.now()) }
  }),
}
