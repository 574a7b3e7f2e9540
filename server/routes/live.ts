import type { MerLiveInfo } from '../../src/api/types/live'
import type { EndpointTable } from '../context'
import { activityById } from './act-product'

export const liveEndpoints: EndpointTable = {
  // The live break of one activity; an activity without one answers an empty record.
  '/live/actLive/getMerLiveInfo': (ctx): MerLiveInfo => {
    const act = activityById(ctx.db, ctx.body, 'actId')
    const live = ctx.db.liveSessions.find((session) => session.actId === act.id)
    return live ? { live: { ...live } } : {}
  },
}
