// An amount as it is shown: two decimals, cut down (never rounded up), read from its own
// digits so binary floating point never touches it. Kept apart from the arithmetic (which
// needs decimal.js) so a screen that only shows amounts does not load it.

export type AmountInput = string | number | null | undefined

const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** "12.345" gives "12.34"; 0.29 gives "0.29"; absent or not a number gives "0.00". */
export function formatAmount(v: AmountInput): string {
  if (v === null || v === undefined) return '0.00'
  if (typeof v === 'number' && !Number.isFinite(v)) return '0.00'
  // a number's shortest text is the value it was written as (0.29, not 0.28999…)
  const m = NUMBER.exec(typeof v === 'number' ? String(v) : v.trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return '0.00'
  const [, sign, whole, fraction = '', exponent = '0'] = m
  // shift the decimal point by the exponent over the digits
  let digits = whole + fraction
  let point = whole.length + Number(exponent)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length)
  const int = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0'
  const cents = (digits.slice(point) + '00').slice(0, 2)
  const zero = /^0+$/.test(int + cents)
  return `${sign === '-' && !zero ? '-' : ''}${int}.${cents}`
}

/** digits with at most two decimals: what an amount of money may be */
export const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/

const FULL_WIDTH_DIGIT_OR_POINT = /[\uff10-\uff19\uff0e]/g

/**
 * The amount a user typed, or null: full-width digits and the full-width point count as
 * theirs, blanks around go, leading zeros too ("\u3000１．５０ " gives "1.50"); a comma, a second
 * point, a sign, a letter, an exponent or a third decimal make it no amount. A number reads
 * as its shortest text, so 1e21 is none.
 */
export function parseAmount(typed: unknown): string | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null
  const text = String(typed)
    .replace(FULL_WIDTH_DIGIT_OR_POINT, (c) => (c === '\uff0e' ? '.' : String(c.charCodeAt(0) - 0xff10)))
    .trim()
  return AMOUNT_PATTERN.test(text) ? text.replace(/^0+(?=\d)/, '') : null
}
