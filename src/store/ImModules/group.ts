// Joined groups and their members; in memory only.

import type { Module } from 'vuex'

export type GroupStoreState = Record<string, unknown>

const initial = (): GroupStoreState => ({})

export const GroupStore: Module<GroupStoreState, unknown> = {
  state: initial,
  mutations: {
    RESET_GROUP_STORE(state) {
      for (const key of Object.keys(state)) delete state[key]
      Object.assign(state, initial())
    },
  },
}
