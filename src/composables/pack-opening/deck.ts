import type { CardSecret } from '@/api/types/card-secret'

// The pack-opening deck: card codes with covers between them, the top one dragged off by a
// finger. Positions are pixels in the page, measured against the width the app's size unit
// uses, so that a card rests, and is measured, where it is drawn.

export type CoverKind = 'default' | 'team'

export type DeckEntry = { kind: 'code'; line: CardSecret } | { kind: 'cover'; cover: CoverKind }

export interface Position {
  top: number
  left: number
}

/** Units of 1/750 of the app's width: where a card's upper edge rests. */
export const RESTING_TOP_UNITS = 380
/** A card let go further than this from where it rests leaves the deck. */
export const FLY_OFF_PX = 80

/** A team cover before every line without a player line (one with an empty one gets none). */
export function deckEntries(rows: CardSecret[]): DeckEntry[] {
  return rows.flatMap((line): DeckEntry[] =>
    'player_str' in line ? [{ kind: 'code', line }] : [{ kind: 'cover', cover: 'team' }, { kind: 'code', line }],
  )
}

/** The whole deck of the lines held: the opening cover on top unless a cover already is. */
export function buildDeck(rows: CardSecret[]): DeckEntry[] {
  const entries = deckEntries(rows)
  return entries.length && entries[0].kind !== 'cover' ? [{ kind: 'cover', cover: 'default' }, ...entries] : entries
}

/** Where a card rests: its horizontal middle at half the width, its upper edge 380 units down. */
export function restingPlace(width: number): Position {
  return { top: (RESTING_TOP_UNITS * width) / 750, left: width / 2 }
}

export function fliesOff(position: Position, width: number): boolean {
  const rest = restingPlace(width)
  return Math.hypot(position.left - rest.left, position.top - rest.top) > FLY_OFF_PX
}

export interface DeckProgress {
  deck: DeckEntry[]
  topIndex: number
  revealedCount: number
  cardTotal: number
}

/**
 * Whether the entry at `index` may move: only the one on top, and not the last card code
 * once every code is revealed ('all-revealed', which the page tells the user).
 */
export function canDragCard(progress: DeckProgress, index: number): 'move' | 'still' | 'all-revealed' {
  const top = progress.deck[progress.topIndex]
  if (progress.revealedCount === progress.cardTotal && top?.kind === 'code') return 'all-revealed'
  return index === progress.topIndex ? 'move' : 'still'
}
