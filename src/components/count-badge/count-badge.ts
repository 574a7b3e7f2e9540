/** The count a badge shows, or null when none shows (0, absent or not a number). */
export function countBadge(count: unknown): number | null {
  const value = Number(count ?? 0)
  return Number.isFinite(value) && value !== 0 ? value : null
}
