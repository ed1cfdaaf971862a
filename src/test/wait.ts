// Waiting on what a test is really waiting for, where nothing on screen or in the fake says it.

import { expect, onTestFinished, vi } from 'vitest'
import type { Store } from 'vuex'
import { runtime } from '@/runtime'
import { EMClient } from '@/IM/core/client'

/**
 * Keeps what `object[method]` answers from now on (a promise, or an object holding one).
 * `handled(n)` waits for n calls, then for every answer so far to be taken in by the code that
 * asked (its callbacks were there first), also when that code then drops it and nothing shows:
 * a check that an answer changed nothing comes after.
 */
export function keepAnswers<T extends object, K extends keyof T>(object: T, method: K, promiseOf: (answer: unknown) => unknown = (a) => a) {
  const answers: unknown[] = []
  const call = object[method] as (...args: unknown[]) => unknown
  object[method] = ((...args: unknown[]) => {
    const answer = call.apply(object, args)
    answers.push(promiseOf(answer))
    return answer
  }) as T[K]
  return {
    sent: () => answers.length,
    async handled(n = 0): Promise<void> {
      if (n) await vi.waitFor(() => expect(answers).toHaveLength(n))
      await Promise.allSettled(answers)
    },
  }
}

/** Keeps the answers of the requests sent from now on (see keepAnswers). */
export const watchAnswers = () => keepAnswers(runtime.http, 'request')

/**
 * Records the store actions dispatched through the store from now on. `ended(...types)` waits
 * until each of these types has been dispatched, then until every such run has ended and been
 * taken in by whoever dispatched it.
 */
export function watchDispatches(store: Store<unknown>) {
  const runs: Array<{ type: string; run: Promise<unknown> }> = []
  const dispatch = store.dispatch
  store.dispatch = ((type: string | { type: string }, payload?: unknown) => {
    const run = dispatch(type as string, payload)
    runs.push({ type: typeof type === 'string' ? type : type.type, run })
    return run
  }) as Store<unknown>['dispatch']
  onTestFinished(() => {
    store.dispatch = dispatch
  })
  return {
    async ended(...types: string[]): Promise<void> {
      await vi.waitFor(() => expect(runs.map((r) => r.type)).toEqual(expect.arrayContaining(types)))
      await Promise.allSettled(runs.filter((r) => types.includes(r.type)).map((r) => r.run))
    },
  }
}

/** Spies the messaging client's sends from now on; `answered()` waits for each send so far to be answered by the service. */
export function watchSends() {
  const spy = vi.spyOn(EMClient, 'send')
  onTestFinished(() => spy.mockRestore())
  return { spy, answered: () => Promise.allSettled(spy.mock.results.map((r) => r.value)) }
}
export type Sends = ReturnType<typeof watchSends>

/** Waits for `inbox` to hold `count` messages, then for each send so far to be answered: a message more would be among them. */
export async function receivedIn<M>(inbox: M[], count: number, sends: Sends): Promise<M[]> {
  await vi.waitFor(() => expect(inbox.length).toBeGreaterThanOrEqual(count))
  await sends.answered()
  return inbox
}
