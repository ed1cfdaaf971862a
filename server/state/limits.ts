// What keeps the stand-in's memory and work bounded however often it is asked: a rate
// limit by key, and a cap on a table of entries that expire.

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
