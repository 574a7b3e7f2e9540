import DOMPurify from 'dompurify'

/**
 * Server HTML made safe for `v-html`: parsed by the browser's own parser (the one that renders
 * it), with scripts, event attributes and "javascript:" addresses dropped; text and pictures stay.
 */
export function sanitizeHtml(html: unknown): string {
  // Without a DOM the library hands its input back as it came: show nothing instead.
  if (typeof html !== 'string' || !html || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html)
}
