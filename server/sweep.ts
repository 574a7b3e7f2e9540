import type { StandIn } from './app'
import type { Db } from './db'
import { dropOldPayments } from './orders'
import { dropSpentSmsCodes } from './routes/session'
import { dropIdleSessions } from './sessions'

// Tables that every sign-in or payment adds to drop, once a minute, what is spent or expired.
export function sweep(db: Db, now: number): void {
  dropSpentSmsCodes(db, now)
  dropIdleSessions(db, now)
  dropOldPayments(db, now)
}

export function sweepEveryMinute({ app, db, settings }: StandIn): void {
  const timer = setInterval(() => sweep(db, settings.now()), 60_000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
