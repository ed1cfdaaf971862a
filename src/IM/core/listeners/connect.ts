// The connection and error listeners.

import type { ImError } from '@/IM/sdk'
import { CONNECT_CALLBACK_TYPE, HANDLER_EVENT_NAME, type ConnectKind } from '../constants'
import { EMClient } from '../client'

export type ConnectCallback = (kind: ConnectKind) => void
export type ListenerCallback = (...args: unknown[]) => void

export function emConnectListener(callback?: ConnectCallback, handlerName: string = HANDLER_EVENT_NAME.CONNECT_EVENT): void {
  // The handler under this name is removed first, so mounting again replaces it instead of
  // reporting each event twice. Callers that want to listen side by side must pass different
  // names.
  EMClient.removeEventHandler(handlerName)
  EMClient.addEventHandler(handlerName, {
    onConnected: () => callback?.(CONNECT_CALLBACK_TYPE.CONNECT_CALLBACK),
    onDisconnected: () => callback?.(CONNECT_CALLBACK_TYPE.DISCONNECT_CALLBACK),
    onReconnecting: () => callback?.(CONNECT_CALLBACK_TYPE.RECONNECTING_CALLBACK),
  })
}

export function emErrorListener(callback?: ListenerCallback, handlerName: string = HANDLER_EVENT_NAME.ERROR_EVENT): void {
  EMClient.removeEventHandler(handlerName)
  EMClient.addEventHandler(handlerName, {
    onError: (error: ImError) => {
      // Logged whether or not a callback was given.
      console.error('messaging service error', error)
      // The event name goes first and the error second, so one callback shared between listeners
      // can tell them apart.
      callback?.(HANDLER_EVENT_NAME.ERROR_EVENT, error)
    },
  })
}
