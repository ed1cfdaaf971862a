// Every action that creates, pays, moves money or deletes runs through this guard: while
// it is in flight (including the delay before the page leaves) a second tap does nothing.

const busy = new WeakMap<object, Set<unknown>>()

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function submitGuard<This extends object, Args extends any[], R>(fn: (this: This, ...args: Args) => Promise<R>) {
  return async function guarded(this: This, ...args: Args): Promise<R | undefined> {
    let set = busy.get(this)
    if (!set) busy.set(this, (set = new Set()))
    if (set.has(fn)) return undefined
    set.add(fn)
    try {
      return await fn.apply(this, args)
    } finally {
      set.delete(fn)
    }
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
