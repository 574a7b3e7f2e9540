// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_PHONE } from '../fixtures/people'
import { SESSION_IDLE_MS } from '../sessions'
import { SMS_LIMITS } from '../settings'
import { sweep } from '../sweep'
import { SMS_CODE, startStandIn } from '../testing'
import { issueOrderNo, payments, PAYMENT_KEEP_MS } from '../orders'

// Sign-in codes as the real server rations them, on a clock the test moves.
const SECOND = 1000
const MINUTE = 60 * SECOND
const DAY = 24 * 60 * MINUTE

let now = 0
const standIn = await startStandIn({ smsLimits: SMS_LIMITS, now: () => now })
afterAll(() => standIn.stop())
const { db, post } = standIn

vi.spyOn(console, 'log').mockImplementation(() => {})
beforeEach(() => {
  // A new day, far from every earlier test's sends, and no code or lock left over.
  now += 10 * DAY
  db.smsCodes.clear()
  db.smsSenders.clear()
})

const send = (phone = BUYER_PHONE) => post('/sms/sendAuthSms', { linkPhone: phone, sendType: 1 })
const login = (smsCode: string, phone = BUYER_PHONE) => post('/login', { phone, smsCode, loginType: 2 })
/**
 * Tries run one after another, so the failures add up in a known order. The fifth failure still
 * gets this plain answer, because checkSmsCode sets the lock and then returns false; it is the
 * request after it that meets the lock message.
 */
const wrong = async (times: number) => {
  for (let i = 0; i < times; i++) expect(await login('000000')).toMatchObject({ code: 500, msg: '验证码错误' })
}
const later = (ms: number) => (now += ms)

describe('sending codes', () => {
  it('refuses a second code to one phone within a minute, and says how long to wait', async () => {
    expect(await send()).toMatchObject({ code: 200 })
    later(45 * SECOND)
    // The gap is 60 seconds and 45 have passed, so (60000 - 45000) / 1000 gives the 15 in the
    // message.
    expect(await send()).toMatchObject({ code: 500, msg: '验证码已发送，请15秒后再试' })
    later(15 * SECOND)
    // At exactly 60 seconds the test `now - last < resendMs` is false, so the boundary itself is
    // allowed.
    expect(await send()).toMatchObject({ code: 200 })
  })

  it('sends a phone at most 10 codes a day', async () => {
    // The clock moves after each send, so the eleventh request comes a full minute after the tenth
    // and is stopped by the daily count, not by the resend gap.
    for (let i = 0; i < 10; i++, later(MINUTE)) expect(await send()).toMatchObject({ code: 200 })
    expect(await send()).toMatchObject({ code: 500, msg: '该手机号今日获取验证码次数已达上限' })
    later(DAY)
    expect(await send()).toMatchObject({ code: 200 })
  })

  it('sends one address at most 30 codes a day, whatever the phones', async () => {
    // Each phone, 13600000000 to 13600000030, asks once. Neither the gap nor the daily count of a
    // phone can refuse it, which leaves the address count as the only limit reached.
    const phones = Array.from({ length: 31 }, (_, i) => `1360000${String(i).padStart(4, '0')}`)
    for (const phone of phones.slice(0, 30)) expect(await send(phone)).toMatchObject({ code: 200 })
    expect(await send(phones[30])).toMatchObject({ code: 500, msg: '今日获取验证码次数已达上限' })
  })
})

describe('guessing codes', () => {
  it('counts wrong tries across new codes and locks the phone for 15 minutes at the fifth', async () => {
    await send()
    await wrong(3)
    later(MINUTE)
    await send()
    // Sending a new code replaces only the code and its expiry, so the count goes on: 3 + 1 here,
    // and the next line makes five.
    await wrong(1)
    expect(await login('000000')).toMatchObject({ code: 500, msg: '验证码错误' })
    // The right code is dead now, and so is any new one.
    expect(await login(SMS_CODE)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请15分钟后再试' })
    later(10 * MINUTE)
    // The lock has run 10 of its 15 minutes, and it is tested before the send limits.
    expect(await send()).toMatchObject({ code: 500, msg: '验证码错误次数过多，请5分钟后再试' })
    later(5 * MINUTE)
    // At exactly `lockedUntil` the lock is over, and that request also sets the failures back to
    // 0.
    expect(await send()).toMatchObject({ code: 200 })
    expect(await login(SMS_CODE)).toMatchObject({ code: 200, data: { phone: BUYER_PHONE } })
  })

  it('starts the count again after a sign-in', async () => {
    await send()
    await wrong(4)
    expect(await login(SMS_CODE)).toMatchObject({ code: 200 })
    // A sign-in uses up the code but keeps the time it was sent, so the resend gap still has to
    // pass.
    later(MINUTE)
    await send()
    // Without the reset at sign-in this would reach eight failures and lock the phone.
    await wrong(4)
    expect(await login(SMS_CODE)).toMatchObject({ code: 200 })
  })

  it('refuses a code after its five minutes', async () => {
    await send()
    // A code is still good at its exact expiry time, hence the extra millisecond.
    later(5 * MINUTE + 1)
    expect(await login(SMS_CODE)).toMatchObject({ code: 500, msg: '验证码错误' })
  })

  it('locks another phone apart', async () => {
    await send()
    await wrong(5)
    expect(await send('13800000002')).toMatchObject({ code: 200 })
    expect(await login(SMS_CODE, '13800000002')).toMatchObject({ code: 200 })
  })
})

describe('what the stand-in keeps', () => {
  it('ends a session after 30 days unused, and keeps one in use alive', async () => {
    await send()
    const { token } = (await login(SMS_CODE)).data
    later(SESSION_IDLE_MS - MINUTE)
    expect((await post('/user/getUserInfo', {}, token)).code).toBe(200)
    // The two waits together are far longer than one idle period, so this passes only if the
    // request between them renewed the session.
    later(SESSION_IDLE_MS - MINUTE)
    expect((await post('/user/getUserInfo', {}, token)).code).toBe(200)
    later(SESSION_IDLE_MS + 1)
    expect((await post('/user/getUserInfo', {}, token)).code).toBe(401)
    expect(db.sessions.has(token)).toBe(false)
  })

  it('drops spent codes, idle sessions and day-old payments, and keeps what is live', async () => {
    await send()
    const { token } = (await login(SMS_CODE)).data
    const idle = 'idle-session'
    db.sessions.set(idle, 1001)
    // A session needs an entry in both maps; this one was last seen one millisecond too long ago.
    db.sessionSeen.set(idle, now - SESSION_IDLE_MS - 1)
    const user = db.users.find((row) => row.phone === BUYER_PHONE)!
    const old = issueOrderNo(db, user, now - PAYMENT_KEEP_MS - 1)
    const fresh = issueOrderNo(db, user, now)
    await send('13800000002')

    sweep(db, now)
    expect([db.sessions.has(token), db.sessions.has(idle)]).toEqual([true, false])
    expect(payments(db).map((row) => row.orderNo)).toEqual(expect.arrayContaining([fresh]))
    expect(payments(db).map((row) => row.orderNo)).not.toContain(old)
    // Sent today: kept for the daily count, though the buyer's code is used up.
    expect([...db.smsCodes.keys()].sort()).toEqual([BUYER_PHONE, '13800000002'])

    // The sends are now exactly one day old. The window takes only times less than a day old, so
    // the phones and the address all go.
    sweep(db, now + DAY)
    expect(db.smsCodes.size).toBe(0)
    expect(db.smsSenders.size).toBe(0)
  })
})
