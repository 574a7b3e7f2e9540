/*
 * Pins the order of codes and covers in a deck by flattening entries to labels and comparing whole
 * lists, so a missing, extra or misplaced cover fails.
 */
import { describe, expect, it } from 'vitest'
import type { CardSecret } from '@/api/types/card-secret'
import { buildDeck, deckEntries } from './deck'

/**
 * An explicit '' is kept, as the default replaces only undefined.
 */
const player = (name: string, player_str = name): CardSecret => ({ secretName: name, player_str })
/**
 * The key must be absent, not undefined: deckEntries tests it with `in`.
 */
const team = (name: string): CardSecret => ({ secretName: name })
const kinds = (rows: CardSecret[]) =>
  buildDeck(rows).map((entry) => (entry.kind === 'cover' ? `${entry.cover} cover` : entry.line.secretName))

describe('building the deck', () => {
  it.each([
    ['player codes only: one opening cover on top', [player('林峰'), player('张野')], ['default cover', '林峰', '张野']],
    ['a team code first: its team cover is the top, no opening cover', [team('湖人'), player('林峰')], ['team cover', '湖人', '林峰']],
    ['a team cover before every line without a player line', [player('林峰'), team('湖人'), team('勇士')], ['default cover', '林峰', 'team cover', '湖人', 'team cover', '勇士']],
    ['an empty player line still counts as one: no cover', [player('林峰', ''), player('张野', '')], ['default cover', '林峰', '张野']],
    ['no lines, no deck', [], []],
  ])('%s', (_case, rows, deck) => {
    expect(kinds(rows)).toEqual(deck)
  })

  it('a next page adds its entries, the opening cover only ever on top', () => {
    // One player line gives one entry, one team line two; buildDeck would put a fourth, the
    // default cover, in front.
    expect(deckEntries([player('秦朗'), team('热火')]).map((entry) => entry.kind)).toEqual(['code', 'cover', 'code'])
  })
})
