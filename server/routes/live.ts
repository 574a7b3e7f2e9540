import type { MerLiveInfo } from '../../src/api/types/live'
import { signedIn, type EndpointTable } from '../context'
import type { Activity, Db, User } from '../db'
import { done, page, refuse } from '../envelope'
import { optionalInt, optionalText, text } from '../fields'
import { localDateTime } from '../fixtures/orders'
import { BREAK_ENDED, BREAK_LIVE, LIVE, LIVE_ENDED, liveOf, makeRecording, moveActivity, SOLD_OUT } from '../platform-acts'
import { afterWait } from '../review'
import { activityById } from './act-product'

/** The signed-in merchant's own activity named by `actId`, or a refusal. */
function ownActivity(db: Db, user: User, body: Record<string, unknown>): Activity {
  const act = activityById(db, body, 'actId')
  if (!user.merNo || act.merNo !== user.merNo) refuse('无权操作该活动')
  return act
}

export const liveEndpoints: EndpointTable = {
  // The live break of one activity; an activity without one answers an empty record.
  '/live/actLive/getMerLiveInfo': (ctx): MerLiveInfo => {
    const act = activityById(ctx.db, ctx.body, 'actId')
    const live = ctx.db.liveSessions.find((session) => session.actId === act.id)
    return live ? { live: { ...live } } : {}
  },

  // The host page went live: viewers now find the break with its room and stream. The room
  // is the shop's and the stream the activity's, so that no shop can point viewers elsewhere.
  '/live/actLive/openMerLiveList': signedIn((ctx) => {
    const act = ownActivity(ctx.db, ctx.user, ctx.body)
    const roomId = text(ctx.body, 'roomId')
    const streamId = text(ctx.body, 'streamId')
    if (roomId !== `room${act.merNo}` || streamId !== `streamId${act.id}`) refuse('直播间参数错误')
    const openTime = localDateTime(Date.now())
    Object.assign(liveOf(ctx.db, act), { liveStatus: BREAK_LIVE, roomId, streamId, openTime })
    // The cards are opened on this live ("开卡时间").
    act.video_date ??= openTime
    if (Number(act.actStatus) === SOLD_OUT) moveActivity(act, LIVE)
    return done()
  }),

  // The host ended the live: a live break becomes a replay, recorded a while later; any other
  // state stays as it is.
  '/live/actLive/closeMerLiveList': signedIn((ctx) => {
    const act = ownActivity(ctx.db, ctx.user, ctx.body)
    const live = ctx.db.liveSessions.find((session) => session.actId === act.id)
    if (!live || Number(live.liveStatus) !== BREAK_LIVE) return done()
    live.liveStatus = BREAK_ENDED
    if (Number(act.actStatus) === LIVE) moveActivity(act, LIVE_ENDED)
    const { db } = ctx
    afterWait(ctx.settings.recordingMs, () => makeRecording(db, act.id))
    return done()
  }),

  // Breaks, the latest opened first: of one shop (`merNo`), in one state (`liveStatus`), by
  // part of the activity's name (`actName`); `userId` lists the breaks of activities the
  // session's user bought places in, and no one else's.
  '/live/actLive/getMerLiveList': (ctx) => {
    const merNo = optionalText(ctx.body, 'merNo')
    const userId = optionalInt(ctx.body, 'userId')
    const liveStatus = optionalInt(ctx.body, 'liveStatus')
    const actName = optionalText(ctx.body, 'actName')
    const bought = userId === undefined ? undefined : boughtActivities(ctx.db, userId === ctx.user?.userId ? userId : undefined)
    const rows = ctx.db.liveSessions
      .filter(
        (live) =>
          (merNo === undefined || live.merNo === merNo) &&
          (liveStatus === undefined || Number(live.liveStatus) === liveStatus) &&
          (actName === undefined || String(live.actName ?? '').includes(actName)) &&
          (bought === undefined || bought.has(live.actId)),
      )
      .sort((a, b) => String(b.openTime).localeCompare(String(a.openTime)) || b.id - a.id)
    const one = page(rows, ctx.body)
    return { ...one, rows: one.rows.map((live) => ({ ...live })) }
  },
}

/** The activities a user holds paid places in; none for nobody. */
function boughtActivities(db: Db, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set()
  return new Set(db.actOrders.filter((order) => order.userId === userId && Number(order.paymentStatus) === 1).map((order) => order.actId))
}
