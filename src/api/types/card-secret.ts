import type { NumberLike } from './activity'

// One card-code line: one purchased place of an activity with the code drawn for it.
export interface CardSecret {
  id?: NumberLike
  actId?: NumberLike
  orderId?: NumberLike
  userId?: NumberLike
  user_name?: string
  user_logo?: string
  /** 1: shown as "匿名用户" with the default avatar */
  isAnonym?: NumberLike
  addTime?: string
  secretName?: string
  /** upright card face */
  secretLogo?: string
  /** wide card face */
  secretLogo1?: string
  team_str?: string
  player_str?: string
  /** 1 or "1": the code won a freebie card */
  is_win?: NumberLike
  /** photos of the won card, joined by "," */
  is_win_logo?: string
  is_win_fileid?: string
  give_number?: NumberLike
  secretId?: NumberLike
  actName?: string
  mer_name?: string
  logo?: string
}

/** Added by the client to won lines before they are shown. */
export interface WonCardSecret extends CardSecret {
  isWinLogoArray: string[]
  firstWinLogo: string
  winLogoCount: number
}

/** Code kind of the card-code lists: 1 player codes, 2 team codes; absent: all. */
export type QueryType = 1 | 2 | '1' | '2'

/** Request fields of "/act/actOrder/getActOrderPublicDetails". */
export interface CardSecretQuery {
  actId?: NumberLike
  orderId?: NumberLike
  userId?: NumberLike
  otherUserId?: NumberLike
  is_win?: NumberLike
  queryType?: QueryType
  secretName?: string
  seq?: string
  cardNumber?: string
  pageNum?: number
  pageSize?: number
}

export const isWon = (line: Pick<CardSecret, 'is_win'>): boolean => Number(line.is_win) === 1

export const DEFAULT_CARD_PICTURE_UPRIGHT = '/static/image/activity/open-card-default-ver.png'
export const DEFAULT_CARD_PICTURE_WIDE = '/static/image/activity/open-card-default.png'

/** A card picture that is absent or contains "/null" counts as none. */
export function cardPicture(url: string | undefined | null, face: 'upright' | 'wide'): string {
  if (!url || url.includes('/null')) return face === 'upright' ? DEFAULT_CARD_PICTURE_UPRIGHT : DEFAULT_CARD_PICTURE_WIDE
  return url
}

/** The three fields a won line gets before it is shown. */
export function withWinLogos(line: CardSecret): WonCardSecret {
  const isWinLogoArray = line.is_win_logo ? line.is_win_logo.split(',') : []
  return { ...line, isWinLogoArray, firstWinLogo: isWinLogoArray[0] ?? '', winLogoCount: isWinLogoArray.length }
}

/** A wide card face: its corner label, and whether it has the prize look. */
export interface CardFace {
  label: string
  prize: boolean
}

const WON_FACE: CardFace = { label: '获赠品卡', prize: true }

/** The publicity's face: the won flag in every activity state. */
export const publicityFace = (line: CardSecret): CardFace => (isWon(line) ? WON_FACE : { label: '未中卡', prize: false })

/** The buyer's own face: results count only once published (states 3 and 11). */
export function myFreebieFace(line: CardSecret, actStatus: unknown): CardFace {
  if (![3, 11].includes(Number(actStatus))) return { label: '待拆卡', prize: false }
  return isWon(line) ? WON_FACE : { label: '未获赠卡', prize: false }
}

/** The buyer of a line as others see it: an anonymous purchase shows no name or picture. */
export function buyerOf(line: CardSecret, defaultLogo: string): { name: string; logo: string } {
  if (Number(line.isAnonym) === 1) return { name: '匿名用户', logo: defaultLogo }
  return { name: line.user_name ?? '', logo: line.user_logo || defaultLogo }
}
