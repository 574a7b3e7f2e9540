import type { Activity, Db } from './db'
import { localDateTime } from './fixtures/orders'

// The platform's review of a new or re-sent activity: approved (→ 0, ready for sale) or
// rejected (→ 2, back to the merchant). Only an activity under review (13) is reviewed.
// An approved activity with a listing time ("定时上架") goes on sale by itself at that time.
// Every act the platform does by itself (reviews, audits, recordings) waits by `afterWait`.
export const UNDER_REVIEW = 13
export const APPROVED = 0
export const REJECTED = 2
export const SELLING = 1

/** The stand-in's clock (ms). */
export type Clock = () => number

const DAY = 24 * 3600 * 1000
/** A timer looks again after a day at most: Node fires longer timeouts at once. */
const LONGEST_WAIT = DAY

/** The moment of a date-time the form sends ("2027-01-05 10:00:00", local time); NaN for none. */
export const momentOf = (dateTime: unknown): number => (dateTime ? new Date(String(dateTime).replace(' ', 'T')).getTime() : NaN)

/** On sale for `actDay` days: from its scheduled start of sale ("定时开售") when it has one, else from now. */
export function putOnSale(act: Activity, now: number): void {
  const start = Number(act.isJobStart) === 1 && act.startDate ? momentOf(act.startDate) : now
  act.startDate = localDateTime(start)
  act.endDate = localDateTime(start + Number(act.actDay) * DAY)
  act.actStatus = act.act_status = SELLING
}

export function reviewActivity(db: Db, id: number, verdict: 'approve' | 'reject', now: Clock = Date.now): boolean {
  const act = db.activities.find((row) => row.id === id)
  if (!act || act.actStatus !== UNDER_REVIEW) return false
  act.actStatus = act.act_status = verdict === 'approve' ? APPROVED : REJECTED
  if (verdict === 'approve') scheduleListing(db, id, now)
  return true
}

/** Runs `act` after `ms`, as the platform does by itself; negative: never (a test does it). */
export function afterWait(ms: number, act: () => void): void {
  if (!Number.isFinite(ms) || ms < 0) return
  // The timer never keeps the process alive.
  setTimeout(act, ms).unref()
}

/** Approves after `ms`. */
export function scheduleReview(db: Db, id: number, ms: number, now: Clock = Date.now): void {
  afterWait(ms, () => reviewActivity(db, id, 'approve', now))
}

/**
 * Puts an approved activity on sale at its listing time, at once when that time has passed.
 * Each wake-up looks again, so that one the merchant has put on sale meanwhile is left as it is.
 */
export function scheduleListing(db: Db, id: number, now: Clock): void {
  const act = db.activities.find((row) => row.id === id)
  if (!act || act.actStatus !== APPROVED || Number(act.isJobPutaway) !== 1) return
  const wait = momentOf(act.putawayDate) - now()
  if (Number.isNaN(wait)) return
  if (wait <= 0) return putOnSale(act, now())
  setTimeout(() => scheduleListing(db, id, now), Math.min(wait, LONGEST_WAIT)).unref()
}
