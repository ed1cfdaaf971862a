// Messages by conversation, newest first, and the statuses of single messages; in memory
// only. Changes of the open chat are announced on the app's event bus.

import { toRaw } from 'vue'
import type { Module, Store } from 'vuex'
import type { MsgBody } from '@/IM/sdk'
import { runtime } from '@/runtime'
import { EVENT_BUS_NAME } from '@/IM/core/screenConstants'

export interface MessageStoreState {
  messageCollection: Record<string, MsgBody[]>
  messageStatusCollection: Record<string, string>
}

type RootStore = Store<{ ConversationStore: { chattingId: string } }>

const initial = (): MessageStoreState => ({ messageCollection: {}, messageStatusCollection: {} })

/** Puts a message at the front of its conversation; the open chat hears of it first. */
function addToFront(this: RootStore, state: MessageStoreState, { key, message }: { key: string; message: MsgBody }): void {
  const list = (state.messageCollection[key] ??= [])
  if (key === this.state.ConversationStore.chattingId) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, { msgBody: message })
  // a new list in one step: shifting a reactive list in place costs one change per element
  state.messageCollection[key] = [message, ...toRaw(list)]
}

export const MessageStore: Module<MessageStoreState, unknown> = {
  state: initial,
  mutations: {
    UPDATE_MESSAGE_COLLECTION: addToFront,
    ADD_NEW_GRAY_INFORM_MESSAGE: addToFront,
    UPDATE_MESSAGE_COLLECTION_STATUS(state, { key, status }: { key: string; status: string }) {
      state.messageStatusCollection[key] = status
    },
    MODIFY_MESSAGE_FROM_COLLECTION(this: RootStore, state, { key, mid, msg }: { key: string; mid: string; msg: string }) {
      const list = state.messageCollection[key]
      if (!list) return
      const at = list.findIndex((m) => m.id === mid)
      if (at !== -1) list.splice(at, 1, { ...list[at], msg })
      void this.dispatch('updateConversationLastMsg', { conversationId: key })
      if (key === this.state.ConversationStore.chattingId) runtime.bus.emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, {})
    },
    RESET_MESSAGE_STORE(state) {
      Object.assign(state, initial())
    },
  },
  getters: {
    messageCollection: (state) => state.messageCollection,
    messageStatusCollection: (state) => state.messageStatusCollection,
  },
}
