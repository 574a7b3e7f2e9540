import { optionalInt, type Body } from './fields'

// The reply envelope: queries answer {code, msg, data: HEX}; actions answer {code: 200, msg}.
export class Refusal extends Error {
  constructor(message: string, readonly code = 500) {
    super(message)
  }
}

/** No session, or an ended one. */
export class SessionEnded extends Refusal {
  constructor() {
    super('登录状态已过期', 401)
  }
}

export class ActionDone {
  constructor(readonly msg: string) {}
}

export const done = (msg = '操作成功') => new ActionDone(msg)

export const refuse = (message: string): never => {
  throw new Refusal(message)
}

export interface PageRows<T> {
  rows: T[]
  total: number
}

/** One page of rows by `pageNum` (from 1) and `pageSize` (`defaultSize` unless given, at most 100). */
export function page<T>(rows: T[], body: Body, defaultSize = 10): PageRows<T> {
  const pageNum = Math.max(1, optionalInt(body, 'pageNum') ?? 1)
  const pageSize = Math.max(1, Math.min(100, optionalInt(body, 'pageSize') || defaultSize))
  return { rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length }
}
