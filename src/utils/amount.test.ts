/*
 * Pins the money helpers to exact texts, mostly as tables of input and expected result. Fractions
 * past two decimals are cut towards zero, not rounded, and unreadable input becomes a zero amount
 * in some helpers and null or a message in others. Beyond the hand-picked rows, a generated run
 * compares the formatter with decimal.js. The last groups cover a form field: the text left in it,
 * then the first rule it breaks.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, clampAmount, addAmounts, isAmount, amountToNumber, cutAmount, amountProblem, type AmountRules } from './amount'

describe('amounts', () => {
  it.each([
    [0.29, '0.29'],
    ['0.29', '0.29'],
    ['12.345', '12.34'],
    [1.005, '1.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [100, '100.00'],
    ['-12.345', '-12.34'],
    ['-0.001', '0.00'],
    [' 3 ', '3.00'],
    ['1e3', '1000.00'],
    [1e21, '1000000000000000000000.00'],
    [1e-7, '0.00'],
    [2.5e-1, '0.25'],
    ['.5', '0.50'],
    ['007.1', '7.10'],
    ['12.', '12.00'],
    ['.', '0.00'],
    ['1.2.3', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('formats %s as %s', (v, text) => {
    expect(formatAmount(v)).toBe(text)
  })

  it.each([
    ['150', '0', '100', '100.00'],
    ['-3', '0', '100', '0.00'],
    ['40.456', '0', '100', '40.45'],
    ['5', undefined, undefined, '5.00'],
  ])('clamps %s to [%s, %s] as %s', (v, min, max, want) => {
    // The bound is applied before the cut: 150 becomes 100 and prints "100.00", while 40.456 is in
    // range and is only cut to "40.45".
    expect(clampAmount(v, min, max)).toBe(want)
  })

  it('adds without float drift and reads amounts strictly', () => {
    expect(addAmounts('0.1', '0.2')).toBe('0.30')
    expect(amountToNumber('0.29')).toBe(0.29)
    expect([isAmount('12.5'), isAmount('12.555'), isAmount('1e3'), isAmount('')]).toEqual([true, false, false, false])
  })
})

describe('the shown amount agrees with decimal arithmetic', () => {
  it('for amounts of every size and precision, as numbers and as texts', async () => {
    const { default: Decimal } = await import('decimal.js')
    const values: Array<string | number> = []
    // The fixed seed gives the same 500 numbers on every run, so a failure can be repeated.
    let seed = 17
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    for (let i = 0; i < 500; i++) {
      // Subtracting 0.3 makes roughly three in ten values negative; the scale runs from 1 to 10^8
      // and the precision from 0 to 5 decimals.
      const n = Number(((next() - 0.3) * 10 ** Math.floor(next() * 9)).toFixed(Math.floor(next() * 6)))
      values.push(n, String(n))
    }
    for (const v of values) expect(formatAmount(v), String(v)).toBe(new Decimal(v).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(2).replace(/^-(0\.00)$/, '$1'))
  })
})

describe('an amount field once left', () => {
  it.each([
    ['12.345', '12.34'],
    ['0.019', '0.01'],
    ['3.999', '3.99'],
    [0.29, '0.29'],
    ['0.29', '0.29'],
    ['5.50', '5.5'],
    ['', '0'],
    [undefined, '0'],
    ['0', '0'],
    ['.5', '0.5'],
    ['-1.239', '-1.23'],
    ['1e3', '1000'],
    ['abc', null],
    ['1.2.3', null],
  ])('%j becomes %j', (v, cut) => {
    // The result is not padded, unlike formatAmount: "5.50" comes back as "5.5".
    expect(cutAmount(v)).toBe(cut)
  })
})

describe('the rules of an amount', () => {
  const rules: AmountRules = { required: 'empty', invalid: 'invalid', min: ['0.1', 'low'], max: ['100', 'high'] }
  it.each([
    ['', 'empty'],
    ['0', 'empty'],
    ['0.00', 'empty'],
    ['abc', 'invalid'],
    ['-5', 'invalid'],
    ['1.234', 'invalid'],
    ['1.', 'invalid'],
    ['0.09', 'low'],
    ['0.1', ''],
    [0.29, ''],
    ['100', ''],
    ['100.01', 'high'],
  ])('%j breaks %j', (v, problem) => {
    // Zero is tested before the pattern, so "0.00" counts as empty. Both bounds are inclusive: 0.1
    // and 100 pass.
    expect(amountProblem(v, rules)).toBe(problem)
  })

  it('has no bounds unless given', () => {
    expect(amountProblem('0.01', { required: 'empty', invalid: 'invalid' })).toBe('')
  })
})
