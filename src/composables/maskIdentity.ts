// How a verified name and ID number are shown back: enough to recognise, not to copy.

/** The first character, then one "*" for every further character. */
export function maskRealName(name?: string | null): string {
  if (!name) return ''
  const [first, ...rest] = [...name]
  return first + '*'.repeat(rest.length)
}

/** The first and last 4 characters around one "*" per hidden character; 8 or fewer stay as they are. */
export function maskIdCard(idCard?: string | null): string {
  if (!idCard) return ''
  if (idCard.length <= 8) return idCard
  return idCard.slice(0, 4) + '*'.repeat(idCard.length - 8) + idCard.slice(-4)
}
