import { readApplication } from '../applications'
import { signedIn, type EndpointTable } from '../context'
import { followKey, merchantOf } from '../db'
import { done, page, refuse } from '../envelope'
import { text } from '../fields'

export const merchantEndpoints: EndpointTable = {
  // One shop's header; `isAttention` tells whether the signed-in user follows it.
  '/merchant/getMerInfo': (ctx) => {
    const merchant = merchantOf(ctx.db, text(ctx.body, 'merNo')) ?? refuse('店铺不存在')
    const { ownerId: _owner, registerStatus: _status, ...shop } = merchant
    const followed = ctx.user ? ctx.db.follows.has(followKey(ctx.user.userId, merchant.merNo)) : false
    return { ...shop, isAttention: followed ? '1' : '0' }
  },

  // Today's figures of the signed-in merchant's shop.
  '/merchant/getMerPayCount': signedIn((ctx) => {
    if (!ctx.user.merNo) refuse('您还不是商家')
    return { payMoneySum: 1288.5, orderCount: 17, payUserCount: 9 }
  }),

  // The public notice of punished shops, paged.
  '/merchant/getPunishMerList': (ctx) => page(ctx.db.punishedShops ?? [], ctx.body),

  // A new application, or a rejected one corrected; either is then under review.
  '/merchant/addMer': signedIn((ctx) => {
    const status = ctx.user.isMerchant ? '1' : ctx.db.merchantApplications.get(ctx.user.userId)?.registerStatus ?? '0'
    if (status === '1') refuse('您已经是商家')
    if (status === '2') refuse('您的商户已经被禁用')
    if (status === '3') refuse('您的申请正在审核中')
    if (Number(ctx.user.isReal) !== 1) refuse('请先完成实名认证')
    ctx.db.merchantApplications.set(ctx.user.userId, readApplication(ctx.db, ctx.user, ctx.body))
    return done('提交成功')
  }),

  // The signed-in user's merchant application.
  '/merchant/queryMer': signedIn((ctx) => {
    const application = ctx.db.merchantApplications?.get(ctx.user.userId)
    if (application) return application
    return { registerStatus: ctx.user.isMerchant ? '1' : '0', merchant: {}, account: {}, imgList: [] }
  }),
}
