// Money in the stand-in is kept in integer fen, so sums never drift.

import { fail } from './envelope'
import { AMOUNT_PATTERN } from '../../src/rules/amountText'
import type { AmountBound } from '../../src/rules/amountLimits'

/** more whole yuan than this cannot be counted in fen exactly: such an amount is above every bound */
const WHOLE_DIGITS_MAX = 13

/**
 * An amount as the API takes it, in fen: a JSON number, or a text of digits with at most two
 * decimals; null for anything else (an array, a sign, an exponent, a third decimal). An
 * amount too large to count exactly is Infinity, so that a bound refuses it.
 */
export function amountFen(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null
  if (s === null || !AMOUNT_PATTERN.test(s)) return null
  const [int, dec = ''] = s.split('.')
  const whole = int.replace(/^0+(?=\d)/, '')
  if (whole.length > WHOLE_DIGITS_MAX) return Infinity
  return Number(whole) * 100 + Number(dec.padEnd(2, '0'))
}

const boundFen = ([yuan]: AmountBound): number => amountFen(yuan) ?? NaN

export interface AmountRules {
  min?: AmountBound
  max?: AmountBound
  /** 0 is an amount here (a claim of nothing), not a missing one */
  zero?: boolean
}

/** An amount of a request in fen within its rules, or the refusal that says what is wrong (`invalid` when it is no amount). */
export function readAmountFen(v: unknown, invalid: string, bounds: AmountRules = {}): number {
  const fen = amountFen(v)
  if (fen === null || (fen === 0 && !bounds.zero)) fail(invalid)
  if (bounds.min && fen < boundFen(bounds.min)) fail(bounds.min[1])
  if (bounds.max && fen > boundFen(bounds.max)) fail(bounds.max[1])
  return fen
}

/** The stand-in's own yuan texts, signed, in fen; NaN for anything else. */
export function toFen(yuan: unknown): number {
  const s = String(yuan ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(s)) return NaN
  const neg = s.startsWith('-')
  const [int, dec = ''] = s.replace('-', '').split('.')
  const fen = Number(int) * 100 + Number((dec + '00').slice(0, 2))
  return neg ? -fen : fen
}

export function toYuan(fen: number): string {
  const neg = fen < 0
  const a = Math.abs(fen)
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Fen as the number of yuan the business API sends (30000 -> 300). */
export function yuanNumber(fen: unknown): number {
  return Number(toYuan(Number(fen) || 0))
}
