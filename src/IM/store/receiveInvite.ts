// Received friend and group invitations, kept per messaging user in storage.

import type { Module } from 'vuex'
import { onSessionEnd, registerUserKey, session } from '@/session/session'
import { receiveInviteListKey } from '@/session/keys'
import { runtime } from '@/runtime'
import { EMClient } from '@/IM/core/client'

export type ReceiveInviteItem = Record<string, unknown> & { isHandled: boolean; chatType: string; from?: string; added?: boolean }

export interface ReceiveInviteStoreState {
  receiveInviteList: ReceiveInviteItem[]
  /** whose stored list `receiveInviteList` holds; empty until one is loaded */
  listUserId: string
}

const initial = (): ReceiveInviteStoreState => ({ receiveInviteList: [], listUserId: '' })

const storageKey = () => receiveInviteListKey(EMClient.user)

// the connection may be closed already: the stored messaging login names the user then
registerUserKey(() => (EMClient.user ? receiveInviteListKey(EMClient.user) : null))
registerUserKey(() => {
  const id = session.imLogin()?.userId
  return id ? receiveInviteListKey(id) : null
})

function load(state: ReceiveInviteStoreState): void {
  const stored = runtime.storage.get<ReceiveInviteItem[]>(storageKey())
  state.receiveInviteList = Array.isArray(stored) ? stored : []
  state.listUserId = EMClient.user
}

/** A change is made to the current user's stored list, never to another user's or an empty one. */
function current(state: ReceiveInviteStoreState): ReceiveInviteItem[] {
  if (state.listUserId !== EMClient.user) load(state)
  return state.receiveInviteList
}

const save = (list: ReceiveInviteItem[]) => runtime.storage.set(storageKey(), list)

onSessionEnd(({ commit }) => commit('RESET_RECEIVE_INVITE_STIRE'))

export const ReceiveInviteStore: Module<ReceiveInviteStoreState, unknown> = {
  state: initial,
  mutations: {
    INIT_RECEIVE_INVITE_LIST(state) {
      // replaces what the list held: loading twice gives the stored list once
      load(state)
    },
    ADD_NEW_RECEIVE_INVITE_MSG(state, event: Record<string, unknown> & { chatType: string }) {
      const item: ReceiveInviteItem = { isHandled: false, ...event }
      const list = current(state)
      const first = list.findIndex((i) => i.from === item.from)
      if (first !== -1 && list[first].chatType === item.chatType) list.splice(first, 1, item)
      else list.unshift(item)
      save(list)
    },
    UPDATE_RECEIVE_INVITE_LIST(state, { from }: { from: string }) {
      const list = current(state)
      const item = list.find((i) => i.from === from)
      if (!item) return
      item.isHandled = true
      item.added = true
      save(list)
    },
    RESET_RECEIVE_INVITE_STIRE(state) {
      Object.assign(state, initial())
    },
  },
  getters: {
    getReceiveInviteList: (state) => state.receiveInviteList,
  },
}
