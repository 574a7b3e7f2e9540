import DOMPurify from 'dompurify'

// A description is read, never filled in: controls would post or reload the app page, and
// frames, embeds and document-level tags reach outside the description.
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'style']

/**
 * Server HTML made safe for `v-html`: parsed by the browser's own parser (the one that renders
 * it), with scripts, event attributes, "javascript:" addresses and the tags above dropped;
 * text and pictures stay.
 */
export function sanitizeHtml(html: unknown): string {
  // Without a DOM the library hands its input back as it came: show nothing instead.
  if (typeof html !== 'string' || !html || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS })
}
