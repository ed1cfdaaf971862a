/*
 * Checks the time texts against a fixed moment, mostly at the ages where the unit changes.
 */
import { describe, expect, it } from 'vitest'
import { timeAgo, formatDateTime, parseServerTime } from './time'

/**
 * Built from local parts, as parseServerTime does, so the results hold in any time zone.
 */
const now = new Date(2027, 0, 1, 12, 0, 0).getTime()
const sec = 1000
const day = 86400 * sec

describe('timeAgo', () => {
  // A future time gives negative seconds and reads as just now. 28 days are four full weeks but
  // floor(28 / 30) = 0 months, so days are shown; 364 days give 12 months.
  it.each([
    [59 * sec, '刚刚'],
    [60 * sec, '1分钟前'],
    [-5 * day, '刚刚'],
    [59 * 60 * sec, '59分钟前'],
    [3 * 3600 * sec, '3小时前'],
    [6 * day, '6天前'],
    [7 * day, '1星期前'],
    [27 * day, '3星期前'],
    [28 * day, '28天前'],
    [29 * day, '29天前'],
    [30 * day, '1个月前'],
    [359 * day, '11个月前'],
    [360 * day, '12个月前'],
    [364 * day, '12个月前'],
    [365 * day, '1年前'],
    [730 * day, '2年前'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(timeAgo(now - age, now)).toBe(text)
  })

  it('reads the server time text as local time', () => {
    expect(timeAgo('2027-01-01 11:30:00', now)).toBe('30分钟前')
    expect(parseServerTime('2026-12-31 12:00:00')).toBe(now - day)
  })

  it('gives an empty text for a time it cannot read', () => {
    expect(timeAgo('not a time', now)).toBe('')
  })
})

describe('formatDateTime', () => {
  it('pads every part', () => {
    expect(formatDateTime(new Date(2027, 2, 4, 5, 6, 7))).toBe('2027-03-04 05:06:07')
  })
})
