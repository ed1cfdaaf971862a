// Amounts in yuan. They never pass through binary floating point: 0.29 stays 0.29.

import Decimal from 'decimal.js'

import type { AmountInput } from './amountText'

export { formatAmount, type AmountInput } from './amountText'

function toDecimal(v: AmountInput): Decimal | null {
  if (v === null || v === undefined) return null
  const s = typeof v === 'number' ? String(v) : v.trim()
  if (s === '') return null
  try {
    const d = new Decimal(s)
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

/** Whether a text is a valid amount (digits with at most two decimals). */
export function isAmount(v: AmountInput): boolean {
  return typeof v === 'number' ? Number.isFinite(v) : /^\d+(\.\d{0,2})?$/.test((v ?? '').trim())
}

/** Keeps an amount within [min, max]; the bounds may be absent. */
export function clampAmount(v: AmountInput, min?: AmountInput, max?: AmountInput): string {
  let d = toDecimal(v) ?? new Decimal(0)
  const lo = toDecimal(min)
  const hi = toDecimal(max)
  if (hi && d.gt(hi)) d = hi
  if (lo && d.lt(lo)) d = lo
  return d.toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(2)
}

export function compareAmount(a: AmountInput, b: AmountInput): number {
  return (toDecimal(a) ?? new Decimal(0)).comparedTo(toDecimal(b) ?? new Decimal(0))
}

export function addAmounts(...values: AmountInput[]): string {
  return values.reduce<Decimal>((sum, v) => sum.plus(toDecimal(v) ?? 0), new Decimal(0)).toFixed(2)
}

/** The number the server expects in a request body. */
export function amountToNumber(v: AmountInput): number {
  return (toDecimal(v) ?? new Decimal(0)).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber()
}

/**
 * What an amount field holds once it is left: cut (never rounded) to two decimals, "12.345"
 * giving "12.34" and 0.29 staying "0.29"; an empty field gives "0"; null when it holds no number.
 */
export function cutAmount(v: AmountInput): string | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return '0'
  const d = toDecimal(v)
  return d ? d.toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed() : null
}

export interface AmountRules {
  /** when the field is empty or 0 */
  required: string
  /** when it is not digits with at most two decimals (letters, a sign, three decimals) */
  invalid: string
  /** the lowest amount allowed and what to say below it */
  min?: [AmountInput, string]
  /** the highest amount allowed and what to say above it */
  max?: [AmountInput, string]
}

/** The first rule an amount breaks, in the order required, invalid, min, max; '' when none. */
export function amountProblem(v: AmountInput, rules: AmountRules): string {
  const text = typeof v === 'number' ? String(v) : (v ?? '').trim()
  const d = toDecimal(text)
  if (text === '' || (d && d.isZero())) return rules.required
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return rules.invalid
  if (rules.min && compareAmount(text, rules.min[0]) < 0) return rules.min[1]
  if (rules.max && compareAmount(text, rules.max[0]) > 0) return rules.max[1]
  return ''
}
