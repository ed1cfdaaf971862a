// The messaging settings of the logged-in user, as stored on the device.

import { runtime } from '@/runtime'
import { imGeneralConfigKey } from '@/session/keys'
import { EMClient } from './client'

export interface ImGeneralConfig {
  isAutoAcceptFriendRequest?: boolean
  isAutoAcceptGroupRequest?: boolean
  isShowInputingStatus?: boolean
}

/** The messaging settings of the logged-in user; absent fields count as false. */
export function readImGeneralConfig(): ImGeneralConfig {
  const value = runtime.storage.get<ImGeneralConfig>(imGeneralConfigKey(EMClient.user))
  return value && typeof value === 'object' ? value : {}
}
