// Notices of contact and group events, newest first; in memory only.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import { INFORM_TYPE } from '@/IM/core/constants'

/**
 * Collects notices in two lists, one for contacts and one for groups, each with the latest at the
 * front. Adding a notice stamps it with the time and marks it unhandled; replacing one or marking
 * it handled works by position in the contact list only. The end of a session empties both.
 */
export type Inform = Record<string, unknown> & { time?: number; showBtn?: boolean; handleText?: string; isHandled?: boolean }

export interface InformStoreState {
  informData: { contactsInform: Inform[]; groupsInform: Inform[] }
}

const initial = (): InformStoreState => ({ informData: { contactsInform: [], groupsInform: [] } })

// what a contact notice asks of the user, by the event's type
const CONTACT_HANDLING: Record<string, Pick<Inform, 'showBtn' | 'handleText'>> = {
  subscribe: { showBtn: true, handleText: '' },
  unsubscribed: { showBtn: false, handleText: '好友关系已解除' },
  subscribed: { showBtn: false, handleText: '好友关系已通过' },
}

onSessionEnd(({ commit }) => commit('RESET_INFORM_STORE'))

export const InformStore: Module<InformStoreState, unknown> = {
  state: initial,
  mutations: {
    ADD_NEW_INFORM(state, { informType, inform }: { informType: string; inform: Inform }) {
      // A copy, so the caller's object stays unmarked; the local clock replaces any time it
      // carried.
      const record: Inform = { ...inform, time: Date.now() }
      if (informType === INFORM_TYPE.CONTACTS) {
        // A type missing from the table yields undefined, which Object.assign skips, so only
        // isHandled is set.
        Object.assign(record, CONTACT_HANDLING[String(record.type)], { isHandled: false })
        state.informData.contactsInform.unshift(record)
      } else if (informType === INFORM_TYPE.GROUPS) {
        if (record.operation === 'inviteToJoin') Object.assign(record, { showBtn: true, handleText: '' })
        record.isHandled = false
        state.informData.groupsInform.unshift(record)
      }
    },
    CHANGE_INFORM(state, { index, informParams }: { index: number; informParams: Inform }) {
      const list = state.informData.contactsInform
      // Without the bounds check, splice would count a negative index from the end and append at
      // an index past it.
      if (index >= 0 && index < list.length) list.splice(index, 1, informParams)
    },
    READED_INFROM(state, { index }: { index: number }) {
      const inform = state.informData.contactsInform[index]
      if (inform) inform.isHandled = true
    },
    RESET_INFORM_STORE(state) {
      Object.assign(state, initial())
    },
  },
  getters: {
    // Contacts come first whatever their times, so a contact notice has the same index here as in
    // its own list.
    getAllInformsList: (state) => [...state.informData.contactsInform, ...state.informData.groupsInform],
  },
}
