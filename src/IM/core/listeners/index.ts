// The listener index and the global mount made once at launch.

import { emConnectListener, emErrorListener, type ListenerCallback } from './connect'
import { emMessagesListener } from './messages'
import { emContactsListener } from './contacts'
import { emGroupListener } from './groups'
import { emPresenceListener } from './presence'

/**
 * The check comes before the first mount, so a bad argument leaves existing handlers in place. The
 * messages and presence listeners accept the callback but never call it, and emConnectListener is
 * not mounted here.
 */
export function emMountGlobalListener(callback: unknown = () => {}): void {
  if (typeof callback !== 'function') {
    console.error('传入的参数不是一个函数')
    return
  }
  const cb = callback as ListenerCallback
  emMessagesListener(cb)
  emContactsListener(cb)
  emGroupListener(cb)
  emErrorListener(cb)
  emPresenceListener(cb)
}

export { emConnectListener, emContactsListener, emPresenceListener }
export type { ConnectCallback, ListenerCallback } from './connect'
