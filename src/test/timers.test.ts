/*
 * Runs short real timers through the tracked globals: finished and cancelled ones must leave the
 * count, and a clean-up must silence those still waiting.
 */
import { describe, expect, it } from 'vitest'
import { clearTimersLeft, timersWaiting } from './timers'

describe('timers left at the end of a file', () => {
  it('are cleared and never run; one that ran or was cleared is not held', async () => {
    const ran: string[] = []
    const before = timersWaiting()
    setTimeout(() => ran.push('done'), 0)
    clearTimeout(setTimeout(() => ran.push('cleared'), 0))
    clearInterval(setInterval(() => ran.push('interval'), 1))
    await new Promise((r) => setTimeout(r, 20))
    expect(ran).toEqual(['done'])
    // The 20 ms wait is tracked too, but leaves the set before its callback resolves the promise.
    expect(timersWaiting()).toBe(before)

    setTimeout(() => ran.push('left'), 30)
    setInterval(() => ran.push('left interval'), 10)
    clearTimersLeft()
    // Zero, not `before`: the clean-up empties the whole set, including timers started outside
    // this test.
    expect(timersWaiting()).toBe(0)
    // past both, on a timer of its own
    await new Promise((r) => setTimeout(r, 60))
    expect(ran).toEqual(['done'])
  })
})
