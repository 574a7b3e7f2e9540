/*
 * Turns a break's record into the address of its viewer or replay page, with its fields encoded
 * into the query.
 */
import type { ActLive } from '@/api/types/live'

/**
 * Missing values become empty fields instead of the text "undefined". Encoding turns the & of
 * 'A&B' into %26, so it cannot split the query.
 */
const field = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))
const query = (fields: [string, unknown][]) => fields.map(([key, value]) => `${key}=${field(value)}`).join('&')

/** The page a break opens: the viewer while live, the replay once ended; none otherwise. */
export function liveRouteOf(item: ActLive): string | null {
  // Makes '2' and 2 equal. An undefined status becomes NaN, matches neither branch and ends in
  // null.
  const status = Number(item.liveStatus)
  if (status === 1) {
    const fields: [string, unknown][] = [
      ['actId', item.actId], ['merName', item.merName], ['merLogo', item.merLogo], ['roomId', item.roomId],
      ['streamId', item.streamId], ['merNo', item.merNo], ['actName', item.actName],
    ]
    return `/pages/store-card-unpack/zego-remote-view?${query(fields)}`
  }
  if (status === 2 || status === 3) {
    const fields: [string, unknown][] = [
      ['videoUrl', item.videoUrl], ['merName', item.merName], ['merLogo', item.merLogo], ['addTime', item.openTime],
      ['act_flag', item.act_flag],
    ]
    return `/pages/store-card-unpack/liveReplay?${query(fields)}`
  }
  return null
}
