import { signedIn, type EndpointTable } from '../context'
import { followKey, merchantOf, type Db, type Merchant, type User } from '../db'
import { done, refuse } from '../envelope'
import { idNumber, shortText, text } from '../fields'
import { userRecord } from './session'

// A follow and the two counts it moves change together.
function follow(db: Db, user: User, shop: Merchant): void {
  const key = followKey(user.userId, shop.merNo)
  if (db.follows.has(key)) return
  db.follows.add(key)
  shop.attentionNumber += 1
  user.attentionNumber += 1
}

export function unfollow(db: Db, user: User, shop: Merchant): void {
  if (!db.follows.delete(followKey(user.userId, shop.merNo))) return
  shop.attentionNumber = Math.max(0, shop.attentionNumber - 1)
  user.attentionNumber = Math.max(0, user.attentionNumber - 1)
}

export const userEndpoints: EndpointTable = {
  // Follows a shop; following it again changes nothing.
  '/user/focusMer': signedIn((ctx) => {
    const shop = merchantOf(ctx.db, text(ctx.body, 'merNo')) ?? refuse('店铺不存在')
    follow(ctx.db, ctx.user, shop)
    return done('关注成功')
  }),

  // Verifies the session user's real name; the record is the user's own, whatever the body says.
  '/user/userReal': signedIn((ctx) => {
    if (Number(ctx.user.isReal) === 1) refuse('您已完成实名认证')
    const realName = shortText(ctx.body, 'userName', '姓名', 30)
    if (/[\d<>]/.test(realName)) refuse('请输入正确的姓名')
    const idCard = idNumber(ctx.body, 'idCard')
    Object.assign(ctx.user, { isReal: 1, realName, idCard })
    return done('认证成功')
  }),

  // Stops following a shop; a shop not followed changes nothing.
  '/user/cancelFocus': signedIn((ctx) => {
    const shop = merchantOf(ctx.db, text(ctx.body, 'merNo')) ?? refuse('店铺不存在')
    unfollow(ctx.db, ctx.user, shop)
    return done('取消关注成功')
  }),

  // Only the signed-in user's own record, whatever `userId` asks for.
  '/user/getUserInfo': signedIn((ctx) => userRecord(ctx.user)),
}
