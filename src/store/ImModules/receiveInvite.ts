// Received friend and group invitations, kept per messaging user in storage.

import type { Module } from 'vuex'
import { runtime } from '@/runtime'
import { EMClient } from '@/IM/core/client'

/**
 * Keeps the invitations in state and writes the whole list to storage on each addition. The stored
 * list has to be loaded before anything is added, or the first write would replace it with a
 * shorter one.
 */
export type ReceiveInviteItem = Record<string, unknown> & { isHandled: boolean; chatType: string; from?: string }

export interface ReceiveInviteStoreState {
  receiveInviteList: ReceiveInviteItem[]
}

const initial = (): ReceiveInviteStoreState => ({ receiveInviteList: [] })

/**
 * Built at each call, so it follows the current messaging user; that user must be set before a
 * load or an addition.
 */
const storageKey = () => `EM_${EMClient.user}_RECEOVE_INVITE_LIST`

export const ReceiveInviteStore: Module<ReceiveInviteStoreState, unknown> = {
  state: initial,
  mutations: {
    INIT_RECEIVE_INVITE_LIST(state) {
      // replaces what the list held: loading twice gives the stored list once
      const stored = runtime.storage.get<ReceiveInviteItem[]>(storageKey())
      state.receiveInviteList = Array.isArray(stored) ? stored : []
    },
    ADD_NEW_RECEIVE_INVITE_MSG(state, event: Record<string, unknown> & { chatType: string }) {
      // `isHandled` is only a default: an event carrying its own value keeps it.
      const item: ReceiveInviteItem = { isHandled: false, ...event }
      const list = state.receiveInviteList
      const first = list.findIndex((i) => i.from === item.from)
      // Only the first entry from the same sender is compared. With the same chat type the new
      // invitation takes its place in the list; otherwise it goes to the front.
      if (first !== -1 && list[first].chatType === item.chatType) list.splice(first, 1, item)
      else list.unshift(item)
      runtime.storage.set(storageKey(), list)
    },
    RESET_RECEIVE_INVITE_STIRE(state) {
      // Clears memory only; the stored list stays for the next load.
      Object.assign(state, initial())
    },
  },
  getters: {
    getReceiveInviteList: (state) => state.receiveInviteList,
  },
}
