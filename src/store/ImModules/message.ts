// Messages by conversation; in memory only.

import type { Module } from 'vuex'

export type MessageStoreState = Record<string, unknown>

const initial = (): MessageStoreState => ({})

export const MessageStore: Module<MessageStoreState, unknown> = {
  state: initial,
  mutations: {
    RESET_MESSAGE_STORE(state) {
      for (const key of Object.keys(state)) delete state[key]
      Object.assign(state, initial())
    },
  },
}
