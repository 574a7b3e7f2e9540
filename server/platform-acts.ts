import type { Activity, Db, Row } from './db'
import { breakRow, localDateTime, replayAddress } from './fixtures/orders'
import { SELLING } from './review'

// An activity's road after its sale, as the platform moves it: sold out, live, live ended,
// report due (once the recording is made), report reviewed, delivered. Each move is made where
// the request that causes it is handled; what the platform does by itself waits a set time.

export const DELIVERED = 3
export const SOLD_OUT = 4
export const LIVE = 5
export const LIVE_ENDED = 7
export const REPORT_DUE = 8
export const REPORT_UNDER_REVIEW = 9
export const REPORT_REJECTED = 10
export const TO_DELIVER = 11

/** Break states (`liveStatus`). */
export const BREAK_LIVE = 1
export const BREAK_ENDED = 2

/** The activity record and the order rows read the state under two names. */
export function moveActivity(act: Activity, state: number): void {
  act.actStatus = act.act_status = state
}

/** The activity's one live break, made (not started yet) on first need. */
export function liveOf(db: Db, act: Activity): Row {
  const found = db.liveSessions.find((session) => session.actId === act.id)
  if (found) return found
  const row = breakRow(act, db.nextId(), { liveStatus: 0, videoUrl: '', openTime: '', roomId: '', streamId: '' })
  db.liveSessions.push(row)
  return row
}

/** When the activity's group was completed: its sell-out, or for a fixture the end of its sale. */
export const completedAt = (act: Activity): string => String(act.complete_date ?? act.endDate ?? '')

/** Once every place is paid, the sale is over: the break waits for the merchant's live. */
export function closeSaleWhenSoldOut(db: Db, act: Activity, now = Date.now()): void {
  if (Number(act.actStatus) !== SELLING) return
  const paid = Number(act.schedule) - Number(act.daizhifu_count ?? 0)
  if (paid < Number(act.giveNumber)) return
  act.complete_date = localDateTime(now)
  moveActivity(act, SOLD_OUT)
  liveOf(db, act)
}

/** The recording of an ended live: its replay plays, and the activity's report is due. */
export function makeRecording(db: Db, actId: number): boolean {
  const live = db.liveSessions.find((session) => session.actId === actId)
  if (!live || Number(live.liveStatus) !== BREAK_ENDED || live.videoUrl) return false
  live.videoUrl = replayAddress(actId)
  const act = db.activities.find((row) => row.id === actId)
  if (act && Number(act.actStatus) === LIVE_ENDED) moveActivity(act, REPORT_DUE)
  return true
}
