// The app's entry into messaging: the one connection, the access wrappers, the listeners,
// the vocabulary and the helpers. Whatever loads it brings the messaging stores along.

import '@/IM/store'
import type { Store } from 'vuex'
import type { ImModulesState } from '@/IM/store/state'
import { bindStore } from './boundStore'
import { feedUnreadBadge } from './unreadBadge'

let installed = false

/**
 * Hands messaging the app's store, where its listeners, its login's data load and the tab
 * bar's badge work. The badge is fed once; handing another store again only rebinds.
 */
export function installMessaging(store: Store<ImModulesState>): void {
  bindStore(store)
  if (installed) return
  installed = true
  feedUnreadBadge()
}

export { EMClient } from './client'
export { bindStore } from './boundStore'
export * from './access'
export * from './listeners'
export * from './constants'
export * from './screenConstants'
export { getEMKey } from './conversationKey'
export { convertGroupDetailsToGroupList, handlePresence, type PresenceRecord } from './recordShapes'
export { readImGeneralConfig, type ImGeneralConfig } from './generalConfig'
export { afterMessagingLogin, emHandleReconnect, fetchLoginUserNeedData, isCredentialRefused, reconnectOnResume } from './login'
export type { EmLoginInfos } from '@/session/session'
