// Presence: a user's record (devices online, status text) and telling subscribers of a change.

import type { RawPresence } from '../../src/IM/sdk/protocol'
import type { ImHub } from './ops'

export function presenceOf(hub: ImHub, imUserId: string, expiry = 0): RawPresence {
  return {
    userId: imUserId,
    ext: hub.state.presenceText.get(imUserId) ?? '',
    last_time: Math.floor(hub.state.now() / 1000),
    expire: expiry,
    status: Object.fromEntries(hub.devicesOf(imUserId).map((d) => [d, '1'])),
  }
}

/** Tells the user and everyone subscribed to the user of a change in presence. */
export function presenceChanged(hub: ImHub, imUserId: string): void {
  const record = presenceOf(hub, imUserId)
  const now = hub.state.now()
  const subs = hub.state.subscribersOf(imUserId)
  for (const [subscriber, expiry] of subs) {
    if (expiry < now) subs.delete(subscriber)
    else hub.push(subscriber, 'presence', [{ ...record, expire: Math.floor(expiry / 1000) }])
  }
  hub.push(imUserId, 'presence', [record])
}
