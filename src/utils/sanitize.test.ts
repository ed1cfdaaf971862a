// @vitest-environment jsdom
// the sanitiser is tested in a DOM whose parser follows the HTML standard
import { describe, expect, it } from 'vitest'
import { htmlToText, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each(['<img src=x onerror="alert(1)">', '<script>alert(1)</script><p>hi</p>', '<a href="javascript:alert(1)">x</a>', '<iframe src="https://evil.example"></iframe>'])(
    'leaves nothing that runs in %s',
    (html) => {
      const out = sanitizeHtml(html)
      // The output is parsed again because what counts is the elements and attributes a browser
      // builds from it, not how the text looks.
      const host = document.createElement('div')
      host.innerHTML = out
      expect(host.querySelector('script, iframe, [onerror], a[href^="javascript"]')).toBeNull()
    },
  )

  it('gives an empty text for nothing or a non-text', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(null), sanitizeHtml(3)]).toEqual(['', '', ''])
  })
})

describe('htmlToText', () => {
  it.each([
    ['<p>甲&nbsp;乙&amp;丙</p>', '甲 乙&丙'],
    ['<p>工作日</p><p>9:00</p><p>18:00</p>', '工作日 9:00 18:00'],
    ['9:00<br>18:00', '9:00 18:00'],
    ['A&ndash;B &ldquo;C&rdquo;', 'A–B “C”'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<script>alert(1)</script><style>p{}</style>正文', '正文'],
    ['<b>粗</b>体', '粗体'],
    ['', ''],
  ])('turns %j into %j', (html, text) => {
    // Block tags and br leave a space while inline tags leave none, so 粗 and 体 stay joined. A "<"
    // followed by a space opens no tag, which is why the comparison survives whole.
    expect(htmlToText(html)).toBe(text)
  })
})
