import type { Db } from './db'

// The platform's review of a new or re-sent activity: approved (→ 0, ready for sale) or
// rejected (→ 2, back to the merchant). Only an activity under review (13) is reviewed.
export const UNDER_REVIEW = 13
export const APPROVED = 0
export const REJECTED = 2

export function reviewActivity(db: Db, id: number, verdict: 'approve' | 'reject'): boolean {
  const act = db.activities.find((row) => row.id === id)
  if (!act || act.actStatus !== UNDER_REVIEW) return false
  act.actStatus = act.act_status = verdict === 'approve' ? APPROVED : REJECTED
  return true
}

/** Approves after `ms`; the timer never keeps the process alive. */
export function scheduleReview(db: Db, id: number, ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) return
  setTimeout(() => reviewActivity(db, id, 'approve'), ms).unref()
}
