// The first-login onboarding record; not kept across restarts.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { Identity } from '@/session/user'

/**
 * Collects the onboarding answers step by step in one record. Each setter builds a new record from
 * the old one plus its own fields, so steps can come in any order without losing earlier answers,
 * and a field given again takes the later value. The end of a session empties it.
 */
export interface LoginInfoRecord {
  identity?: Identity
  nickname?: string
  phone?: string
  wechat?: string
  gender?: string
  device?: string
  goodSkill?: string
  [key: string]: unknown
}

export interface LoginInfoState {
  loginInfo: LoginInfoRecord
}

onSessionEnd(({ commit }) => commit('loginInfo/reset'))

export const loginInfoModule: Module<LoginInfoState, unknown> = {
  namespaced: true,
  state: () => ({ loginInfo: {} }),
  mutations: {
    selectIdentity(state, value: Identity) {
      state.loginInfo = { ...state.loginInfo, identity: value }
    },
    setInfo(state, record: LoginInfoRecord) {
      // A field present but undefined still overwrites the one held.
      state.loginInfo = { ...state.loginInfo, ...record }
    },
    setSkill(state, value: string) {
      state.loginInfo = { ...state.loginInfo, goodSkill: value }
    },
    reset(state) {
      state.loginInfo = {}
    },
  },
  getters: {
    loginInfo: (state) => state.loginInfo,
  },
}
