import { getStorage, setStorage } from '@/platform/storage'

// The last search words of the shop search, newest first, kept under "recently".
export const RECENT_WORDS_KEY = 'recently'
const MOST = 5

/** The stored words, the first of any repeated word kept; nothing stored is none. */
export function readRecentWords(): string[] {
  const stored = getStorage<unknown>(RECENT_WORDS_KEY)
  if (!Array.isArray(stored)) return []
  return [...new Set(stored.filter((word): word is string => typeof word === 'string'))]
}

/** The list after a search for `text`: trimmed, put first, no two equal, five at most. */
export function withRecentWord(words: readonly string[], text: string): string[] {
  const word = text.trim()
  if (!word) return [...words]
  return [word, ...words.filter((other) => other !== word)].slice(0, MOST)
}

/** Records a search word and stores the whole list; an empty word records nothing. */
export function recordRecentWord(words: readonly string[], text: string): string[] {
  if (!text.trim()) return [...words]
  const next = withRecentWord(words, text)
  setStorage(RECENT_WORDS_KEY, next)
  return next
}
