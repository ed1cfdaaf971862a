/*
 * Pins down how amounts are shown, added, parsed from typed text and held to a field's rules.
 * Showing is lenient and turns what it cannot read into 0.00, while parsing is strict and gives
 * null. `readAmount` builds on the strict side and adds the messages.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, addAmounts, amountToNumber, parseAmount, readAmount, amountFieldText, type AmountRules } from './amount'

describe('amounts', () => {
  // Decimals past the second are cut, not rounded: 12.345 gives 12.34 and -12.345 gives -12.34. A
  // negative amount cut down to zero loses its sign, and exponents are written out in full.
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

  it('adds without float drift and reads amounts strictly', () => {
    expect(addAmounts('0.1', '0.2')).toBe('0.30')
    expect(amountToNumber('0.29')).toBe(0.29)
  })
})

describe('the shown amount agrees with decimal arithmetic', () => {
  it('for amounts of every size and precision, as numbers and as texts', async () => {
    const { default: Decimal } = await import('decimal.js')
    const values: Array<string | number> = []
    let seed = 17
    // A fixed seed makes the run repeatable: the same 500 numbers come up each time, so a failing
    // value can be found again.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    for (let i = 0; i < 500; i++) {
      // Subtracting 0.3 makes roughly three in ten values negative. The scale runs from 1 to 10 to
      // the 8th and the precision from 0 to 5 decimals, so many values have digits to cut.
      const n = Number(((next() - 0.3) * 10 ** Math.floor(next() * 9)).toFixed(Math.floor(next() * 6)))
      values.push(n, String(n))
    }
    // The expected text comes from decimal.js, cut toward zero to two places, with no minus left
    // on 0.00.
    for (const v of values)
      expect(formatAmount(v), String(v)).toBe(
        new Decimal(v)
          .toDecimalPlaces(2, Decimal.ROUND_DOWN)
          .toFixed(2)
          .replace(/^-(0\.00)$/, '$1'),
      )
  })
})

describe('what users type into a money field', () => {
  // The result is text and keeps the decimals as typed, so 5.50 stays 5.50 while leading zeros go.
  // The number 1e21 is refused because its text form has an exponent. The array shows that the
  // type matters too: turned into text, it would read as 5.
  it.each<[string, unknown, string | null]>([
    ['plain digits', '5', '5'],
    ['two decimals', '5.50', '5.50'],
    ['one decimal', '0.1', '0.1'],
    ['zero', '0', '0'],
    ['blanks around', '  12.34\t', '12.34'],
    ['ideographic blanks around', '\u3000８\u3000', '8'],
    ['full-width digits and point', '１．５', '1.5'],
    ['full-width and half-width mixed', '1２.３4', '12.34'],
    ['leading zeros', '007.10', '7.10'],
    ['a number', 0.29, '0.29'],
    ['a large number written out', 100000, '100000'],
    ['a decimal comma', '5,50', null],
    ['a thousands comma', '1,000', null],
    ['a full-width comma', '5，50', null],
    ['an exponent', '1e20', null],
    ['a full-width exponent', '１ｅ２', null],
    ['a number past its plain form', 1e21, null],
    ['a second point', '5.5.5', null],
    ['a third decimal', '12.345', null],
    ['a hexadecimal number', '0x10', null],
    ['a sign', '-5', null],
    ['a plus sign', '+5', null],
    ['a negative number', -5, null],
    ['a point with no digit after', '5.', null],
    ['a point with no digit before', '.5', null],
    ['a blank inside', '5 0', null],
    ['an ideographic full stop', '1。5', null],
    ['a yuan sign', '￥5', null],
    ['letters', 'abc', null],
    ['nothing', '', null],
    ['blanks only', '   ', null],
    ['not a number', Number.NaN, null],
    ['infinity', Infinity, null],
    ['an array holding an amount', ['5'], null],
    ['absent', undefined, null],
  ])('%s (%j) reads %j', (_case, typed, amount) => {
    expect(parseAmount(typed)).toBe(amount)
  })

  // Text that is no amount comes back untouched, so the user can correct what was typed instead of
  // finding the field emptied.
  it.each([
    ['１．５０', '1.50'],
    [' 5 ', '5'],
    ['5,50', '5,50'],
    ['1e20', '1e20'],
  ])('a field left with %j shows %j: the same amount, or what was typed', (typed, shown) => {
    expect(amountFieldText(typed)).toBe(shown)
  })
})

describe('the rules of an amount', () => {
  const rules: AmountRules = { required: 'empty', invalid: 'invalid', min: ['0.1', 'low'], max: ['100', 'high'] }
  // The order of the rules shows in the rows: 0 is also below the minimum, yet it reads as empty
  // because that check comes first. Both bounds are inclusive, so 0.1 and 100 pass while 0.09 and
  // 100.01 do not. The 401-digit row would overflow a plain number to infinity; as a decimal it
  // stays finite and is simply too high.
  it.each<[unknown, { amount: string | null; problem: string }]>([
    ['', { amount: null, problem: 'empty' }],
    [' ', { amount: null, problem: 'empty' }],
    ['0', { amount: null, problem: 'empty' }],
    ['0.00', { amount: null, problem: 'empty' }],
    ['abc', { amount: null, problem: 'invalid' }],
    ['5,50', { amount: null, problem: 'invalid' }],
    ['-5', { amount: null, problem: 'invalid' }],
    ['1.234', { amount: null, problem: 'invalid' }],
    ['1.', { amount: null, problem: 'invalid' }],
    ['0.09', { amount: null, problem: 'low' }],
    ['0.1', { amount: '0.1', problem: '' }],
    ['０．１', { amount: '0.1', problem: '' }],
    [0.29, { amount: '0.29', problem: '' }],
    ['100', { amount: '100', problem: '' }],
    ['100.01', { amount: null, problem: 'high' }],
    ['1' + '0'.repeat(400), { amount: null, problem: 'high' }],
  ])('%j reads %j', (typed, reading) => {
    expect(readAmount(typed as string, rules)).toEqual(reading)
  })

  it('has no bounds unless given, and takes 0 where it is an amount of its own', () => {
    expect(readAmount('0.01', { required: 'empty', invalid: 'invalid' })).toEqual({ amount: '0.01', problem: '' })
    expect(readAmount('0', { required: 'empty', invalid: 'invalid', zero: true })).toEqual({ amount: '0', problem: '' })
    // `zero` lifts just the check for a missing amount. The 0 still goes on to the bounds, where a
    // minimum of 1 refuses it.
    expect(readAmount('0', { required: 'empty', invalid: 'invalid', zero: true, min: ['1', 'low'] }).problem).toBe('low')
  })
})
