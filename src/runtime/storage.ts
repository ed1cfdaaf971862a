// Synchronous JSON storage over localStorage. A value that does not parse reads as
// absent, and nothing here ever throws at a caller (quota, private mode, no storage).

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function createLocalStorage(): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      try {
        const raw = backend()?.getItem(key)
        if (raw == null) return undefined
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        if (value === undefined) backend()?.removeItem(key)
        else backend()?.setItem(key, JSON.stringify(value))
      } catch (e) {
        console.warn('storage write failed', key, e)
      }
    },
    remove(key) {
      try {
        backend()?.removeItem(key)
      } catch {
        /* nothing to remove */
      }
    },
    clear() {
      try {
        backend()?.clear()
      } catch {
        /* nothing to clear */
      }
    },
    keys() {
      try {
        const s = backend()
        if (!s) return []
        return Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k !== null)
      } catch {
        return []
      }
    },
  }
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, typeof v === 'string' && v.startsWith('\u0000') ? v.slice(1) : JSON.stringify(v)]))
  return {
    get<T>(key: string): T | undefined {
      const raw = map.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    keys() {
      return [...map.keys()]
    },
    dump() {
      return Object.fromEntries([...map.entries()].map(([k, v]) => [k, safeParse(v)]))
    },
  }
}

function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Writes a raw, possibly unparsable text under a key of a memory storage (tests of corrupt values). */
export function rawValue(text: string): string {
  return `\u0000${text}`
}
