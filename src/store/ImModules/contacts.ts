// Contacts, profiles, blocklist and presence; in memory only.

import type { Module } from 'vuex'

export type ContactsStoreState = Record<string, unknown>

const initial = (): ContactsStoreState => ({})

export const ContactsStore: Module<ContactsStoreState, unknown> = {
  state: initial,
  mutations: {
    // Object.assign removes nothing, so the old keys are deleted first. The state object itself
    // stays the same, which keeps existing references to it valid.
    RESET_CONTACTS_STORE(state) {
      for (const key of Object.keys(state)) delete state[key]
      Object.assign(state, initial())
    },
  },
}
