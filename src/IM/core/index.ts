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
export { getEMKey } from './conversationKey'
export { convertGroupDetailsToGroupList, handlePresence, type PresenceRecord } from './recordShapes'
export { readImGeneralConfig, type ImGeneralConfig } from './generalConfig'
export { afterMessagingLogin, emHandleReconnect, fetchLoginUserNeedData, isCredentialRefused, reconnectOnResume } from './login'
export type { EmLoginInfos } from '@/session/session'
