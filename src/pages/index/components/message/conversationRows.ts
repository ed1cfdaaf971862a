// What a row of the conversation list shows (name, avatar, preview, badge) and the search
// over the lists, from the stores' records.

import type { ConversationItem, MsgBody } from '@/IM/sdk'
import { CHAT_TYPE, CUSTOM_TYPE, MESSAGE_STATUS, MESSAGE_TYPE, SESSION_MESSAGE_TYPE } from '@/IM/core/constants'
import { DEFAULT_AVATAR, DEFAULT_GROUP_AVATAR, findGroup, type GroupEntry, type NameSources } from '@/IM/components/names'

export const SILENT_NONE = 'NONE'
export const BADGE_MAX = 99

export interface RowSources extends NameSources {
  joinedGroupList: GroupEntry[]
  silentConversationMap: Record<string, { type: string }>
  messageStatusCollection: Record<string, string>
}

export function conversationName(s: RowSources, c: ConversationItem): string {
  const id = c.conversationId
  if (c.conversationType === CHAT_TYPE.GROUP_CHAT) {
    if (!s.joinedGroupList.length) return id
    return findGroup(s.joinedGroupList, id)?.groupName ?? ''
  }
  const friend = s.friendList.find((f) => f.userId === id)
  return friend?.remark || s.friendUserInfoCollection[id]?.nickname || id
}

export function conversationAvatar(s: RowSources, c: ConversationItem): string {
  if (c.conversationType === CHAT_TYPE.GROUP_CHAT) return DEFAULT_GROUP_AVATAR
  return s.friendUserInfoCollection[c.conversationId]?.avatarurl || DEFAULT_AVATAR
}

/** The preview of a conversation's last message; always text, whatever the message holds. */
export function messagePreview(statuses: Record<string, string>, m: MsgBody | undefined): string {
  if (!m) return ''
  if (m.id && statuses[m.id] === MESSAGE_STATUS.RECALL) return '该消息已被撤回'
  if (SESSION_MESSAGE_TYPE[m.type]) return SESSION_MESSAGE_TYPE[m.type]
  if (m.type === MESSAGE_TYPE.CUSTOM) return CUSTOM_TYPE[String(m.customEvent ?? '')] ?? ''
  return typeof m.msg === 'string' ? m.msg : ''
}

export const isSilent = (s: Pick<RowSources, 'silentConversationMap'>, c: ConversationItem) => s.silentConversationMap[c.conversationId]?.type === SILENT_NONE

/** The badge: a number (capped by the control), a dot, or none. */
export function badgeOf(s: Pick<RowSources, 'silentConversationMap'>, c: ConversationItem): { count: number; dot: boolean } {
  const unread = Number(c.unReadCount) > 0 ? Number(c.unReadCount) : 0
  const dot = (isSilent(s, c) && unread > 0) || c.isRead === false
  return { count: dot ? 0 : unread, dot }
}

/** Whether the conversation has something to read: unread messages, or marked unread / never marked read. */
export const hasUnread = (c: ConversationItem) => Number(c.unReadCount) > 0 || c.isRead !== true

const contains = (text: unknown, keyword: string) => typeof text === 'string' && text.includes(keyword)

/** The other conversations, then the pinned ones, that the keyword finds. */
export function searchConversations(s: RowSources, keyword: string, others: ConversationItem[], pinned: ConversationItem[]): ConversationItem[] {
  if (!keyword) return []
  return [...others, ...pinned].filter((c) => {
    const msg = c.lastMessage?.msg
    if (c.conversationType === CHAT_TYPE.SINGLE_CHAT) {
      const nickname = s.friendUserInfoCollection[c.conversationId]?.nickname
      return contains(msg, keyword) || c.conversationId.includes(keyword) || (Boolean(nickname) && contains(nickname, keyword))
    }
    if (c.conversationType === CHAT_TYPE.GROUP_CHAT) return c.conversationId.includes(keyword) || contains(conversationName(s, c), keyword) || contains(msg, keyword)
    return false
  })
}
