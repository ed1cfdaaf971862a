// Amounts in yuan. They never pass through binary floating point: 0.29 stays 0.29.

import Decimal from 'decimal.js'

import { parseAmount, type AmountInput } from './amountText'
export { formatAmount, parseAmount, type AmountInput } from './amountText'

/** an amount and what to say past it */
type Bound = readonly [AmountInput, string]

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

export interface AmountRules {
  /** when the field is empty, or 0 unless `zero` allows it */
  required: string
  /** when it is no amount (a comma, a second point, a letter, a sign, a third decimal) */
  invalid: string
  /** 0 is an amount of its own here, not a missing one */
  zero?: boolean
  /** the lowest amount allowed and what to say below it */
  min?: Bound
  /** the highest amount allowed and what to say above it */
  max?: Bound
}

export type AmountReading = { amount: string; problem: '' } | { amount: null; problem: string }

/**
 * A money field read by its rules: the amount typed (half-width, see `parseAmount`), or the
 * first rule it breaks in the order required, invalid, min, max.
 */
export function readAmount(typed: AmountInput, rules: AmountRules): AmountReading {
  const refused = (problem: string): AmountReading => ({ amount: null, problem })
  if (typed === null || typed === undefined || String(typed).trim() === '') return refused(rules.required)
  const amount = parseAmount(typed)
  if (amount === null) return refused(rules.invalid)
  if (!rules.zero && compareAmount(amount, 0) === 0) return refused(rules.required)
  if (rules.min && compareAmount(amount, rules.min[0]) < 0) return refused(rules.min[1])
  if (rules.max && compareAmount(amount, rules.max[0]) > 0) return refused(rules.max[1])
  return { amount, problem: '' }
}

/** The first rule an amount breaks; '' when none. */
export const amountProblem = (typed: AmountInput, rules: AmountRules): string => readAmount(typed, rules).problem

/** What a money field shows once it is left: the amount in half-width, or the text as typed when it is none. */
export const amountFieldText = (typed: string): string => parseAmount(typed) ?? typed
