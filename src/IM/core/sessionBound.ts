// What a listener starts that ends later (a wait, an answer of the service) may outlast the
// messaging session it began in: a logout, or another user logging in. What it would do
// then is no one's, and must not reach the next session's stores or screen.

import { EMClient } from './client'

/** A check that holds while the messaging session it was made in lasts. */
export function whileThisSession(): () => boolean {
  const epoch = EMClient.epoch
  return () => EMClient.epoch === epoch
}

/** Runs `fn` in `ms`, unless the messaging session has ended by then. */
export function laterThisSession(fn: () => void, ms: number): void {
  const live = whileThisSession()
  setTimeout(() => live() && fn(), ms)
}
