import DOMPurify from 'dompurify'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Server HTML made safe to render: no scripts, handlers, frames or javascript: links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Where DOMPurify cannot work it hands the input back untouched: show it as text instead.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => escapes[c])
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'object', 'embed'] })
}

const BLOCKS = new Set(['P', 'DIV', 'BR', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TR', 'TD', 'TH', 'TABLE', 'SECTION', 'ARTICLE', 'BLOCKQUOTE', 'PRE', 'HR'])

/** The plain text of server HTML, for a summary line: entities decoded, blocks kept apart by a space. */
export function htmlToText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!DOMPurify.isSupported)
    return html
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === 3) parts.push(node.textContent ?? '')
    for (const child of Array.from(node.childNodes)) {
      const block = child.nodeType === 1 && BLOCKS.has((child as Element).tagName)
      if (block) parts.push(' ')
      walk(child)
      if (block) parts.push(' ')
    }
  }
  walk(doc.body)
  return parts
    .join('')
    .replace(/[\s\u00a0]+/g, ' ')
    .trim()
}
