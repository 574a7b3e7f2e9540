import type { Db, User } from './db'
import type { Body } from './fields'
import type { ServerSettings } from './settings'

export interface Ctx {
  body: Body
  headers: Record<string, string | undefined>
  db: Db
  settings: ServerSettings
  /** the signed-in user, or null */
  user: User | null
  token: string
  log: (message: string) => void
}

export interface Endpoint {
  /** true: refused with 401 without a live session */
  auth?: boolean
  handle: (ctx: Ctx & { user: User }) => unknown
}

export type EndpointTable = Record<string, Endpoint | ((ctx: Ctx) => unknown)>

/** A handler that needs the signed-in user. */
export const signedIn = (handle: Endpoint['handle']): Endpoint => ({ auth: true, handle })
