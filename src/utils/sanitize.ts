import DOMPurify from 'dompurify'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Server HTML made safe to render: no scripts, handlers, frames or javascript: links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Where DOMPurify cannot work it hands the input back untouched: show it as text instead.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => escapes[c])
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'object', 'embed'] })
}
