// Messaging notices; in memory only.

import type { Module } from 'vuex'

/**
 * An open record with no fixed fields, emptied by its one mutation.
 */
export type InformStoreState = Record<string, unknown>

const initial = (): InformStoreState => ({})

export const InformStore: Module<InformStoreState, unknown> = {
  state: initial,
  mutations: {
    RESET_INFORM_STORE(state) {
      // Keys are deleted one by one because assigning an empty record would remove none.
      for (const key of Object.keys(state)) delete state[key]
      Object.assign(state, initial())
    },
  },
}
