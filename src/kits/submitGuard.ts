// Every action that creates, pays, moves money or deletes runs through a guard made per
// component: while a run is in flight, including the delay before the page leaves, a
// second tap does nothing, and `busy` drives the button's loading state. A run that takes
// its page away (back, redirect, relaunch) holds the guard until the page is gone, and one
// that opens a page holds it until that page is on screen.

import { getCurrentInstance, inject, onBeforeUnmount, reactive } from 'vue'
import { PAGE_ENTRY, PAGE_NAV } from '@/runtime/pageEvents'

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
  const hosted = getCurrentInstance() !== null
  // the page stack and the page the component is shown in, inside the page host
  const nav = hosted ? inject(PAGE_NAV, null) : null
  const page = hosted ? inject(PAGE_ENTRY, null) : null
  const pageLeft = () => !!nav && !!page && !nav.stack().some((e) => e.id === page.id)
  const guard = reactive({
    busy: false,
    async run<R>(action: () => Promise<R> | R): Promise<R | undefined> {
      if (guard.busy || !alive) return undefined
      guard.busy = true
      try {
        return await action()
      } finally {
        // a navigation the run started and did not wait for is part of it
        await nav?.settled()
        if (!pageLeft()) guard.busy = false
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
  if (hosted) {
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
