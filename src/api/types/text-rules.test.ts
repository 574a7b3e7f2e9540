/*
 * Runs `textFault` over a table of typed texts, each with its own bound, and compares the one
 * fault it reports. The cases come in pairs around each rule: a character that is accepted in one
 * place, such as a joiner inside an emoji or tag characters inside a flag, is refused in another.
 */
import { describe, expect, it } from 'vitest'
import { textFault } from './text-rules'

describe('a typed text within its bound', () => {
  // Length is judged first, so the huge pile of marks is "long" while the short pile, 6 code
  // points under a bound of 10, gets as far as "hidden". Line breaks in a text area still count
  // toward the bound: the two-line case is 3 + 2 + 3 + 1 = 9 of 10. The family emoji is three
  // pictures and two joiners, exactly 5.
  it.each([
    ['plain Chinese at the bound', '一二三四五', { max: 5 }, null],
    ['one past the bound', '一二三四五六', { max: 5 }, 'long'],
    // Four code points, eight code units: counted as stored, not as UTF-16.
    ['astral characters at the bound', '𠀀𠀁𠀂𠀃', { max: 4 }, null],
    ['an emoji family, its joiners included', '👨‍👩‍👧', { max: 5 }, null],
    ['a letter with two accents', 'ệ', { max: 5 }, null],
    ['a keycap emoji', '1️⃣', { max: 5 }, null],
    ['a letter under a pile of marks', `a${'\u0301'.repeat(5)}`, { max: 10 }, 'hidden'],
    ['a huge pile of marks', `ab${'\u0301'.repeat(180_000)}`, { max: 10 }, 'long'],
    ['NUL', 'a\u0000b', { max: 10 }, 'hidden'],
    ['a direction override', '\u202e店长', { max: 10 }, 'hidden'],
    ['a zero-width space', '店长\u200b', { max: 10 }, 'hidden'],
    ['a joiner between letters', '店\u200d长', { max: 10 }, 'hidden'],
    ['a byte-order mark', '\ufeff店长', { max: 10 }, 'hidden'],
    ['a lone surrogate half', 'a\ud800b', { max: 10 }, 'hidden'],
    ['a private-use character', 'a\ue000', { max: 10 }, 'hidden'],
    ['a line separator', 'a\u2028b', { max: 10 }, 'hidden'],
    ['a line break on one line', 'a\nb', { max: 10 }, 'hidden'],
    ['line breaks in a text area', '第一行\r\n第二行\n', { max: 10, multiline: true }, null],
    ['a tab in a text area', 'a\tb', { max: 10, multiline: true }, 'hidden'],
    // A subdivision flag is a standard emoji; its tag characters are hidden anywhere else.
    ['the flag of England', '卡友\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', { max: 10 }, null],
    ['the flags of Scotland and Wales', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}\u{1F3F4}\u{E0067}\u{E0062}\u{E0077}\u{E006C}\u{E0073}\u{E007F}', { max: 20 }, null],
    ['tag characters alone', '卡友\u{E0067}\u{E0062}\u{E007F}', { max: 10 }, 'hidden'],
    ['tag characters after another emoji', '😀\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', { max: 10 }, 'hidden'],
    ['a flag without its cancel tag', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}', { max: 10 }, 'hidden'],
    ['a flag spelling capitals', '\u{1F3F4}\u{E0047}\u{E0042}\u{E0045}\u{E004E}\u{E0047}\u{E007F}', { max: 10 }, 'hidden'],
    ['a flag hiding a sentence', `\u{1F3F4}${[...'gbhello world'].map((c) => String.fromCodePoint(0xe0000 + c.codePointAt(0)!)).join('')}\u{E007F}`, { max: 40 }, 'hidden'],
  ])('%s: %j', (_case, value, bound, fault) => {
    // `toBe` also tells the two faults apart, so a text refused for the wrong reason fails.
    expect(textFault(value, bound)).toBe(fault)
  })
})
