import dayjs from 'dayjs'

// The punished-shop notice: rows as the table shows them, and the ticker's pace.
export interface PunishMer {
  merName?: string
  startDate?: string
  result?: string
}

export interface PunishedRow {
  name: string
  date: string
  result: string
}

/** The reply's `rows`, else the reply itself when it is a list, else no rows. */
export function punishedRows(reply: unknown): PunishedRow[] {
  const rows = (reply as { rows?: unknown } | null)?.rows ?? reply
  if (!Array.isArray(rows)) return []
  return (rows as PunishMer[]).map((row) => ({
    name: row?.merName ?? '',
    date: penaltyDate(row?.startDate),
    result: row?.result ?? '',
  }))
}

/** "YYYY-MM-DD"; a missing or unreadable date shows as "-". */
export function penaltyDate(startDate: unknown): string {
  if (typeof startDate !== 'string' || startDate === '') return '-'
  const date = dayjs(startDate.replace(' ', 'T'))
  return date.isValid() ? date.format('YYYY-MM-DD') : '-'
}

/** Seconds of one ticker cycle: 2 s a row, within 5 s and 20 s. */
export function tickerSeconds(rowCount: number): number {
  return Math.min(Math.max(2 * rowCount, 5), 20)
}
