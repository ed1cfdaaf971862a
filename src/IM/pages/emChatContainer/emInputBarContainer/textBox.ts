// What the text box needs beyond the DOM: dropping the last character the user sees, and a
// throttle that lets the first call through at once.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The text less its last user-perceived character: an emoji of several code points goes whole. */
export function dropLastGrapheme(text: string): string {
  let last = -1
  for (const { index } of graphemes.segment(text)) last = index
  return last < 0 ? text : text.slice(0, last)
}

/** Runs `fn` at once, then ignores every call until `windowMs` have passed since the one that ran. */
export function throttleLeading<A extends unknown[]>(fn: (...args: A) => void, windowMs: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < windowMs) return
    last = now
    fn(...args)
  }
}
