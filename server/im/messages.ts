// Messages and conversations: sending (with the content check), history pages, recall and
// edit with their limits, acknowledgements, and each user's conversation list.

import { IM_ERROR, type ConversationItem, type MsgBody } from '../../src/IM/sdk/protocol'
import { fail, type Ctx, type ImHub, type OpFamily } from './ops'
import { GROUP, SINGLE, type StoredMessage } from './state'
import { text } from '../lib/input'

/** a message may be recalled this long after it was sent */
export const RECALL_LIMIT_MS = 2 * 60 * 1000
/** a text may be edited this many times */
export const EDIT_LIMIT = 10
/** words the content check refuses */
export const REFUSED_WORDS = ['违禁词', '赌博', '诈骗']

/**
 * 'cmd', 'read' and 'channel' are missing on purpose: send handles them apart and stores none of
 * them.
 */
const VISIBLE_TYPES = new Set(['txt', 'img', 'audio', 'loc', 'file', 'video', 'custom'])
/**
 * Compared with the length of the message's JSON text, so it counts characters of the whole
 * message, not bytes of its text.
 */
const MESSAGE_LIMIT = 64 * 1024

/**
 * A refused word counts anywhere in the text, also inside a longer word.
 */
function checkContent(msg: unknown): void {
  if (typeof msg === 'string' && REFUSED_WORDS.some((w) => msg.includes(w))) fail(IM_ERROR.CONTENT_REFUSED, 'content refused')
}

/**
 * A missing or empty type means a single chat; any other unknown value is refused, not guessed.
 */
function chatTypeOf(v: unknown): string {
  if (v === undefined || v === '' || v === SINGLE) return SINGLE
  if (v === GROUP) return GROUP
  fail(IM_ERROR.BAD_REQUEST, 'unknown chat type')
}

type MessageOp = 'send' | 'getHistoryMessages' | 'modifyMessage' | 'reportMessage' | 'recallMessage' | 'getServerPinnedConversations' | 'pinConversation' | 'getConversationlist' | 'deleteConversation'

export function messageOps(svc: ImHub): OpFamily<MessageOp> {
  const s = svc.state

  /** The peer must exist, or the group must count the user among its members. */
  function checkTarget(ctx: Ctx, to: string, chatType: string): void {
    if (chatType === GROUP) {
      const group = s.groups.get(to)
      if (!group) fail(IM_ERROR.NOT_FOUND, 'group not found')
      if (!group.members.has(ctx.user)) fail(IM_ERROR.FORBIDDEN, 'not a member')
    } else {
      svc.member(to)
      if (to === ctx.user) fail(IM_ERROR.BAD_REQUEST, 'cannot message oneself')
    }
  }

  /** Sends an event about a message to its recipients and to the sender's other devices. */
  function tell(ctx: Ctx, stored: StoredMessage, ev: 'message' | 'recall' | 'modify', data: unknown): void {
    for (const user of s.recipientsOf(stored.msg)) svc.push(user, ev, data)
    svc.push(ctx.user, ev, data, ctx.client)
  }

  // A recalled message is reported as not found before ownership is looked at, so it can be
  // neither edited nor told apart from an unknown id.
  function ownMessage(ctx: Ctx, id: unknown): StoredMessage {
    const stored = s.byId.get(text(id))
    if (!stored || stored.recalled) fail(IM_ERROR.NOT_FOUND, 'message not found')
    if (stored.msg.from !== ctx.user) fail(IM_ERROR.FORBIDDEN, 'not your message')
    return stored
  }

  // The cursor is an offset written as text, and an empty one means the end. With 45 items and
  // size 20 the pages start at 0, 20 and 40, and the answers carry '20', '40' and ''. As it is a
  // position, a list that reorders between two requests can repeat or skip an entry.
  function page(items: ConversationItem[], pageSize: unknown, cursor: unknown) {
    const size = Math.min(50, Math.max(1, Number(pageSize) || 20))
    const start = Math.max(0, Number(cursor) || 0)
    const conversations = items.slice(start, start + size).map((c) => ({ ...c, lastMessage: c.lastMessage && { ...c.lastMessage } }))
    return { data: { conversations, cursor: start + size < items.length ? String(start + size) : '' } }
  }

  // Conversations without a last message count as time 0 and sort to the end.
  const newest = (c: ConversationItem) => c.lastMessage?.time ?? 0

  return {
    send(ctx, { message }) {
      if (!message || typeof message !== 'object') fail(IM_ERROR.BAD_REQUEST, 'no message')
      const chatType = chatTypeOf(message.chatType)
      const to = text(message.to)
      // Runs before the branches on type, so receipts need a valid target just as messages do.
      checkTarget(ctx, to, chatType)
      const type = text(message.type)
      if (type === 'channel') {
        // Marks the whole conversation as read for the caller. The peer of a single chat gets a
        // receipt; in a group nobody is told.
        s.conversation(ctx.user, to, chatType).unReadCount = 0
        if (chatType === SINGLE) svc.push(to, 'receipt', { type: 'channel', from: ctx.user, to, chatType })
        return { message: { type, chatType, from: ctx.user, to, time: s.now() } }
      }
      if (type === 'read') {
        if (chatType === SINGLE) svc.push(to, 'receipt', { type: 'read', from: ctx.user, to, chatType, mid: text(message.id) })
        return { message: { type, chatType, from: ctx.user, to, time: s.now() } }
      }
      if (type !== 'cmd' && !VISIBLE_TYPES.has(type)) fail(IM_ERROR.BAD_REQUEST, 'unknown message type')
      // a repeat of a message taken already (its answer went missing) is answered with it, not stored again
      const localId = typeof message.localId === 'string' && message.localId.length <= 64 ? message.localId : ''
      // Looked up before the size, content and block checks, so a retry gets its first answer even
      // if the peer has blocked the sender since.
      const taken = localId ? s.sentBy(ctx.user, localId) : undefined
      if (taken) return { message: { ...taken.msg } }
      if (JSON.stringify(message).length > MESSAGE_LIMIT) fail(IM_ERROR.BAD_REQUEST, 'message too large')
      if (type === 'txt') checkContent(message.msg)
      if (chatType === SINGLE && s.blocksOf(to).has(ctx.user)) fail(IM_ERROR.BLOCKED, 'blocked by the peer')
      // The server's own fields come after the spread, so they win over any id, sender or time in
      // the request.
      const msg: MsgBody = { ...message, id: s.newId('message'), type, chatType, from: ctx.user, to, time: s.now() }
      // Only modifyMessage may set this; a value sent by the client would make a new message look
      // edited.
      delete msg.modifiedInfo
      // Commands are passed on without being stored, so they do not go through `store` or
      // `rememberSent`, and a repeat is delivered again.
      if (type === 'cmd') {
        for (const user of s.recipientsOf(msg)) svc.push(user, 'message', msg)
        return { message: msg }
      }
      // A localId that is not a text or is longer than 64 characters was ignored above, so it must
      // not stay in the stored message either.
      if (!localId) delete msg.localId
      const stored = s.store(msg, s.recipientsOf(msg))
      if (localId) s.rememberSent(ctx.user, localId, stored)
      tell(ctx, stored, 'message', { ...msg })
      return { message: { ...msg } }
    },

    getHistoryMessages(ctx, { targetId, pageSize, cursor, chatType, searchDirection }) {
      const type = chatTypeOf(chatType)
      const target = text(targetId)
      checkTarget(ctx, target, type)
      const key = s.keyOf(ctx.user, target, type)
      // The time at which the caller last cleared this conversation; the filter below hides
      // anything sent at or before it.
      const since = s.clearedOf(ctx.user).get(key) ?? 0
      const all = s.messages.get(key) ?? []
      const fromNewest = cursor === undefined || cursor === null || cursor === '' || String(cursor) === '-1'
      // The cursor is searched in the full list, before recalled messages are filtered out, so a
      // message recalled between two pages can still mark the place.
      const at = fromNewest ? -1 : all.findIndex((m) => m.msg.id === String(cursor))
      if (!fromNewest && at === -1) fail(IM_ERROR.BAD_REQUEST, 'unknown cursor')
      const visible = (list: StoredMessage[]) => list.filter((m) => !m.recalled && (m.msg.time ?? 0) > since)
      const size = Math.min(50, Math.max(1, Number(pageSize) || 20))
      if (searchDirection === 'down') {
        // Without a cursor `at` is -1, so the slice starts at 0 and reading down begins with the
        // oldest message.
        const newer = visible(all.slice(at + 1))
        const slice = newer.slice(0, size)
        return { messages: slice.map((m) => ({ ...m.msg })), cursor: slice.at(-1)?.msg.id ?? '', isLast: newer.length <= size }
      }
      const older = visible(fromNewest ? all : all.slice(0, at))
      // Takes the newest of the older messages and turns them round. With m1 to m5 and size 2 the
      // answer is m5, m4 with cursor m4; the next page is m3, m2, and the last is m1 with isLast
      // true.
      const slice = older.slice(-size).reverse()
      return { messages: slice.map((m) => ({ ...m.msg })), cursor: slice.at(-1)?.msg.id ?? '', isLast: older.length <= size }
    },

    modifyMessage(ctx, { messageId, modifiedMessage }) {
      const stored = ownMessage(ctx, messageId)
      if (stored.msg.type !== 'txt' || modifiedMessage?.type !== 'txt') fail(IM_ERROR.BAD_REQUEST, 'only texts can be edited')
      // `edits` counts the edits already made, so the tenth passes at 9 and the eleventh is
      // refused.
      if (stored.edits >= EDIT_LIMIT) fail(IM_ERROR.EDIT_LIMIT, 'edited too often')
      // Checked before the counter goes up, so a refused text does not use up an edit.
      checkContent(modifiedMessage.msg)
      stored.edits++
      stored.msg.msg = text(modifiedMessage.msg)
      stored.msg.modifiedInfo = { operationTime: s.now(), operatorId: ctx.user, operationCount: stored.edits }
      tell(ctx, stored, 'modify', { ...stored.msg })
      return { message: { ...stored.msg } }
    },

    reportMessage(ctx, { messageId }) {
      if (!s.byId.has(text(messageId))) fail(IM_ERROR.NOT_FOUND, 'message not found')
      return {}
    },

    recallMessage(ctx, { mid }) {
      const stored = s.byId.get(text(mid))
      // Recalling the same message again succeeds for its sender, even after the time limit;
      // without this line ownMessage would answer NOT_FOUND.
      if (stored?.recalled && stored.msg.from === ctx.user) return {}
      const own = ownMessage(ctx, mid)
      // Exactly 120000 ms after sending is still in time; one more is too late.
      if (s.now() - (own.msg.time ?? 0) > RECALL_LIMIT_MS) fail(IM_ERROR.RECALL_TOO_LATE, 'too late to recall')
      own.recalled = true
      // The sender is added to the recipients because their own conversation list may show this
      // message as the last one too.
      s.refreshLastMessage(own, [ctx.user, ...s.recipientsOf(own.msg)])
      tell(ctx, own, 'recall', { mid: own.msg.id, from: ctx.user, to: own.msg.to, chatType: own.msg.chatType })
      return {}
    },

    getConversationlist(ctx, { pageSize, cursor }) {
      const items = [...s.conversationsOf(ctx.user).values()].sort((a, b) => newest(b) - newest(a))
      return page(items, pageSize, cursor)
    },

    getServerPinnedConversations(ctx, { pageSize, cursor }) {
      const items = [...s.conversationsOf(ctx.user).values()].filter((c) => c.isPinned).sort((a, b) => b.pinnedTime - a.pinnedTime)
      return page(items, pageSize, cursor)
    },

    pinConversation(ctx, { conversationId, isPinned }) {
      const item = s.conversationsOf(ctx.user).get(text(conversationId))
      if (!item) fail(IM_ERROR.NOT_FOUND, 'conversation not found')
      item.isPinned = Boolean(isPinned)
      // Pinning an already pinned conversation renews its time and so moves it to the top of the
      // pinned list.
      item.pinnedTime = item.isPinned ? s.now() : 0
      return {}
    },

    deleteConversation(ctx, { channel, chatType, deleteRoam }) {
      const id = text(channel)
      const type = chatTypeOf(chatType)
      s.conversationsOf(ctx.user).delete(id)
      // Stores a time mark and deletes no message, so the peer's history stays whole. Without
      // deleteRoam only the list entry goes, and getHistoryMessages still returns the old
      // messages.
      if (deleteRoam === true) s.clearedOf(ctx.user).set(s.keyOf(ctx.user, id, type), s.now())
      return {}
    },
  }
}
