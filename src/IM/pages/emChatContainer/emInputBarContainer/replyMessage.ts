// What the reply strip shows of the message it answers, and the quote the reply carries.

import type { MsgBody } from '@/IM/sdk'
import type { ImUserProfile } from '@/IM/sdk/protocol'
import { CHAT_TYPE, CUSTOM_EVENT_NAME, EMClient, MESSAGE_TYPE, SESSION_MESSAGE_TYPE } from '@/IM/core'

export interface MsgQuote {
  msgID: string
  msgPreview?: string
  msgSender: string
  msgType: string
}

export interface SenderDirectory {
  me: string
  friendProfiles: Record<string, ImUserProfile>
  /** group id → member id → attributes */
  groupMembers: Record<string, Record<string, Record<string, unknown>>>
}

/** The directory of the stores, with the connection's user as "我". */
export function senderDirectory(state: {
  ContactsStore: { friendUserInfoCollection: SenderDirectory['friendProfiles'] }
  GroupStore: { groupMembersProfile: SenderDirectory['groupMembers'] }
}): SenderDirectory {
  return { me: EMClient.user, friendProfiles: state.ContactsStore.friendUserInfoCollection, groupMembers: state.GroupStore.groupMembersProfile }
}

const nonEmpty = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined)

/** "我" for the user's own; else the profile nickname (never the remark), the group nickname, or the id. */
export function replySenderName(msg: MsgBody, { me, friendProfiles, groupMembers }: SenderDirectory): string {
  const from = msg.from ?? ''
  if (from && from === me) return '我'
  if (msg.chatType === CHAT_TYPE.GROUP_CHAT) {
    const member = groupMembers[msg.to]?.[from]
    return nonEmpty(member?.nickName) ?? nonEmpty(member?.nickname) ?? from
  }
  return nonEmpty(friendProfiles[from]?.nickname) ?? from
}

const isUserCard = (msg: MsgBody) => msg.type === MESSAGE_TYPE.CUSTOM && msg.customEvent === CUSTOM_EVENT_NAME.USER_CARD

const bodyOf = (msg: MsgBody) => (msg.body && typeof msg.body === 'object' ? (msg.body as Record<string, unknown>) : {})

/** The strip's preview line: the text, the file's name, the card, or the kind; a voice message's seconds after it. */
export function replyPreview(msg: MsgBody): string {
  let text: string
  if (msg.type === MESSAGE_TYPE.TEXT) text = msg.msg ?? ''
  else if (msg.type === MESSAGE_TYPE.FILE) text = `[文件] ${nonEmpty(msg.filename) ?? nonEmpty(bodyOf(msg).filename) ?? ''}`
  else if (isUserCard(msg)) text = '[个人名片]'
  else text = SESSION_MESSAGE_TYPE[msg.type] ?? ''
  const length = msg.length ?? bodyOf(msg).length
  return length === undefined || length === null || length === '' ? text : `${text}${length}″`
}

/** The quote a reply carries; the preview is absent for a kind without one. */
export function buildMsgQuote(msg: MsgBody, directory: SenderDirectory): MsgQuote {
  let msgPreview: string | undefined
  if (msg.type === MESSAGE_TYPE.TEXT) msgPreview = msg.msg ?? ''
  else if (isUserCard(msg)) msgPreview = '[个人名片]'
  else msgPreview = SESSION_MESSAGE_TYPE[msg.type]
  const quote: MsgQuote = { msgID: msg.id ?? '', msgPreview, msgSender: replySenderName(msg, directory), msgType: msg.type }
  if (msgPreview === undefined) delete quote.msgPreview
  return quote
}
