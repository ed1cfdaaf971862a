// The world's clock, which tests move on to reach an expiry, and its id counters.

import { timeText } from '../lib/time'

export class Clock {
  private offset = 0

  now(): Date {
    return new Date(Date.now() + this.offset)
  }

  nowMs(): number {
    return this.now().getTime()
  }

  nowText(): string {
    return timeText(this.now())
  }

  /** moves the clock on (tests of expiry) */
  advance(ms: number): void {
    this.offset += ms
  }
}

/** Numbered ids, one counter per prefix: the same seed gives the same ids. */
export class Ids {
  private readonly counters = new Map<string, number>()

  next(prefix: string, start = 1000): string {
    const n = (this.counters.get(prefix) ?? start) + 1
    this.counters.set(prefix, n)
    return `${prefix}${n}`
  }
}
