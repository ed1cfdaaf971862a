// Messages by conversation, newest first, and the statuses of single messages; in memory
// only. The mutations change the collection and nothing else. Whoever changes a conversation
// the chat page may show goes through the actions named after them (updateMessageCollection,
// addNewGrayInformMessage, deleteMessageFromCollection, modifyMessageFromCollection), which
// also tell the open chat on the app's event bus.

import { toRaw } from 'vue'
import type { Commit, Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { MsgBody } from '@/IM/sdk'
import { runtime } from '@/runtime'
import { MESSAGE_TYPE } from '@/IM/core/constants'
import { EVENT_BUS_NAME } from '@/IM/core/screenConstants'
import { emMessages } from '@/IM/core/access/messages'

export interface MessageStoreState {
  messageCollection: Record<string, MsgBody[]>
  messageStatusCollection: Record<string, string>
  /** ids of the messages the user deleted in this session: no history page or delivery brings them back */
  deletedMessageIds: Record<string, true>
}

type Keyed = { key: string; message: MsgBody }

type OpenChatState = { ConversationStore: { chattingId: string } }

const initial = (): MessageStoreState => ({ messageCollection: {}, messageStatusCollection: {}, deletedMessageIds: {} })

const isOpenChat = (rootState: unknown, key: string) => key === (rootState as OpenChatState).ConversationStore.chattingId

// The ids each conversation's list holds, beside the collection they index: a message
// already held is found at once however long the conversation. Nothing renders from it,
// so it is not state; a reset brings a new collection and with it an empty index.
const idIndex = new WeakMap<object, Map<string, Set<string>>>()

function idsOf(state: MessageStoreState, key: string): Set<string> {
  const collection = toRaw(state.messageCollection)
  let byKey = idIndex.get(collection)
  if (!byKey) idIndex.set(collection, (byKey = new Map()))
  let ids = byKey.get(key)
  if (!ids) byKey.set(key, (ids = new Set(toRaw(state.messageCollection[key] ?? []).flatMap((m) => (m.id ? [m.id] : [])))))
  return ids
}

/** Whether a message would go into its conversation: neither held already nor deleted by the user. */
function takes(state: MessageStoreState, key: string, message: MsgBody): boolean {
  return !message.id || (!state.deletedMessageIds[message.id] && !idsOf(state, key).has(message.id))
}

/** Puts a message at the front of its conversation; one held already (delivered twice) stays once. */
function addToFront(state: MessageStoreState, { key, message }: Keyed): void {
  const list = (state.messageCollection[key] ??= [])
  if (!takes(state, key, message)) return
  if (message.id) idsOf(state, key).add(message.id)
  // a new list in one step: shifting a reactive list in place costs one change per element
  state.messageCollection[key] = [message, ...toRaw(list)]
}

/**
 * Tells the open chat of a message about to enter its list. The chat takes the message from
 * the payload; the list it may look at exists by then (an empty page creates it), without it.
 */
function tellOpenChat(commit: Commit, state: MessageStoreState, { key, message }: Keyed): void {
  if (!state.messageCollection[key]) commit('UPDATE_MESSAGE_FROM_SERVER', { key, messageList: [] })
  runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, { msgBody: message })
}

/** The cursor of the next older page: the oldest message known, local notices skipped. */
export function historyCursor(list: readonly MsgBody[] | undefined): string | undefined {
  if (!list?.length) return ''
  for (let i = list.length - 1; i >= 0; i--) if (list[i].type !== MESSAGE_TYPE.GRAY_INFORM) return list[i].id
  return undefined
}

onSessionEnd(({ commit }) => commit('RESET_MESSAGE_STORE'))

export const MessageStore: Module<MessageStoreState, unknown> = {
  state: initial,
  mutations: {
    UPDATE_MESSAGE_COLLECTION: addToFront,
    ADD_NEW_GRAY_INFORM_MESSAGE: addToFront,
    UPDATE_MESSAGE_COLLECTION_STATUS(state, { key, status }: { key: string; status: string }) {
      state.messageStatusCollection[key] = status
    },
    UPDATE_MESSAGE_FROM_SERVER(state, { key, messageList }: { key: string; messageList: MsgBody[] }) {
      const list = toRaw((state.messageCollection[key] ??= []))
      const older: MsgBody[] = []
      for (const message of messageList) {
        if (!takes(state, key, message)) continue
        if (message.id) idsOf(state, key).add(message.id)
        older.push(message)
      }
      if (older.length) state.messageCollection[key] = [...list, ...older]
    },
    /** With `mid`: that message goes, and stays gone for the session. Without: the chat is emptied. */
    DELETE_MESSAGE_FROM_COLLECTION(state, { key, mid }: { key: string; mid?: string }) {
      const list = state.messageCollection[key]
      if (!list) return
      if (!mid) {
        state.messageCollection[key] = []
        idsOf(state, key).clear()
        return
      }
      const at = list.findIndex((m) => m.id === mid)
      if (at === -1) return
      list.splice(at, 1)
      idsOf(state, key).delete(mid)
      state.deletedMessageIds[mid] = true
    },
    MODIFY_MESSAGE_FROM_COLLECTION(state, { key, mid, msg }: { key: string; mid: string; msg: string }) {
      const list = state.messageCollection[key]
      if (!list) return
      const at = list.findIndex((m) => m.id === mid)
      if (at !== -1) list.splice(at, 1, { ...list[at], msg })
    },
    RESET_MESSAGE_STORE(state) {
      Object.assign(state, initial())
    },
  },
  actions: {
    /** A sent or received message to the front of its conversation; the open chat hears of it first. */
    updateMessageCollection({ commit, state, rootState }, payload: Keyed) {
      if (isOpenChat(rootState, payload.key) && takes(state, payload.key, payload.message)) tellOpenChat(commit, state, payload)
      commit('UPDATE_MESSAGE_COLLECTION', payload)
    },
    /** A local gray notice, told to the open chat as a message is. */
    addNewGrayInformMessage({ commit, state, rootState }, payload: Keyed) {
      if (isOpenChat(rootState, payload.key)) tellOpenChat(commit, state, payload)
      commit('ADD_NEW_GRAY_INFORM_MESSAGE', payload)
    },
    /** The open chat hears of a removed message once it is gone; of an emptied chat, nothing. */
    deleteMessageFromCollection({ commit, state, rootState }, { key, mid }: { key: string; mid?: string }) {
      const removes = Boolean(mid && state.messageCollection[key] && idsOf(state, key).has(mid))
      commit('DELETE_MESSAGE_FROM_COLLECTION', { key, mid })
      if (removes && isOpenChat(rootState, key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE, { mid })
    },
    /** A text edited: the list, then the conversation's last message, then the open chat. */
    modifyMessageFromCollection({ commit, dispatch, state, rootState }, payload: { key: string; mid: string; msg: string }) {
      if (!state.messageCollection[payload.key]) return
      commit('MODIFY_MESSAGE_FROM_COLLECTION', payload)
      void dispatch('updateConversationLastMsg', { conversationId: payload.key })
      if (isOpenChat(rootState, payload.key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, {})
    },
    /**
     * The next page of older messages of one conversation, stored behind what is held.
     * Resolves with the service's page, its `messages` being those stored; rejects with
     * the service's error and stores nothing. A page holding nothing but messages the user
     * deleted tells nothing of what lies behind it, so the next one is asked for.
     */
    async fetchHistroyMessageListFromServer({ commit, state }, { targetId, chatType }: { targetId: string; chatType: string }) {
      let cursor = historyCursor(state.messageCollection[targetId])
      for (;;) {
        const page = await emMessages().fetchHistoryMessagesFromServer({ targetId, chatType, cursor })
        const result = { ...page }
        if (!page.messages?.length) return result
        const held = state.messageCollection[targetId]?.length ?? 0
        commit('UPDATE_MESSAGE_FROM_SERVER', { key: targetId, messageList: page.messages.filter((m) => m && m.type !== MESSAGE_TYPE.CMD) })
        // what was appended: the page less the command messages, those held and those deleted
        result.messages = toRaw(state.messageCollection[targetId]).slice(held)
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
    /** whether the user deleted the message with this id in this session */
    isMessageDeleted: (state) => (id: string | undefined) => Boolean(id && state.deletedMessageIds[id]),
  },
}
