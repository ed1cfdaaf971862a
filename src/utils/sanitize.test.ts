import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    '<img src=x onerror="alert(1)">',
    '<script>alert(1)</script><p>hi</p>',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="https://evil.example"></iframe>',
  ])('leaves nothing that runs in %s', (html) => {
    const out = sanitizeHtml(html)
    const host = document.createElement('div')
    host.innerHTML = out
    expect(host.querySelector('script, iframe, [onerror], a[href^="javascript"]')).toBeNull()
  })

  it('gives an empty text for nothing or a non-text', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(null), sanitizeHtml(3)]).toEqual(['', '', ''])
  })
})
