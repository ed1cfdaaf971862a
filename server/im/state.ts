// What the messaging service keeps: messages by conversation, each user's conversation
// list, contacts, blocklists, profiles, presence and its subscribers, do-not-disturb
// settings and groups. The operation families read and change it.

import type { ConversationItem, ImUserProfile, MsgBody } from '../../src/IM/sdk/protocol'
import type { Accounts } from '../state/accounts'
import type { Clock } from '../state/clock'

export const SINGLE = 'singleChat'

/** how many of a user's latest messages a repeat is recognised by */
const SENT_MEMORY = 20000
export const GROUP = 'groupChat'

export interface StoredMessage {
  msg: MsgBody
  key: string
  recalled: boolean
  edits: number
}

export interface Group {
  id: string
  name: string
  description: string
  owner: string
  admins: Set<string>
  /** every member, the owner included, in joining order */
  members: Set<string>
  invites: Set<string>
  attributes: Map<string, Record<string, string>>
  created: number
  maxusers: number
  public: boolean
  membersonly: boolean
  allowinvites: boolean
  custom: string
}

function mapOf<K, V>(outer: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let inner = outer.get(key)
  if (!inner) outer.set(key, (inner = new Map()))
  return inner
}

function setOf<V>(outer: Map<string, Set<V>>, key: string): Set<V> {
  let inner = outer.get(key)
  if (!inner) outer.set(key, (inner = new Set()))
  return inner
}

export class ImState {
  /** conversation key -> messages, oldest first */
  readonly messages = new Map<string, StoredMessage[]>()
  readonly byId = new Map<string, StoredMessage>()
  /** user -> conversation id -> conversation */
  readonly conversations = new Map<string, Map<string, ConversationItem>>()
  /** user -> conversation key -> time before which the user's history is gone */
  readonly cleared = new Map<string, Map<string, number>>()
  /** user -> friend -> remark */
  readonly friends = new Map<string, Map<string, string | null>>()
  /** invitee -> inviters */
  readonly invites = new Map<string, Set<string>>()
  readonly blocks = new Map<string, Set<string>>()
  /** profile fields a user set on the messaging service */
  readonly profiles = new Map<string, ImUserProfile>()
  readonly presenceText = new Map<string, string>()
  /** user -> subscriber -> expiry (ms) */
  readonly subscribers = new Map<string, Map<string, number>>()
  /** user -> conversation id -> setting */
  readonly silent = new Map<string, Map<string, { type: string }>>()
  readonly silentAll = new Map<string, { type: string }>()
  readonly groups = new Map<string, Group>()
  /** sender -> the sending client's id of a message -> the message, newest last */
  private readonly sent = new Map<string, Map<string, StoredMessage>>()

  private readonly counters = { message: 1300000000000000, group: 230000000000 }

  constructor(
    private readonly accounts: Accounts,
    private readonly clock: Clock,
  ) {}

  now(): number {
    return this.clock.nowMs()
  }

  newId(kind: 'message' | 'group'): string {
    return String(++this.counters[kind])
  }

  /** Where a conversation's messages live: a pair of users, or a group. */
  keyOf(user: string, target: string, chatType: string): string {
    return chatType === GROUP ? `g:${target}` : `s:${[user, target].sort().join('|')}`
  }

  friendsOf(user: string): Map<string, string | null> {
    return mapOf(this.friends, user)
  }

  invitesOf(user: string): Set<string> {
    return setOf(this.invites, user)
  }

  blocksOf(user: string): Set<string> {
    return setOf(this.blocks, user)
  }

  subscribersOf(user: string): Map<string, number> {
    return mapOf(this.subscribers, user)
  }

  silentOf(user: string): Map<string, { type: string }> {
    return mapOf(this.silent, user)
  }

  clearedOf(user: string): Map<string, number> {
    return mapOf(this.cleared, user)
  }

  conversationsOf(user: string): Map<string, ConversationItem> {
    return mapOf(this.conversations, user)
  }

  befriend(a: string, b: string): void {
    if (!this.friendsOf(a).has(b)) this.friendsOf(a).set(b, null)
    if (!this.friendsOf(b).has(a)) this.friendsOf(b).set(a, null)
  }

  /** Stores a visible message and brings every party's conversation up to date. */
  store(msg: MsgBody, recipients: string[]): StoredMessage {
    const key = this.keyOf(msg.from!, msg.to, msg.chatType)
    const stored: StoredMessage = { msg, key, recalled: false, edits: 0 }
    let list = this.messages.get(key)
    if (!list) this.messages.set(key, (list = []))
    list.push(stored)
    this.byId.set(msg.id!, stored)
    const conversationId = (user: string) => (msg.chatType === GROUP ? msg.to : user === msg.from ? msg.to : msg.from!)
    for (const user of [msg.from!, ...recipients]) {
      const item = this.conversation(user, conversationId(user), msg.chatType)
      item.lastMessage = msg
      if (user !== msg.from) item.unReadCount++
    }
    return stored
  }

  /** The message a user sent under a client's id of it, while it is remembered. */
  sentBy(user: string, localId: string): StoredMessage | undefined {
    return this.sent.get(user)?.get(localId)
  }

  rememberSent(user: string, localId: string, stored: StoredMessage): void {
    const mine = mapOf(this.sent, user)
    mine.set(localId, stored)
    if (mine.size > SENT_MEMORY) mine.delete(mine.keys().next().value as string)
  }

  conversation(user: string, id: string, type: string): ConversationItem {
    const all = this.conversationsOf(user)
    let item = all.get(id)
    if (!item) all.set(id, (item = { conversationId: id, conversationType: type, unReadCount: 0, isPinned: false, pinnedTime: 0 }))
    return item
  }

  /** After a recall or an edit: each conversation shows the newest message still standing. */
  refreshLastMessage(stored: StoredMessage, parties: string[]): void {
    const list = this.messages.get(stored.key) ?? []
    const newest = [...list].reverse().find((m) => !m.recalled)?.msg
    for (const user of parties) {
      for (const item of this.conversationsOf(user).values()) if (item.lastMessage?.id === stored.msg.id) item.lastMessage = newest
    }
  }

  /** Who a message goes to besides its sender. */
  recipientsOf(msg: MsgBody): string[] {
    if (msg.chatType === GROUP) return [...(this.groups.get(msg.to)?.members ?? [])].filter((m) => m !== msg.from)
    return msg.to === msg.from ? [] : [msg.to]
  }

  profile(imUserId: string): ImUserProfile {
    const user = this.accounts.byImId(imUserId)
    if (!user) return {}
    return { nickname: user.nickname, avatarurl: user.avatar, sign: '', ...this.profiles.get(imUserId) }
  }

  createGroup(owner: string, fields: Partial<Pick<Group, 'name' | 'description' | 'public' | 'membersonly' | 'allowinvites' | 'maxusers'>>, members: string[]): Group {
    const group: Group = {
      id: this.newId('group'),
      name: fields.name ?? '',
      description: fields.description ?? '',
      owner,
      admins: new Set(),
      members: new Set([owner, ...members]),
      invites: new Set(),
      attributes: new Map(),
      created: this.now(),
      maxusers: fields.maxusers ?? 200,
      public: fields.public ?? false,
      membersonly: fields.membersonly ?? true,
      allowinvites: fields.allowinvites ?? false,
      custom: '',
    }
    this.groups.set(group.id, group)
    return group
  }
}
