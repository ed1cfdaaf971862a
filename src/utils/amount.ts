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
