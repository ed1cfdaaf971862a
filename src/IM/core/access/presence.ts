// Presence: subscriptions of other users' presence and the user's own.

import type { RawPresence } from '@/IM/sdk'
import { EMClient } from '../client'
import { requestBySlices } from './idList'

/** seconds a presence subscription lasts: 7 days */
export const PRESENCE_EXPIRY = 604800

export function emPresence() {
  return {
    // Each slice's answer holds a list of its own, and these are joined in slice order. An empty
    // list resolves to an empty array without a request. If one slice fails the call rejects,
    // though other slices may already be subscribed.
    async subscribePresence(userIds: readonly string[]): Promise<RawPresence[]> {
      const answers = await requestBySlices(userIds, (slice) => EMClient.call('subscribePresence', { usernames: slice, expiry: PRESENCE_EXPIRY }))
      return answers.flatMap((a) => a.data.result)
    },
    // Reads the current presence without subscribing, with the same slicing and joining as above.
    async getPresenceStatus(userIds: readonly string[]): Promise<RawPresence[]> {
      const answers = await requestBySlices(userIds, (slice) => EMClient.call('getPresenceStatus', { usernames: slice }))
      return answers.flatMap((a) => a.data.result)
    },
    unsubscribePresence(userId: string) {
      return EMClient.call('unsubscribePresence', { usernames: [userId] })
    },
    publishPresence(description: string) {
      return EMClient.call('publishPresence', { description })
    },
  }
}
