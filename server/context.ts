import type { Db, User } from './db'
import { refuse } from './envelope'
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
  /** the client's address */
  ip: string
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

/** A handler for the signed-in merchant's own shop; anyone else is refused. */
export const merchantOnly = (handle: (ctx: Ctx & { user: User }, merNo: string) => unknown): Endpoint =>
  signedIn((ctx) => (Number(ctx.user.isMerchant) === 1 && ctx.user.merNo ? handle(ctx, ctx.user.merNo) : refuse('您还不是商家')))
