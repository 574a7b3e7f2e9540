// Rules for the texts a person types and the server stores (nicknames, addresses, feedback,
// shop details). The app's own checks and the stand-in use these same functions, so what the
// app lets through is never refused for a reason the app did not show.

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** Characters as the user sees them: an emoji with its modifiers, or a letter with its accent, is one. */
export const graphemes = (value: string): string[] => Array.from(segmenter.segment(value), (part) => part.segment)
export const visibleLength = (value: string): number => graphemes(value).length

/** Characters as stored: code points, so that a pair of UTF-16 halves counts once. */
export function codePointLength(value: string): number {
  let length = 0
  for (const _ of value) length++
  return length
}

/**
 * The text within `max` code points, cut by whole characters as seen: the characters just before
 * `at` (what was just typed or pasted) go first, then those at the end; `at` is where that point
 * ends up. A cut never leaves half an emoji, which would be refused as a hidden character.
 */
export function fitText(value: string, max: number, at = value.length): { text: string; at: number } {
  let excess = codePointLength(value) - max
  if (excess <= 0) return { text: value, at }
  const before = graphemes(value.slice(0, at))
  const after = graphemes(value.slice(at))
  while (excess > 0 && before.length) excess -= codePointLength(before.pop()!)
  while (excess > 0 && after.length) excess -= codePointLength(after.pop()!)
  const head = before.join('')
  return { text: head + after.join(''), at: head.length }
}

// Control and format characters (NUL, direction overrides, zero-width spaces), lone surrogate
// halves, private-use characters, and the line and paragraph separators.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\u2028\u2029]/u
// A zero-width joiner between two emoji builds one picture (👨‍👩‍👧), so it is not hidden there.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}[\p{M}\p{Emoji_Modifier}]*)\u200d(?=\p{Extended_Pictographic})/gu
// A subdivision flag is the black flag, its region and subdivision code in tag characters, and a
// cancel tag (England: 🏴 + "gbeng"); tag characters anywhere else are hidden text.
const FLAG_TAGS = /(?<=\u{1F3F4})(?:[\u{E0061}-\u{E007A}]{2}|[\u{E0030}-\u{E0039}]{3})[\u{E0030}-\u{E0039}\u{E0061}-\u{E007A}]{1,4}\u{E007F}/gu
// Written languages stack at most a few marks on a letter; more is text piled over its neighbours.
const STACKED_MARKS = /\p{M}{5,}/u

export interface TextBound {
  /** at most this many characters (code points); so at most four times as many UTF-8 bytes */
  max: number
  /** a text area: line breaks are part of the text */
  multiline?: boolean
}

/** Why a typed text cannot be kept: too long, or carrying hidden or stacked characters; null when it can. */
export function textFault(value: string, { max, multiline = false }: TextBound): 'long' | 'hidden' | null {
  // Code units bound code points from above: a huge text is turned away before it is scanned.
  if (value.length > 2 * max || codePointLength(value) > max) return 'long'
  const shown = (multiline ? value.replace(/\r?\n/g, '') : value).replace(FLAG_TAGS, '').replace(EMOJI_JOINER, '')
  return HIDDEN.test(shown) || STACKED_MARKS.test(shown) ? 'hidden' : null
}

export const NICKNAME_REQUIRED = '请输入昵称'
export const NICKNAME_LENGTH = '昵称长度为2～10个字符'
export const NICKNAME_HIDDEN = '昵称不能包含特殊字符'
/**
 * Ten visible characters of the longest standard emoji, ten code points each (a kiss with two
 * skin tones), so the bound never refuses what the length rule allows; not room for a pile of marks.
 */
const NICKNAME_BOUND: TextBound = { max: 100 }

/** The first failing rule of a nickname, or null: required, 2 to 10 visible characters, nothing hidden. */
export function nicknameFault(nick: string): string | null {
  if (!nick.trim()) return NICKNAME_REQUIRED
  const fault = textFault(nick, NICKNAME_BOUND)
  if (fault === 'long') return NICKNAME_LENGTH
  const length = visibleLength(nick)
  if (length < 2 || length > 10) return NICKNAME_LENGTH
  return fault === 'hidden' ? NICKNAME_HIDDEN : null
}
