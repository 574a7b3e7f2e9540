import { describe, expect, it } from 'vitest'
import { maskPhone } from '@/composables/maskPhone'
import { nicknameFault } from '@/api/types/text-rules'

describe('nickname rules', () => {
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['王', '昵称长度为2～10个字符'],
    ['小王', null],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十壹', '昵称长度为2～10个字符'],
    // Seen as two characters, though each is several code units.
    ['👍🏽🇨🇳', null],
    ['卡友👨‍👩‍👧‍👦一二三四五六七八', '昵称长度为2～10个字符'],
    ['卡友👨‍👩‍👧‍👦一二三四五六七', null],
    // Ten characters as seen of any standard emoji pass; the length message is never false.
    ['👨‍👩‍👧‍👦'.repeat(9), null],
    ['👩🏻‍❤️‍💋‍👨🏼'.repeat(10), null],
    ['👩🏻‍❤️‍💋‍👨🏼'.repeat(11), '昵称长度为2～10个字符'],
    ['\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'.repeat(10), null],
  ])('%j gives %j', (nick, fault) => {
    expect(nicknameFault(nick)).toBe(fault)
  })
})

describe('maskPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    [' 13912345678 ', '139****5678'],
    [13912345678, '139****5678'],
    ['1380000000', ''],
    ['138000000012', ''],
    ['1380000000a', ''],
    ['+8613800000001', ''],
    [undefined, ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
