// Messages by conversation, newest first, and the statuses of single messages; in memory
// only. Changes of the open chat are announced on the app's event bus.

import { toRaw } from 'vue'
import type { Module, Store } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { MsgBody } from '@/IM/sdk'
import { runtime } from '@/runtime'
import { MESSAGE_TYPE } from '@/IM/core/constants'
import { EVENT_BUS_NAME } from '@/IM/core/screenConstants'
import { emMessages } from '@/IM/core/access/messages'

export interface MessageStoreState {
  messageCollection: Record<string, MsgBody[]>
  messageStatusCollection: Record<string, string>
}

type RootStore = Store<{ ConversationStore: { chattingId: string } }>

const initial = (): MessageStoreState => ({ messageCollection: {}, messageStatusCollection: {} })

const isOpenChat = (store: RootStore, key: string) => key === store.state.ConversationStore.chattingId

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

/**
 * Puts a message at the front of its conversation; the open chat hears of it first. A
 * message the list holds already (delivered live and again by another road) stays once.
 */
function addToFront(this: RootStore, state: MessageStoreState, { key, message }: { key: string; message: MsgBody }): void {
  const list = (state.messageCollection[key] ??= [])
  const ids = idsOf(state, key)
  if (message.id) {
    if (ids.has(message.id)) return
    ids.add(message.id)
  }
  if (isOpenChat(this, key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, { msgBody: message })
  // a new list in one step: shifting a reactive list in place costs one change per element
  state.messageCollection[key] = [message, ...toRaw(list)]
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
      const ids = idsOf(state, key)
      const older: MsgBody[] = []
      for (const m of messageList) {
        if (m.id) {
          if (ids.has(m.id)) continue
          ids.add(m.id)
        }
        older.push(m)
      }
      if (older.length) state.messageCollection[key] = [...list, ...older]
    },
    DELETE_MESSAGE_FROM_COLLECTION(this: RootStore, state, { key, mid }: { key: string; mid?: string }) {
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
      if (isOpenChat(this, key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE, { mid })
    },
    MODIFY_MESSAGE_FROM_COLLECTION(this: RootStore, state, { key, mid, msg }: { key: string; mid: string; msg: string }) {
      const list = state.messageCollection[key]
      if (!list) return
      const at = list.findIndex((m) => m.id === mid)
      if (at !== -1) list.splice(at, 1, { ...list[at], msg })
      void this.dispatch('updateConversationLastMsg', { conversationId: key })
      if (isOpenChat(this, key)) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, {})
    },
    RESET_MESSAGE_STORE(state) {
      Object.assign(state, initial())
    },
  },
  actions: {
    /**
     * The next page of older messages of one conversation, stored behind what is held.
     * Resolves with the service's page, its `messages` being those stored; rejects with
     * the service's error and stores nothing.
     */
    async fetchHistroyMessageListFromServer({ commit, state }, { targetId, chatType }: { targetId: string; chatType: string }) {
      const cursor = historyCursor(state.messageCollection[targetId])
      const page = await emMessages().fetchHistoryMessagesFromServer({ targetId, chatType, cursor })
      const result = { ...page }
      if (page.messages?.length) {
        const held = state.messageCollection[targetId]?.length ?? 0
        commit('UPDATE_MESSAGE_FROM_SERVER', { key: targetId, messageList: page.messages.filter((m) => m && m.type !== MESSAGE_TYPE.CMD) })
        // what was appended: the page less the command messages and the messages held already
        result.messages = toRaw(state.messageCollection[targetId]).slice(held)
      }
      return result
    },
  },
  getters: {
    messageCollection: (state) => state.messageCollection,
    messageStatusCollection: (state) => state.messageStatusCollection,
  },
}
