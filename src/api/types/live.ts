import type { NumberLike } from './activity'

// The live break of one activity.
/** 0 not started, 1 live, 2 ended with a replay (3 is read as 2 by the list item) */
export type LiveStatus = 0 | 1 | 2 | 3

export interface ActLive {
  id?: NumberLike
  actId?: NumberLike
  actLogo?: string
  act_flag?: NumberLike
  storageName?: string
  actName?: string
  merNo?: string
  merName?: string
  merLogo?: string
  liveStatus?: NumberLike
  /** empty until the replay is made */
  videoUrl?: string
  openTime?: string
  roomId?: string
  streamId?: string
}

/** The reply of "/live/actLive/getMerLiveInfo". */
export interface MerLiveInfo {
  live?: ActLive
}
