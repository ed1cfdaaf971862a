// Conversations; in memory only.

import type { Module } from 'vuex'

export type ConversationStoreState = Record<string, unknown>

const initial = (): ConversationStoreState => ({})

export const ConversationStore: Module<ConversationStoreState, unknown> = {
  state: initial,
  mutations: {
    RESET_CONVERSATION_STORE(state) {
      for (const key of Object.keys(state)) delete state[key]
      Object.assign(state, initial())
    },
  },
}
