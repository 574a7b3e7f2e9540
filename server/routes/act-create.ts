import { readActivityForm } from '../act-form'
import { merchantOnly, type EndpointTable } from '../context'
import { merchantOf } from '../db'
import { done, refuse } from '../envelope'
import { int, optionalInt, record } from '../fields'
import { APPROVED, putOnSale, REJECTED, scheduleReview, UNDER_REVIEW } from '../review'

// A merchant's new activity, sent for the platform's review, and put on sale once approved.

export const actCreateEndpoints: EndpointTable = {
  // A new activity, or (with `actProduct.id`) the caller's rejected one sent again.
  '/act/actProduct/addAct': merchantOnly((ctx, merNo) => {
    const shop = merchantOf(ctx.db, merNo) ?? refuse('店铺不存在')
    const { activity, details } = readActivityForm(ctx.db, ctx.user, shop, ctx.body, new Date(ctx.settings.now()))
    const resentId = optionalInt(record(ctx.body, 'actProduct'), 'id')
    if (resentId !== undefined) {
      const at = ctx.db.activities.findIndex((act) => act.id === resentId && act.merNo === merNo)
      if (at < 0 || ctx.db.activities[at].actStatus !== REJECTED) refuse('只能重新提交被驳回的活动')
      const { id, actNo, createTime } = ctx.db.activities[at]
      Object.assign(activity, { id, actNo, createTime })
      ctx.db.activities[at] = activity
    } else {
      activity.id = ctx.db.nextId()
      activity.actNo = `ACT${activity.id}`
      ctx.db.activities.push(activity)
    }
    // Rewards come back with their own ids, as a loaded activity brings them.
    for (const reward of details.actCardSecret) {
      Object.assign(reward, { id: ctx.db.nextId(), actId: activity.id })
      Object.assign(reward.carSecretCoupon ?? reward.carSecretReality, { id: reward.id, actId: activity.id })
    }
    ctx.db.actDetails.set(activity.id, details)
    scheduleReview(ctx.db, activity.id, ctx.settings.reviewMs, ctx.settings.now)
    return done('添加成功')
  }),

  // An approved activity goes on sale: now, or at its scheduled start.
  '/act/actProduct/submitAct': merchantOnly((ctx, merNo) => {
    const id = int(ctx.body, 'id')
    const act = ctx.db.activities.find((row) => row.id === id && row.merNo === merNo) ?? refuse('活动不存在')
    if (act.actStatus === UNDER_REVIEW) refuse('活动审核中')
    if (act.actStatus !== APPROVED) refuse('只能上架待上架的活动')
    putOnSale(act, ctx.settings.now())
    return done('上架成功')
  }),
}
