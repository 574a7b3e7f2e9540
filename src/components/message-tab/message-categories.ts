/*
 * Holds the message categories and the pure functions over their records. Records start empty,
 * server replies are merged into a copy, and the badge and newest title are then read from single
 * records.
 */
import { countBadge } from '@/components/count-badge/count-badge'

// The nine message categories, in the order the tab shows them.
export interface SysMsg {
  msgTitle?: string
  addTime?: string
  content?: string
}

export interface SysMsgClassify {
  id?: string | number
  notRead?: number
  msgDetailsList?: SysMsg[]
}

export interface MessageCategory {
  classifyId: string
  key: string
  title: string
}

export const MESSAGE_CATEGORIES: readonly MessageCategory[] = [
  { classifyId: '1', key: 'shop', title: '店铺通知' },
  { classifyId: '2', key: 'system', title: '系统通知' },
  { classifyId: '3', key: 'transaction', title: '交易提醒' },
  { classifyId: '4', key: 'follow', title: '关注提醒' },
  { classifyId: '999', key: 'refund', title: '退款通知' },
  { classifyId: '5', key: 'delivery', title: '发货提醒' },
  { classifyId: '6', key: 'reward', title: '奖励提醒' },
  { classifyId: '7', key: 'open', title: '拆卡提醒' },
  { classifyId: '8', key: 'complaint', title: '投诉反馈' },
]

/**
 * Keyed by the category's key, such as "refund", not by its classifyId.
 */
export type CategoryRecords = Record<string, SysMsgClassify>

export function emptyRecords(): CategoryRecords {
  return Object.fromEntries(MESSAGE_CATEGORIES.map(({ key }) => [key, { notRead: 0, msgDetailsList: [] }]))
}

/** Replaces the records of the categories the reply names; unknown ids are skipped, absent ones kept. */
export function mergeCategoryReply(records: CategoryRecords, reply: unknown): CategoryRecords {
  // A reply that is not a list returns the same object, not a copy.
  if (!Array.isArray(reply)) return records
  const next = { ...records }
  for (const entry of reply as SysMsgClassify[]) {
    // String() lets a numeric 999 match "999"; a null entry becomes "undefined" and matches
    // nothing.
    const category = MESSAGE_CATEGORIES.find(({ classifyId }) => classifyId === String(entry?.id))
    // The entry replaces the whole record, so one without msgDetailsList drops the earlier list.
    if (category) next[category.key] = entry
  }
  return next
}

/** The badge count, or null when no badge shows. */
export function badgeOf(record: SysMsgClassify | undefined): number | null {
  return countBadge(record?.notRead)
}

export function latestTitle(record: SysMsgClassify | undefined): string {
  const first = Array.isArray(record?.msgDetailsList) ? record.msgDetailsList[0] : undefined
  // A notice without a title gives an empty text; the placeholder is only for having no notice.
  return first ? (first.msgTitle ?? '') : '暂无消息'
}
