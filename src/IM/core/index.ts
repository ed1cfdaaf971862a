// The app's entry into messaging: the one connection, the access wrappers, the listeners,
// the vocabulary and the helpers. Whatever loads it brings the messaging stores along.

import '@/IM/store'
import { feedUnreadBadge } from './unreadBadge'

feedUnreadBadge()

export { EMClient } from './client'
export * from './access'
export * from './listeners'
export * from './constants'
export * from './screenConstants'
export { getEMKey, convertGroupDetailsToGroupList, handlePresence, emHandleReconnect, readImGeneralConfig } from './utils'
export { afterMessagingLogin, fetchLoginUserNeedData, isCredentialRefused, reconnectOnResume } from './login'
export type { PresenceRecord, ImGeneralConfig } from './utils'
export type { EmLoginInfos } from '@/session/session'
