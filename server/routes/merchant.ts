import { approveApplicationLater, readApplication } from '../applications'
import { signedIn, type Ctx, type EndpointTable } from '../context'
import { followKey, merchantOf, type Merchant } from '../db'
import { done, page, refuse } from '../envelope'
import { given, optionalInt, optionalText, text } from '../fields'
import { actListRow } from './act-product'

// --- Shop lists (trendy, followed, searched, recommended) ---

const SHOP_ACTIVITIES = 3
const RECOMMENDED_SHOPS = 3

/** A shop as the shop lists carry it, with its newest running activities. */
function merchantSummary(ctx: Ctx, shop: Merchant, activities: number) {
  const followed = ctx.user ? ctx.db.follows.has(followKey(ctx.user.userId, shop.merNo)) : false
  const actProductList = ctx.db.activities
    .filter((act) => act.merNo === shop.merNo && act.actStatus === 1)
    .sort((a, b) => b.id - a.id)
    .slice(0, activities)
    .map(actListRow)
  return {
    merNo: shop.merNo,
    logo: shop.merLogo,
    merName: shop.merName,
    attentionNumber: shop.attentionNumber,
    spell_number: shop.spell_number,
    is_attention: followed ? '1' : '0',
    actProductList,
  }
}

/** The shops a session user follows (`is_attention` 1; none without a session), or whose name holds `merName`. */
function listShops(ctx: Ctx) {
  const merName = optionalText(ctx.body, 'merName')
  const followedOnly = optionalInt(ctx.body, 'is_attention') === 1
  const activities = optionalInt(ctx.body, 'queryNumber') ?? SHOP_ACTIVITIES
  const user = ctx.user
  const shops = ctx.db.merchants
    .filter((shop) => !merName || shop.merName.includes(merName))
    .filter((shop) => !followedOnly || (user !== null && ctx.db.follows.has(followKey(user.userId, shop.merNo))))
    .map((shop) => merchantSummary(ctx, shop, Math.max(0, Math.min(10, activities))))
  // A search sends no page: it gets every shop found.
  return given(ctx.body, 'pageNum') ? page(shops, ctx.body) : { rows: shops, total: shops.length }
}

// --- end of shop lists ---

export const merchantEndpoints: EndpointTable = {
  // One shop's header; `isAttention` tells whether the signed-in user follows it.
  '/merchant/getMerInfo': (ctx) => {
    const merchant = merchantOf(ctx.db, text(ctx.body, 'merNo')) ?? refuse('店铺不存在')
    const { ownerId: _owner, registerStatus: _status, ...shop } = merchant
    const followed = ctx.user ? ctx.db.follows.has(followKey(ctx.user.userId, merchant.merNo)) : false
    return { ...shop, isAttention: followed ? '1' : '0' }
  },

  // Every shop, followed shops (`queryUserId` is not read: the session's user is the one asked
  // for), or shops by name.
  '/merchant/getMerMyList': listShops,

  // Three shops to recommend, the most followed first, each with whether the user follows it.
  '/merchant/getMerMyOneList': (ctx) => {
    const shops = [...ctx.db.merchants].sort((a, b) => b.attentionNumber - a.attentionNumber || a.merNo.localeCompare(b.merNo))
    return { rows: shops.slice(0, RECOMMENDED_SHOPS).map((shop) => merchantSummary(ctx, shop, SHOP_ACTIVITIES)) }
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
    approveApplicationLater(ctx.db, ctx.user.userId, ctx.settings.applicationReviewMs)
    return done('提交成功')
  }),

  // The signed-in user's merchant application.
  '/merchant/queryMer': signedIn((ctx) => {
    const application = ctx.db.merchantApplications?.get(ctx.user.userId)
    if (application) return application
    return { registerStatus: ctx.user.isMerchant ? '1' : '0', merchant: {}, account: {}, imgList: [] }
  }),
}
