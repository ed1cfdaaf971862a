// Messages by conversation, oldest first, the statuses of single messages and how the
// user's own messages are being sent; in memory only. The mutations change the collection
// and nothing else. Whoever changes a conversation the chat page may show goes through the
// actions named after them (updateMessageCollection, addNewGrayInformMessage,
// deleteMessageFromCollection, modifyMessageFromCollection) or the send actions, which also
// tell the open chat on the app's event bus.
//
// Taking a message in costs the same however many are held: a new one is appended to its
// conversation's list and a history page goes in front of it in place (no list is copied),
// each list is shallowly reactive (its messages are plain records, replaced whole, never
// changed in place), and an index beside the collection finds a message, and where it stands,
// by its id or by the id its sender gave it without walking any list.

import { shallowReactive, toRaw, TriggerOpTypes } from 'vue'
// the one call Vue does not hand on
import { trigger } from '@vue/reactivity'
import type { Commit, Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { MsgBody } from '@/IM/sdk'
import { runtime } from '@/runtime'
import { MESSAGE_TYPE } from '@/IM/core/constants'
import { EVENT_BUS_NAME } from '@/IM/core/screenConstants'
import { emMessages } from '@/IM/core/access/messages'

/** How a message the user sent stands: on its way, taken by the service, or refused. */
export type SendStatus = 'sending' | 'sent' | 'failed'

export const SEND_STATUS = { SENDING: 'sending', SENT: 'sent', FAILED: 'failed' } as const satisfies Record<string, SendStatus>

export interface MessageStoreState {
  /** conversation key → its messages, oldest first */
  messageCollection: Record<string, MsgBody[]>
  messageStatusCollection: Record<string, string>
  /** `localId` of a message the user sent → how its sending stands */
  messageSendStatus: Record<string, SendStatus>
  /** ids of the messages the user deleted in this session: no history page or delivery brings them back */
  deletedMessageIds: Record<string, true>
}

type Keyed = { key: string; message: MsgBody }

type Modified = { key: string; mid: string; msg: string; modifiedInfo?: MsgBody['modifiedInfo'] }

/** a message by the service's id, or by its own `localId` when the service refused it */
type Deleted = { key: string; mid?: string; localId?: string }

type OpenChatState = { ConversationStore: { chattingId: string } }

const initial = (): MessageStoreState => ({ messageCollection: {}, messageStatusCollection: {}, messageSendStatus: {}, deletedMessageIds: {} })

const isOpenChat = (rootState: unknown, key: string) => key === (rootState as OpenChatState).ConversationStore.chattingId

// Where each message is held: its conversation and its ordinal there, found by the record
// itself, by the service's id or by the sender's own id, so that nothing walks a list to find
// one. A list's first message has the ordinal `first` of its key: a page going in front takes
// it down, and a message's position is its ordinal less that. Nothing renders from it, so it
// is not state; a reset brings a new collection and with it a new index.
interface Place {
  key: string
  ordinal: number
}

interface HeldIndex {
  byId: Map<string, MsgBody>
  byLocalId: Map<string, MsgBody>
  places: Map<MsgBody, Place>
  first: Map<string, number>
}

const indexes = new WeakMap<object, HeldIndex>()

function indexOf(state: MessageStoreState): HeldIndex {
  const collection = toRaw(state.messageCollection)
  let index = indexes.get(collection)
  if (!index) indexes.set(collection, (index = { byId: new Map(), byLocalId: new Map(), places: new Map(), first: new Map() }))
  return index
}

function note(index: HeldIndex, key: string, message: MsgBody, ordinal: number): void {
  if (message.id) index.byId.set(message.id, message)
  if (message.localId) index.byLocalId.set(message.localId, message)
  index.places.set(message, { key, ordinal })
}

function forget(index: HeldIndex, message: MsgBody): void {
  if (message.id && index.byId.get(message.id) === message) index.byId.delete(message.id)
  if (message.localId && index.byLocalId.get(message.localId) === message) index.byLocalId.delete(message.localId)
  index.places.delete(message)
}

/** The conversation holding a message record, if any. */
const keyOfRecord = (index: HeldIndex, record: MsgBody | undefined) => (record ? index.places.get(record)?.key : undefined)

/** Where a record stands in its list (-1: not held there). */
function positionOf(state: MessageStoreState, key: string, record: MsgBody | undefined): number {
  const index = indexOf(state)
  const place = record && index.places.get(record)
  const list = state.messageCollection[key]
  if (!place || place.key !== key || !list) return -1
  const at = place.ordinal - (index.first.get(key) ?? 0)
  return toRaw(list)[at] === record ? at : -1
}

/** The key's list, made (empty) when missing. */
function listOf(state: MessageStoreState, key: string): MsgBody[] {
  return (state.messageCollection[key] ??= shallowReactive([]))
}

/** `now` takes the place of `record` at `at` in the key's list. */
function replaceAt(state: MessageStoreState, key: string, at: number, record: MsgBody, now: MsgBody): void {
  const index = indexOf(state)
  const { ordinal } = index.places.get(record)!
  forget(index, record)
  note(index, key, now, ordinal)
  state.messageCollection[key][at] = now
}

/** What the open chat hears of an edit: the message as it is held now, when it is held. */
function modifiedRecord(state: MessageStoreState, { key, mid }: Modified): { message?: MsgBody } {
  const record = indexOf(state).byId.get(mid)
  return record && positionOf(state, key, record) !== -1 ? { message: record } : {}
}

/**
 * Where a message stands in its conversation's list (oldest first), found by the record
 * itself, else by its id or its local id; -1 when that list does not hold it.
 */
export function heldPosition(state: MessageStoreState, key: string, message: MsgBody): number {
  const index = indexOf(state)
  const record = index.places.has(message) ? message : (message.id && index.byId.get(message.id)) || (message.localId && index.byLocalId.get(message.localId)) || undefined
  return positionOf(state, key, record)
}

/**
 * What taking a message would do: nothing (held already, or deleted by the user), add it,
 * or put it in place of the user's own message it completes (the same `localId`).
 */
function placing(state: MessageStoreState, key: string, message: MsgBody): 'none' | 'add' | 'replace' {
  const index = indexOf(state)
  if (message.id && (state.deletedMessageIds[message.id] || index.byId.has(message.id))) return 'none'
  if (message.localId && keyOfRecord(index, index.byLocalId.get(message.localId)) === key) return message.id ? 'replace' : 'none'
  return 'add'
}

/** Takes one message into its conversation, as `placing` says; returns what it did. */
function take(state: MessageStoreState, { key, message }: Keyed): 'none' | 'add' | 'replace' {
  const how = placing(state, key, message)
  const list = listOf(state, key)
  if (how === 'none') return how
  const index = indexOf(state)
  if (how === 'replace') {
    const pending = index.byLocalId.get(message.localId!)!
    const at = positionOf(state, key, pending)
    // one going in with the same page is that page's repeat
    if (at === -1) return 'none'
    replaceAt(state, key, at, pending, message)
    state.messageSendStatus[message.localId!] = SEND_STATUS.SENT
  } else {
    note(index, key, message, (index.first.get(key) ?? 0) + toRaw(list).length)
    list.push(message)
  }
  return how
}

/**
 * Tells the open chat of a message about to enter its list. The chat takes the message from
 * the payload; the list it may look at exists by then (an empty page creates it), without it.
 */
function tellOpenChat(commit: Commit, state: MessageStoreState, { key, message }: Keyed): void {
  if (!state.messageCollection[key]) commit('UPDATE_MESSAGE_FROM_SERVER', { key, messageList: [] })
  runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, { msgBody: message })
}

/** Whether deleting would remove a message held: one the service has, or one it refused (never one still on its way). */
function deletes(state: MessageStoreState, { key, mid, localId }: Deleted): boolean {
  if (!state.messageCollection[key]) return false
  const index = indexOf(state)
  if (mid) return keyOfRecord(index, index.byId.get(mid)) === key
  return Boolean(localId) && keyOfRecord(index, index.byLocalId.get(localId!)) === key && state.messageSendStatus[localId!] === SEND_STATUS.FAILED
}

/** The newest message of a conversation that the service took: the user's own still on its way or refused are not. */
export function newestTaken(list: readonly MsgBody[] | undefined, statuses: Record<string, SendStatus>): MsgBody | undefined {
  if (!list) return undefined
  const raw = toRaw(list)
  // only the user's unsent messages at the newest end are stepped over
  for (let i = raw.length - 1; i >= 0; i--) {
    const status = raw[i].localId ? statuses[raw[i].localId!] : undefined
    if (status !== SEND_STATUS.SENDING && status !== SEND_STATUS.FAILED) return raw[i]
  }
  return undefined
}

/** The cursor of the next older page: the oldest message known, local notices skipped. */
export function historyCursor(list: readonly MsgBody[] | undefined): string | undefined {
  if (!list?.length) return ''
  for (const m of list) if (m.type !== MESSAGE_TYPE.GRAY_INFORM) return m.id
  return undefined
}

onSessionEnd(({ commit }) => commit('RESET_MESSAGE_STORE'))

export const MessageStore: Module<MessageStoreState, unknown> = {
  state: initial,
  mutations: {
    /** A message at the end of its conversation (one held already stays once); the user's own, sent, in place of its pending self. */
    UPDATE_MESSAGE_COLLECTION(state, payload: Keyed) {
      take(state, payload)
    },
    ADD_NEW_GRAY_INFORM_MESSAGE(state, payload: Keyed) {
      take(state, payload)
    },
    UPDATE_MESSAGE_COLLECTION_STATUS(state, { key, status }: { key: string; status: string }) {
      state.messageStatusCollection[key] = status
    },
    UPDATE_MESSAGE_SEND_STATUS(state, { localId, status }: { localId: string; status: SendStatus }) {
      state.messageSendStatus[localId] = status
    },
    /**
     * A page of older messages, newest first as the service pages them, goes in front of what
     * is held: into the list itself, which then tells whoever reads it that it changed as a whole.
     */
    UPDATE_MESSAGE_FROM_SERVER(state, { key, messageList }: { key: string; messageList: MsgBody[] }) {
      const list = listOf(state, key)
      const index = indexOf(state)
      const older: MsgBody[] = []
      for (const message of messageList) {
        const how = placing(state, key, message)
        if (how === 'replace') take(state, { key, message })
        if (how !== 'add') continue
        // noted at once, so that the page's own repeats stay out; the ordinals follow
        note(index, key, message, 0)
        older.push(message)
      }
      if (!older.length) return
      older.reverse()
      const first = (index.first.get(key) ?? 0) - older.length
      older.forEach((message, i) => (index.places.get(message)!.ordinal = first + i))
      index.first.set(key, first)
      const raw = toRaw(list)
      raw.unshift(...older)
      trigger(raw, TriggerOpTypes.CLEAR)
    },
    /**
     * With `mid`: that message goes, and stays gone for the session. With `localId`: a message
     * the service refused goes, with its send status (it never existed there). Without either:
     * the chat is emptied.
     */
    DELETE_MESSAGE_FROM_COLLECTION(state, { key, mid, localId }: Deleted) {
      const list = state.messageCollection[key]
      if (!list) return
      const index = indexOf(state)
      if (!mid && !localId) {
        for (const m of toRaw(list)) forget(index, m)
        state.messageCollection[key] = shallowReactive([])
        index.first.set(key, 0)
        return
      }
      if (!deletes(state, { key, mid, localId })) return
      const record = mid ? index.byId.get(mid)! : index.byLocalId.get(localId!)!
      const at = positionOf(state, key, record)
      forget(index, record)
      // the ordinals of the shorter side move: those before it with the first, or those after it
      const raw = toRaw(list)
      if (at < raw.length - 1 - at) {
        for (let i = 0; i < at; i++) index.places.get(raw[i])!.ordinal++
        index.first.set(key, (index.first.get(key) ?? 0) + 1)
      } else for (let i = at + 1; i < raw.length; i++) index.places.get(raw[i])!.ordinal--
      list.splice(at, 1)
      if (mid) state.deletedMessageIds[mid] = true
      else delete state.messageSendStatus[localId!]
    },
    /** With the service's `modifiedInfo` when it is known: the text then shows as edited. */
    MODIFY_MESSAGE_FROM_COLLECTION(state, { key, mid, msg, modifiedInfo }: Modified) {
      const record = indexOf(state).byId.get(mid)
      const at = positionOf(state, key, record)
      if (!record || at === -1) return
      replaceAt(state, key, at, record, modifiedInfo ? { ...record, msg, modifiedInfo } : { ...record, msg })
    },
    RESET_MESSAGE_STORE(state) {
      Object.assign(state, initial())
    },
  },
  actions: {
    /** A received or sent message into its conversation; the open chat hears of a new one first, of a completed one after. */
    updateMessageCollection({ commit, state, rootState }, payload: Keyed) {
      const how = placing(state, payload.key, payload.message)
      if (how === 'add' && isOpenChat(rootState, payload.key)) tellOpenChat(commit, state, payload)
      commit('UPDATE_MESSAGE_COLLECTION', payload)
      if (how === 'replace' && isOpenChat(rootState, payload.key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, { message: payload.message })
    },
    /** A message the user sends, shown at once as sending. */
    addSendingMessage({ commit, dispatch }, payload: Keyed) {
      commit('UPDATE_MESSAGE_SEND_STATUS', { localId: payload.message.localId, status: SEND_STATUS.SENDING })
      return dispatch('updateMessageCollection', payload)
    },
    /** The service took a message the user sent: it stands in place of its pending self, sent. */
    confirmSentMessage({ commit, dispatch }, payload: Keyed) {
      void dispatch('updateMessageCollection', payload)
      if (payload.message.localId) commit('UPDATE_MESSAGE_SEND_STATUS', { localId: payload.message.localId, status: SEND_STATUS.SENT })
    },
    /** The service refused a message the user sent: it stays, marked failed, for the user to see or send again. */
    failSentMessage({ commit }, { localId }: { localId: string }) {
      commit('UPDATE_MESSAGE_SEND_STATUS', { localId, status: SEND_STATUS.FAILED })
    },
    /** A local gray notice, told to the open chat as a message is. */
    addNewGrayInformMessage({ commit, state, rootState }, payload: Keyed) {
      if (isOpenChat(rootState, payload.key)) tellOpenChat(commit, state, payload)
      commit('ADD_NEW_GRAY_INFORM_MESSAGE', payload)
    },
    /** Resolves whether the message went; the open chat hears of a removed message once it is gone, of an emptied chat nothing. */
    deleteMessageFromCollection({ commit, state, rootState }, payload: Deleted) {
      const removes = deletes(state, payload)
      commit('DELETE_MESSAGE_FROM_COLLECTION', payload)
      if (removes && isOpenChat(rootState, payload.key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE, payload.mid ? { mid: payload.mid } : { localId: payload.localId })
      return removes
    },
    /** A text edited: the list, then the conversation's last message, then the open chat. */
    modifyMessageFromCollection({ commit, dispatch, state, rootState }, payload: Modified) {
      if (!state.messageCollection[payload.key]) return
      commit('MODIFY_MESSAGE_FROM_COLLECTION', payload)
      void dispatch('updateConversationLastMsg', { conversationId: payload.key })
      if (isOpenChat(rootState, payload.key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, modifiedRecord(state, payload))
    },
    /**
     * Sends a visible message the chat made (the one road a message leaves the app by): it
     * shows at once as sending, then sent or failed. Resolves with the service's answer,
     * rejects with its refusal; a time-out or an outage only keeps it sending.
     */
    sendMessage(_ctx, body: MsgBody) {
      return emMessages().sendDisplayMessages(body)
    },
    /** Sends a failed message again under its own `localId`: the service keeps one copy whatever happened before. */
    resendMessage({ state }, { key, localId }: { key: string; localId: string }) {
      const record = indexOf(state).byLocalId.get(localId)
      if (positionOf(state, key, record) === -1) return Promise.reject(new Error('no such message to send again'))
      const { id: _sent, time: _at, ...body } = record!
      return emMessages().sendDisplayMessages(body)
    },
    /**
     * The next page of older messages of one conversation, stored in front of what is held.
     * Resolves with the service's page (newest first), its `messages` being those stored;
     * rejects with the service's error and stores nothing. A page holding nothing but
     * messages the user deleted tells nothing of what lies behind it, so the next one is asked for.
     */
    async fetchHistroyMessageListFromServer({ commit, state }, { targetId, chatType }: { targetId: string; chatType: string }) {
      let cursor = historyCursor(state.messageCollection[targetId])
      for (;;) {
        const page = await emMessages().fetchHistoryMessagesFromServer({ targetId, chatType, cursor })
        const result = { ...page }
        if (!page.messages?.length) return result
        const held = state.messageCollection[targetId]?.length ?? 0
        commit('UPDATE_MESSAGE_FROM_SERVER', { key: targetId, messageList: page.messages.filter((m) => m && m.type !== MESSAGE_TYPE.CMD) })
        // what went in front: the page less the command messages, those held and those deleted
        const list = toRaw(state.messageCollection[targetId])
        result.messages = list.slice(0, list.length - held).reverse()
        const oldest = page.messages.at(-1)?.id
        const leftOutDeleted = page.messages.some((m) => m?.id && state.deletedMessageIds[m.id])
        if (result.messages.length || !leftOutDeleted || page.isLast || !oldest) return result
        cursor = oldest
      }
    },
  },
  getters: {
    messageCollection: (state) => state.messageCollection,
    messageStatusCollection: (state) => state.messageStatusCollection,
    messageSendStatus: (state) => state.messageSendStatus,
    /** where a message stands in a conversation's list, oldest first (-1: not there); see heldPosition */
    heldMessagePosition: (state) => (key: string, message: MsgBody) => heldPosition(state, key, message),
    /** whether the user deleted the message with this id in this session */
    isMessageDeleted: (state) => (id: string | undefined) => Boolean(id && state.deletedMessageIds[id]),
  },
}
