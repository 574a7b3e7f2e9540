/*
 * Covers the recent word list in two layers: the pure reordering of withRecentWord, then the
 * reading and writing of the stored list around it. The storage cases share one key, so they
 * depend on the clearing before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { readRecentWords, recordRecentWord, withRecentWord } from './recentSearchWords'

describe('recent search words', () => {
  beforeEach(() => localStorage.clear())

  // A sixth word pushes out the oldest, a repeated word moves to the front instead of appearing
  // twice, and text is trimmed before it is compared.
  it.each([
    [[], '卡社', ['卡社']],
    [['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
    [['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    [['a', 'b'], '  b  ', ['b', 'a']],
    [['a'], '   ', ['a']],
  ])('%j after searching %j: %j', (words, text, after) => {
    expect(withRecentWord(words, text)).toEqual(after)
  })

  it('stores the list when a word is recorded, and nothing for blanks', () => {
    recordRecentWord(['a'], '   ')
    expect(getStorage('recently')).toBeUndefined()
    recordRecentWord(['a'], 'b')
    expect(getStorage('recently')).toEqual(['b', 'a'])
  })

  // Stored data is not trusted to be a list of words: a non-array reads as none, and the number 3
  // is filtered out.
  it.each([
    [undefined, []],
    ['text', []],
    [['x', 'y', 'x', 3], ['x', 'y']],
  ])('reads %j as %j', (stored, words) => {
    if (stored !== undefined) setStorage('recently', stored)
    expect(readRecentWords()).toEqual(words)
  })
})
