// Every action that creates, pays, moves money or deletes runs through a guard made per
// component: while a run is in flight, including the delay before the page leaves, a
// second tap does nothing, and `busy` drives the button's loading state.

import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'

export interface SubmitGuard {
  /** true while a run is in flight */
  readonly busy: boolean
  /** runs `action` unless a run is in flight (or the component is gone); resolves with its result, or undefined when refused */
  run<R>(action: () => Promise<R> | R): Promise<R | undefined>
  /** the delay before the page leaves; after the component is unmounted it never ends */
  wait(ms: number): Promise<void>
}

/** Call in `data()` (or `setup()`): the guard stops with the component. */
export function createSubmitGuard(): SubmitGuard {
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const guard = reactive({
    busy: false,
    async run<R>(action: () => Promise<R> | R): Promise<R | undefined> {
      if (guard.busy || !alive) return undefined
      guard.busy = true
      try {
        return await action()
      } finally {
        guard.busy = false
      }
    },
    wait(ms: number): Promise<void> {
      return new Promise<void>((resolve) => {
        if (!alive) return
        const t = setTimeout(() => {
          timers.delete(t)
          resolve()
        }, ms)
        timers.add(t)
      })
    },
  })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }
  return guard as SubmitGuard
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
