// Names and avatars of chats and senders as the chat screens show them, from the contacts
// and group stores: a remark first, then the profile's nickname, then the id itself.

import type { FriendItem, ImUserProfile } from '@/IM/sdk'

export const DEFAULT_AVATAR = '/static/images/new_ui/theme2x.png'
export const DEFAULT_GROUP_AVATAR = '/static/images/new_ui/groupTheme.png'

export interface NameSources {
  friendList: FriendItem[]
  friendUserInfoCollection: Record<string, ImUserProfile>
}

export type GroupEntry = { groupId?: string | number; groupName?: string }

/** A one-to-one peer: the non-empty remark, else the profile's nickname, else the id. */
export function peerName({ friendList, friendUserInfoCollection }: NameSources, userId: string): string {
  const remark = friendList.find((f) => f.userId === userId && f.remark)?.remark
  return remark || friendUserInfoCollection[userId]?.nickname || userId
}

export function peerAvatar(friendUserInfoCollection: Record<string, ImUserProfile>, userId: string): string {
  return friendUserInfoCollection[userId]?.avatarurl || DEFAULT_AVATAR
}

// the group list's ids may come as numbers
export const findGroup = (groups: GroupEntry[], groupId: string) => groups.find((g) => g.groupId !== undefined && String(g.groupId) === groupId)

type Member = { nickName?: string; nickname?: string } | undefined

/** A group member: the group nickname, else the profile's nickname, else the id. */
export function memberName(member: Member, userId: string): string {
  return member?.nickName || member?.nickname || userId
}

/** The own messaging user id: the login store's, else the connection's. */
export function ownImUserId(state: { LoginStore: { loginUserBaseInfos: { loginUserId?: string } } }, connectionUser: string): string {
  return state.LoginStore.loginUserBaseInfos.loginUserId || connectionUser
}
