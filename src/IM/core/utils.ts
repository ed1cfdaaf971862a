// Pure helpers of the messaging layer (conversation key, group-detail conversion, presence
// normaliser), the messaging settings record, and the reconnect with the stored login.

import { runtime } from '@/runtime'
import type { GroupDetail, RawPresence } from '@/IM/sdk'
import { CHAT_TYPE } from './constants'
import { EMClient } from './client'
import { closeToLogInAgain, loginLater } from './access/connect'
import { loginWithStoredCredential } from './login'
import { imGeneralConfigKey } from '@/session/keys'

export interface PresenceRecord {
  uid: string
  expiry: unknown
  lastTime: unknown
  statusDetails: Array<{ device: string; status: number }>
  ext: unknown
}

export interface ImGeneralConfig {
  isAutoAcceptFriendRequest?: boolean
  isAutoAcceptGroupRequest?: boolean
  isShowInputingStatus?: boolean
}

/** The conversation a message belongs to: the peer, or the group. */
export function getEMKey(loginUserId: string, from: string | undefined, to: string, chatType: string): string {
  if (chatType === CHAT_TYPE.SINGLE_CHAT) return loginUserId === from ? to : (from ?? '')
  if (chatType === CHAT_TYPE.GROUP_CHAT) return to
  return ''
}

export function convertGroupDetailsToGroupList(groupDetail: Partial<GroupDetail>): Record<string, unknown> {
  const d = groupDetail
  return {
    groupName: d.name,
    groupId: d.id,
    maxUsers: d.maxusers,
    allowInvites: d.allowinvites,
    affiliationsCount: d.affiliations_count,
    shieldgroup: d.shieldgroup,
    affiliations: d.affiliations,
    mute: d.mute,
    custom: d.custom,
    created: d.created,
    owner: d.owner,
    membersonly: d.membersonly,
    description: d.description,
    disabled: d.disabled,
    public: d.public,
  }
}

export function handlePresence(record: RawPresence): PresenceRecord {
  const source = record.status ?? record.statusDetails
  let statusDetails: PresenceRecord['statusDetails'] = []
  if (Array.isArray(source)) statusDetails = [...source]
  else if (source && typeof source === 'object') statusDetails = Object.keys(source).map((device) => ({ device, status: Number(source[device]) }))
  return {
    uid: record.uid || record.userId || '',
    expiry: record.expiry ?? record.expire,
    lastTime: record.lastTime ?? record.last_time,
    statusDetails,
    ext: record.ext,
  }
}

/** The messaging settings of the logged-in user; absent fields count as false. */
export function readImGeneralConfig(): ImGeneralConfig {
  const value = runtime.storage.get<ImGeneralConfig>(imGeneralConfigKey(EMClient.user))
  return value && typeof value === 'object' ? value : {}
}

export function emHandleReconnect() {
  return {
    /**
     * Closes the connection and, 300 ms later, logs in again with the stored credential, or
     * with a fresh one when the service refuses that. What is being sent waits for the login.
     */
    actionEMReconnect(): void {
      closeToLogInAgain()
      loginLater(300, () => void loginWithStoredCredential())
    },
    getEMClientSocketState(): boolean {
      return EMClient.isOpened()
    },
  }
}
