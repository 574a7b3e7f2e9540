import { signedIn, type EndpointTable } from '../context'
import type { Db, User } from '../db'
import { done, refuse } from '../envelope'
import { int, text } from '../fields'
import { closeSession } from '../sessions'
import { checkSmsCode } from './session'
import { unfollow } from './user'
import { nicknameFault } from '../../src/api/types/text-rules'

// The session user's own profile and account deletion. A client-sent `userId` or
// `linkPhone` is never read: the session names the user and the phone.
export const CANCELLED_PHONE_LOCK_MS = 30 * 24 * 60 * 60 * 1000

/** Whether the phone's account was deleted within the lock; refused sign-in if so. */
export function refuseCancelledPhone(db: Db, phone: string, now = Date.now()): void {
  const until = db.cancelledPhones.get(phone)
  if (until === undefined) return
  if (now < until) refuse('该手机号已注销，30天内无法重新注册')
  db.cancelledPhones.delete(phone)
}

// The account leaves no session, address or follow behind; its orders stay with the shops.
function deleteAccount(db: Db, user: User, now: number): void {
  db.users.splice(db.users.indexOf(user), 1)
  for (const [token, userId] of db.sessions) if (userId === user.userId) closeSession(db, token)
  for (let at = db.addresses.length - 1; at >= 0; at--) if (db.addresses[at].userId === user.userId) db.addresses.splice(at, 1)
  for (const shop of db.merchants) unfollow(db, user, shop)
  db.nickChanged.delete(user.userId)
  db.cancelledPhones.set(user.phone, now + CANCELLED_PHONE_LOCK_MS)
}

export const accountEndpoints: EndpointTable = {
  // One change per account.
  '/user/updateUserNick': signedIn((ctx) => {
    const nick = text(ctx.body, 'nick')
    const fault = nicknameFault(nick)
    if (fault) refuse(fault)
    if (ctx.db.nickChanged.has(ctx.user.userId)) refuse('昵称仅可修改一次')
    ctx.db.nickChanged.add(ctx.user.userId)
    ctx.user.userName = nick
    return done('修改成功')
  }),

  '/user/updateUserSex': signedIn((ctx) => {
    const sex = int(ctx.body, 'sex')
    if (![0, 1, 2].includes(sex)) refuse('参数错误：sex 格式不正确')
    ctx.user.sex = sex
    return done('修改成功')
  }),

  // The code is the one last sent to the session user's own phone.
  '/userCancel': signedIn((ctx) => {
    const code = text(ctx.body, 'code')
    const now = ctx.settings.now()
    if (!checkSmsCode(ctx.db, ctx.settings.smsLimits, ctx.user.phone, code, now)) refuse('验证码错误')
    deleteAccount(ctx.db, ctx.user, now)
    return done('注销成功')
  }),
}
