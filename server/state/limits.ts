// What keeps the stand-in's memory and work bounded however often it is asked: a rate
// limit by key, a lock after repeated failures, and a cap on a table of entries that expire.

/** At most `limit` takes per key in each window of `windowMs`, the window starting at the first take. */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one take for `key` at `now`; false, and nothing counted, when the window is full. */
  take(key: string, now: number): boolean {
    let w = this.windows.get(key)
    if (!w || now - w.start >= this.windowMs) {
      this.windows.delete(key)
      keepWithin(this.windows, this.maxKeys, (x) => now - x.start >= this.windowMs)
      this.windows.set(key, (w = { start: now, count: 0 }))
    }
    if (w.count >= this.limit) return false
    w.count++
    return true
  }
}

/**
 * Makes room for one more entry in a table of at most `limit`: expired entries go first,
 * then the oldest.
 */
export function keepWithin<K, V>(table: Map<K, V>, limit: number, expired: (v: V) => boolean): void {
  if (table.size < limit) return
  for (const [k, v] of table) if (expired(v)) table.delete(k)
  for (const k of table.keys()) {
    if (table.size < limit) return
    table.delete(k)
  }
}

/**
 * Failed attempts by key: `tries` failures within `lockMs` of the first lock the key for
 * `lockMs` from the last one; a success clears the key. Locked keys are the last to make
 * room, so a flood of other keys does not lift a lock.
 */
export class FailureLock {
  private readonly streaks = new Map<string, { first: number; count: number; lockedUntil: number }>()

  constructor(
    readonly tries: number,
    readonly lockMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  locked(key: string, now: number): boolean {
    const s = this.streaks.get(key)
    return !!s && now < s.lockedUntil
  }

  /** Counts a failure for `key` at `now`; true when it locks the key. */
  fail(key: string, now: number): boolean {
    let s = this.streaks.get(key)
    if (s && now >= s.lockedUntil && (s.lockedUntil > 0 || now - s.first >= this.lockMs)) {
      this.streaks.delete(key)
      s = undefined
    }
    if (!s) {
      keepWithin(this.streaks, this.maxKeys, (x) => now >= x.lockedUntil)
      this.streaks.set(key, (s = { first: now, count: 0, lockedUntil: 0 }))
    }
    s.count++
    if (s.count >= this.tries) s.lockedUntil = now + this.lockMs
    return s.lockedUntil > now
  }

  clear(key: string): void {
    this.streaks.delete(key)
  }
}
