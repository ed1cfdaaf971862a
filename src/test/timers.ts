// The timers a test file starts end with it. Some are not the file's to stop (the control
// kit's title bar measures itself again 100, 200 and 300 ms after it mounts, and unmounting
// stops none of that): one still waiting when the file is done would run once its window is
// gone and fail the run.

import { promisify } from 'node:util'

type Timer = ReturnType<typeof setTimeout>
const pending = new Set<Timer>()
const realSetTimeout = globalThis.setTimeout
const realSetInterval = globalThis.setInterval
const realClearTimeout = globalThis.clearTimeout
const realClearInterval = globalThis.clearInterval

function trackedTimeout(this: unknown, fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]): Timer {
  const id: Timer = realSetTimeout(() => {
    pending.delete(id)
    fn(...args)
  }, ms)
  pending.add(id)
  return id
}
// util.promisify(setTimeout) keeps working
Object.assign(trackedTimeout, { [promisify.custom]: (realSetTimeout as unknown as Record<symbol, unknown>)[promisify.custom] })

globalThis.setTimeout = trackedTimeout as unknown as typeof setTimeout
globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetInterval(fn, ms, ...args)
  pending.add(id)
  return id
}) as typeof setInterval
globalThis.clearTimeout = ((id?: Timer) => {
  if (id) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout
globalThis.clearInterval = ((id?: Timer) => {
  if (id) pending.delete(id)
  realClearInterval(id)
}) as typeof clearInterval

/** Clears every timer still waiting: for the end of a file, once its own hooks have run. */
export function clearTimersLeft(): void {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
}

/** how many timers are waiting now (for the test of this module) */
export const timersWaiting = (): number => pending.size
