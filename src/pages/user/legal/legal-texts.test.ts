/*
 * Checks the structure of two legal texts, the privacy policy and the service agreement, so that a
 * lost, merged or misplaced paragraph shows up as a wrong count. A text is a list of paragraphs,
 * and a paragraph is a list of runs that may be highlighted. sections groups the paragraphs under
 * their numbered headings, and the tests then count markers, terms and lines per section. An
 * intended edit to either text needs its numbers here changed too.
 */
import { describe, expect, it } from 'vitest'
import type { LegalParagraph } from '@/components/legal-document/legal-text'
import { PRIVACY_POLICY } from './privacy-policy'
import { SERVICE_AGREEMENT } from './service-agreement'

const NUMERALS = '一二三四五六七八九十'
const textOf = (runs: LegalParagraph) => runs.map((run) => run.text).join('')
const termsOf = (runs: LegalParagraph) => runs.filter((run) => run.highlighted).length

/** The text cut at its section headings: the opening, then each section with its paragraphs. */
function sections(text: LegalParagraph[]) {
  // Starting with an unnumbered part means at(-1) always finds one, and parts[0] is the opening
  // even when it is empty.
  const found: { numeral: string; body: string[]; terms: number }[] = [{ numeral: '', body: [], terms: 0 }]
  for (const runs of text) {
    // Matches on the joined runs, so a heading split by highlighting is still found. "二、" opens a
    // section, while "（二）" does not.
    const heading = new RegExp(`^([${NUMERALS}]+)、`).exec(textOf(runs))
    if (heading) found.push({ numeral: heading[1], body: [], terms: 0 })
    else found.at(-1)!.body.push(textOf(runs))
    // Runs after the push, so terms in a heading count for the section it opens, although the
    // heading itself is not in body.
    found.at(-1)!.terms += termsOf(runs)
  }
  return found
}
const count = (lines: string[], marker: RegExp) => lines.filter((line) => marker.test(line)).length
/**
 * The three markers exclude one another: "（一）" is a subsection, "1. " a clause and "（1）" an item.
 */
const SUBSECTION = new RegExp(`^（[${NUMERALS}]+）`)
const CLAUSE = /^\d+\. /
const ITEM = /^（\d+）/

describe('the privacy policy', () => {
  const parts = sections(PRIVACY_POLICY)

  it('has 127 paragraphs: two without a heading, then sections two to ten', () => {
    expect(PRIVACY_POLICY).toHaveLength(127)
    expect(parts.map((part) => part.numeral)).toEqual(['', ...'二三四五六七八九十'])
    expect(parts[0].body).toHaveLength(2)
  })

  it('holds 97 highlighted terms in 45 paragraphs, all in sections three to ten', () => {
    expect(PRIVACY_POLICY.reduce((sum, runs) => sum + termsOf(runs), 0)).toBe(97)
    expect(PRIVACY_POLICY.filter((runs) => termsOf(runs) > 0)).toHaveLength(45)
    // The opening and section two hold none, which places all 97 in the later sections.
    expect(parts.slice(0, 2).map((part) => part.terms)).toEqual([0, 0])
  })

  it.each([
    ['二', 0, 2],
    ['三', 2, null],
    ['四', 3, null],
    ['五', 2, null],
    ['六', 0, 6],
    ['七', 0, 5],
    ['八', 4, 22],
    ['九', 0, 3],
    ['十', 3, 16],
  ])('section %s has %i subsections (%j paragraphs)', (numeral, subsections, paragraphs) => {
    const part = parts.find((candidate) => candidate.numeral === numeral)!
    expect(count(part.body, SUBSECTION)).toBe(subsections)
    // null leaves the length unchecked for that section; the total of 127 still covers it.
    if (paragraphs !== null) expect(part.body).toHaveLength(paragraphs)
  })

  it('names each kit of section eight with four clauses, and links nowhere real', () => {
    const eight = parts.find((part) => part.numeral === '八')!.body
    // Takes the four lines after each subsection heading. A kit with a clause missing pulls in a
    // line that does not fit, or comes up short, and fails the comparison below.
    const kits = eight.flatMap((line, at) => (SUBSECTION.test(line) ? [eight.slice(at + 1, at + 5)] : []))
    expect(kits).toHaveLength(4)
    for (const clauses of kits) expect(clauses.map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. '])
    const links = eight.join('\n').match(/https?:\/\/[^\s）]+/g) ?? []
    // every passes on an empty list, so at least one link must be found first.
    expect(links.length).toBeGreaterThan(0)
    expect(links.every((link) => new URL(link).hostname === 'example.com')).toBe(true)
  })

  it('ends section nine with the date line, and gives five contact lines in section ten', () => {
    expect(parts.find((part) => part.numeral === '九')!.body.at(-1)).toContain('2025年12月25日')
    const contact = parts.find((part) => part.numeral === '十')!.body
    // Indexes 2 to 6 are the five contact lines, cut at the full-width colon to leave their
    // labels.
    expect(contact.slice(2, 7).map((line) => line.split('：')[0])).toEqual(['运营方', '开发方', '客服邮箱', '客服电话', '通讯地址'])
  })
})

describe('the service agreement', () => {
  const parts = sections(SERVICE_AGREEMENT)

  it('has 62 paragraphs: three without a heading, then sections one to eight, and no highlighted term', () => {
    expect(SERVICE_AGREEMENT).toHaveLength(62)
    expect(parts.map((part) => part.numeral)).toEqual(['', ...'一二三四五六七八'])
    expect(parts[0].body).toHaveLength(3)
    expect(parts.every((part) => part.terms === 0)).toBe(true)
    expect(parts[0].body[2]).toContain('《隐私协议》')
  })

  it.each([
    ['一', 3, 0, 0],
    ['二', 4, 0, 0],
    ['三', 5, 12, 2],
    ['四', 4, 0, 0],
    ['五', 4, 4, 0],
    ['六', 5, 0, 0],
    ['七', 3, 0, 0],
    ['八', 2, 0, 0],
  ])('section %s has %i clauses, %i items and %i subsections', (numeral, clauses, items, subsections) => {
    const body = parts.find((part) => part.numeral === numeral)!.body
    expect([count(body, CLAUSE), count(body, ITEM), count(body, SUBSECTION)]).toEqual([clauses, items, subsections])
  })

  it('dates clause three of section seven as the privacy policy is dated', () => {
    expect(parts.find((part) => part.numeral === '七')!.body[2]).toMatch(/^3\. .*2025年12月25日/)
  })
})
