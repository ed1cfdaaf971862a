import DOMPurify from 'dompurify'

/** Server HTML made safe to render: no scripts, handlers, frames or javascript: links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'object', 'embed'] })
}
