/*
 * Pins `formatByteSize` at the unit edges: 1048575 bytes still read "1024.00 KB" because the unit
 * is picked before rounding, and past PB the number grows instead of the unit.
 */
import { describe, expect, it } from 'vitest'
import { formatByteSize } from './formatByteSize'

describe('formatByteSize', () => {
  it.each([
    [1023, '1023.00 Bytes'],
    [1024, '1.00 KB'],
    [1024 + 128, '1.13 KB'],
    [1048576 - 1, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 3 * 1.5, '1.50 GB'],
    [1024 ** 5, '1.00 PB'],
    [1024 ** 6, '1024.00 PB'],
    [0, '0.00 Bytes'],
    [0.5, '0.50 Bytes'],
    ['2048', '2.00 KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text)
  })

  it.each([undefined, null, '', 'abc', NaN, -1, Infinity, {}])('a size of %s reads as unknown, never "NaN undefined"', (bytes) => {
    expect(formatByteSize(bytes)).toBe('未知大小')
  })
})
