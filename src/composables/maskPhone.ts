/** "13800000001" → "138****0001"; anything but 11 digits (after trimming) is not masked: empty. */
export function maskPhone(phone: unknown): string {
  const digits = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  return /^\d{11}$/.test(digits) ? `${digits.slice(0, 3)}****${digits.slice(7)}` : ''
}
