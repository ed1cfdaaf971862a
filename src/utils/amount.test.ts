import { describe, expect, it } from 'vitest'
import { formatAmount, clampAmount, addAmounts, isAmount, amountToNumber } from './amount'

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
  ])('formats %s as %s', (v, text) => {
    expect(formatAmount(v)).toBe(text)
  })

  it.each([
    ['150', '0', '100', '100.00'],
    ['-3', '0', '100', '0.00'],
    ['40.456', '0', '100', '40.45'],
    ['5', undefined, undefined, '5.00'],
  ])('clamps %s to [%s, %s] as %s', (v, min, max, want) => {
    expect(clampAmount(v, min, max)).toBe(want)
  })

  it('adds without float drift and reads amounts strictly', () => {
    expect(addAmounts('0.1', '0.2')).toBe('0.30')
    expect(amountToNumber('0.29')).toBe(0.29)
    expect([isAmount('12.5'), isAmount('12.555'), isAmount('1e3'), isAmount('')]).toEqual([true, false, false, false])
  })
})
