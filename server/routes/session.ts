import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Db, User } from '../db'
import { done, Refusal } from '../envelope'
import { phoneNumber, text } from '../fields'
import { refuseCancelledPhone } from './account'

// Sign-in by phone number and SMS code. New phone numbers get an account on first sign-in.
function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function userRecord(user: User): Omit<User, never> {
  return { ...user }
}

// A code lasts a few minutes and a few wrong tries, so six digits cannot be walked through.
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_CODE_TRIES = 5

/**
 * Whether `code` is the code last sent to `phone`; a right code is used up, a wrong one
 * counts against the code's tries.
 */
export function checkSmsCode(db: Db, phone: string, code: string): boolean {
  const sent = db.smsCodes.get(phone)
  if (!sent) return false
  if (Date.now() > sent.expires) {
    db.smsCodes.delete(phone)
    return false
  }
  const expected = Buffer.from(sent.code)
  const given = Buffer.from(code)
  const right = expected.length === given.length && timingSafeEqual(expected, given)
  if (right || ++sent.failures >= SMS_CODE_TRIES) db.smsCodes.delete(phone)
  return right
}

function openSession(ctx: Ctx, user: User): string {
  const token = newToken()
  ctx.db.sessions.set(token, user.userId)
  return token
}

export const sessionEndpoints: EndpointTable = {
  '/sms/sendAuthSms': (ctx) => {
    const phone = phoneNumber(ctx.body, 'linkPhone')
    const code = ctx.settings.smsCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
    ctx.db.smsCodes.set(phone, { code, expires: Date.now() + SMS_CODE_LIFETIME_MS, failures: 0 })
    // The stand-in's SMS gateway is its own log; nothing else writes a code or a token there.
    console.log(`[sms] code for ${phone}: ${code}`)
    return done('发送成功')
  },

  '/login': (ctx) => {
    const phone = phoneNumber(ctx.body, 'phone')
    const smsCode = text(ctx.body, 'smsCode')
    refuseCancelledPhone(ctx.db, phone)
    if (!checkSmsCode(ctx.db, phone, smsCode)) throw new Refusal('验证码错误')
    let user = ctx.db.users.find((candidate) => candidate.phone === phone)
    if (!user) {
      user = {
        userId: ctx.db.nextId(), userName: `卡友${phone.slice(-4)}`, phone, picture: '', sex: 0, isReal: 0,
        realName: '', idCard: '', isMerchant: 0, merNo: '', actId: 0, couponNumber: 0, attentionNumber: 0,
      }
      ctx.db.users.push(user)
    }
    return { ...userRecord(user), token: openSession(ctx, user) }
  },

  '/refresh': signedIn((ctx) => {
    ctx.db.sessions.delete(ctx.token)
    return { token: openSession(ctx, ctx.user) }
  }),

}
