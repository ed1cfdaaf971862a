// Readers for request input, which arrives as untrusted JSON or query text.

export type Body = Record<string, unknown>

/** A text or a number as text; anything else is ''. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
