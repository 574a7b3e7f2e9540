import { randomBytes } from 'node:crypto'
import type { Db, User } from './db'

// Sessions by token: a session ends after a month unused.
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000

export function openSession(db: Db, user: User, now: number): string {
  const token = randomBytes(24).toString('hex')
  db.sessions.set(token, user.userId)
  db.sessionSeen.set(token, now)
  return token
}

export function closeSession(db: Db, token: string): void {
  db.sessions.delete(token)
  db.sessionSeen.delete(token)
}

function idle(db: Db, token: string, now: number): boolean {
  return now - (db.sessionSeen.get(token) ?? now) > SESSION_IDLE_MS
}

/** The user of a live session, which this use keeps alive; null when there is none. */
export function sessionUser(db: Db, token: unknown, now: number): User | null {
  if (typeof token !== 'string' || !token || !db.sessions.has(token)) return null
  if (idle(db, token, now)) {
    closeSession(db, token)
    return null
  }
  db.sessionSeen.set(token, now)
  const userId = db.sessions.get(token)
  return db.users.find((user) => user.userId === userId) ?? null
}

/** Ends every session unused for too long. */
export function dropIdleSessions(db: Db, now: number): void {
  for (const token of db.sessions.keys()) if (idle(db, token, now)) closeSession(db, token)
}
