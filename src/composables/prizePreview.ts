import type { CardSecretReward } from '@/api/types/activity'

/** The prize pictures of the handed rewards (a coupon reward has none), from the one shown. */
export function prizePreview(entries: CardSecretReward[], shown: number): { urls: string[]; current: number } {
  const withPicture = entries.map((entry, at) => ({ at, url: entry.carSecretReality?.logo })).filter((entry) => entry.url)
  const current = withPicture.findIndex((entry) => entry.at === shown)
  return { urls: withPicture.map((entry) => entry.url!), current: Math.max(0, current) }
}
