import type { ActLive } from '@/api/types/live'
import { navigateTo } from '@/platform/navigation'
import { requireLogin } from './requireLogin'

// The two ways into a broadcast from its `actLive` record, used by every page that lists one.
export const LIVE_VIEWER_ROUTE = '/pages/store-card-unpack/zego-remote-view'
export const LIVE_REPLAY_ROUTE = '/pages/store-card-unpack/liveReplay'
export const LIVE_HOST_ROUTE = '/pages/store-card-unpack/zego-local-view'

/** 0 not started, 1 live, 2 ended; 3 (and a text form of any) read by value, 3 as 2. */
export function liveStatusOf(record: ActLive | undefined): 0 | 1 | 2 {
  const status = Number(record?.liveStatus)
  if (status === 1) return 1
  return status === 2 || status === 3 ? 2 : 0
}

function queryOf(fields: [string, unknown][]): string {
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`).join('&')
}

/** The viewer page of a live break; a viewer signs in first, as the room knows its users by name. */
export function openLiveViewer(record: ActLive): void {
  if (!requireLogin()) return
  const query = queryOf([
    ['actId', record.actId],
    ['merName', record.merName],
    ['merLogo', record.merLogo],
    ['roomId', record.roomId],
    ['streamId', record.streamId],
    ['merNo', record.merNo],
    ['actName', record.actName],
  ])
  void navigateTo({ url: `${LIVE_VIEWER_ROUTE}?${query}` })
}

export function openLiveReplay(record: ActLive): void {
  const query = queryOf([
    ['videoUrl', record.videoUrl],
    ['merName', record.merName],
    ['merLogo', record.merLogo],
    ['addTime', record.openTime],
    ['act_flag', record.act_flag],
  ])
  void navigateTo({ url: `${LIVE_REPLAY_ROUTE}?${query}` })
}

/** The host page, which starts the shop's broadcast of the break or resumes it. */
export function openLiveHost(record: ActLive): void {
  const query = queryOf([
    ['merName', record.merName],
    ['merLogo', record.merLogo],
    ['id', record.actId],
    ['merNo', record.merNo],
    ['actName', record.actName],
  ])
  void navigateTo({ url: `${LIVE_HOST_ROUTE}?${query}` })
}
