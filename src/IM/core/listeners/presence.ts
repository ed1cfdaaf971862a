// Presence listener: every changed presence record reaches the contacts store.

import { imStore } from '../boundStore'
import { HANDLER_EVENT_NAME } from '../constants'
import { EMClient } from '../client'
import type { ListenerCallback } from './connect'

/**
 * The callback is accepted to match the other listeners but is never called.
 */
export function emPresenceListener(_callback?: ListenerCallback, handlerName: string = HANDLER_EVENT_NAME.PRESENCE_EVENT): void {
  EMClient.removeEventHandler(handlerName)
  EMClient.addEventHandler(handlerName, {
    onPresenceStatusChange(list) {
      // One dispatch per record, each with a shallow copy. The user's own record is passed on like
      // the rest; the store keeps it apart.
      for (const record of list) void imStore().dispatch('handlePresenceChanges', { ...record })
    },
  })
}
