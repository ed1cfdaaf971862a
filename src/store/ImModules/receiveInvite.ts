// Received group invitations; in memory only.

import type { Module } from 'vuex'

export type ReceiveInviteStoreState = Record<string, unknown>

const initial = (): ReceiveInviteStoreState => ({})

export const ReceiveInviteStore: Module<ReceiveInviteStoreState, unknown> = {
  state: initial,
  mutations: {
    RESET_RECEIVE_INVITE_STIRE(state) {
      for (const key of Object.keys(state)) delete state[key]
      Object.assign(state, initial())
    },
  },
}
