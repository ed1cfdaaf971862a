import { describe, expect, it } from 'vitest'
import { FailureLock, keepWithin, RateLimit } from './limits'

describe('RateLimit', () => {
  it('allows `limit` takes per key in a window that starts at the first take', () => {
    const limit = new RateLimit(2, 1000)
    expect([limit.take('a', 0), limit.take('a', 10), limit.take('a', 999)]).toEqual([true, true, false])
    expect(limit.take('b', 999)).toBe(true)
    expect(limit.take('a', 1000)).toBe(true)
  })

  it('keeps at most its number of keys, the oldest making room', () => {
    const limit = new RateLimit(1, 1000, 3)
    for (const k of ['a', 'b', 'c', 'd']) limit.take(k, 0)
    // "a" made room for "d": it may take again, while "b" and "d" may not
    expect([limit.take('b', 1), limit.take('d', 1)]).toEqual([false, false])
    expect(limit.take('a', 1)).toBe(true)
  })

  it('makes room from spent windows before live ones', () => {
    const limit = new RateLimit(1, 1000, 3)
    limit.take('spent', 0)
    limit.take('b', 500)
    limit.take('c', 500)
    limit.take('d', 1200)
    expect([limit.take('b', 1201), limit.take('c', 1201), limit.take('d', 1201)]).toEqual([false, false, false])
  })
})

describe('keepWithin', () => {
  it.each([
    ['under the limit, nothing goes', [1, 2], 3, [1, 2]],
    ['expired entries go first', [5, 1, 6], 3, [5, 6]],
    ['then the oldest', [5, 6, 7], 3, [6, 7]],
    ['as many as it takes', [1, 5, 6, 7, 8], 3, [7, 8]],
  ])('%s', (_n, values, limit, kept) => {
    const table = new Map(values.map((v, i) => [i, v]))
    keepWithin(table, limit, (v) => v < 5)
    expect([...table.values()]).toEqual(kept)
  })
})

describe('FailureLock', () => {
  it('locks a key at the last of its tries within the window, for the window from then', () => {
    const lock = new FailureLock(3, 1000)
    expect([lock.fail('a', 0), lock.fail('a', 400), lock.fail('a', 900)]).toEqual([false, false, true])
    expect([lock.locked('a', 1899), lock.locked('b', 900)]).toEqual([true, false])
    expect(lock.locked('a', 1900)).toBe(false)
    // after the lock a key starts again from nothing
    expect(lock.fail('a', 1900)).toBe(false)
  })

  it('does not add up failures further apart than the window, and forgets a cleared key', () => {
    const lock = new FailureLock(2, 1000)
    lock.fail('a', 0)
    expect(lock.fail('a', 1000)).toBe(false)
    lock.clear('a')
    expect(lock.fail('a', 1001)).toBe(false)
  })

  it('keeps a lock through a flood of single failures of other keys', () => {
    const lock = new FailureLock(2, 1000, 3)
    lock.fail('victim', 0)
    lock.fail('victim', 0)
    for (let i = 0; i < 10; i++) lock.fail(`other-${i}`, 1)
    expect(lock.locked('victim', 2)).toBe(true)
  })
})
