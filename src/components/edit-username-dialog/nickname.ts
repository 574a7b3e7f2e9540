const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** Characters as the user sees them: an emoji with its modifiers is one. */
export const visibleLength = (value: string): number => [...segmenter.segment(value)].length

/** The first failing rule of a nickname, or null. */
export function nicknameFault(nick: string): string | null {
  if (!nick.trim()) return '请输入昵称'
  const length = visibleLength(nick)
  if (length < 2 || length > 10) return '昵称长度为2～10个字符'
  return null
}
