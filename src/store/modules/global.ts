// The logged-in user's record and the unread counts. The record itself is kept by the
// session owner; this module mirrors it for the pages.

import type { Module } from 'vuex'
import { runtime } from '@/runtime'
import { authApi } from '@/api/authApi'
import { session, onSessionEnd } from '@/session/session'
import { STORAGE_KEYS } from '@/session/keys'
import type { UserInfo } from '@/session/user'

/**
 * Mirrors the user record and keeps two unread counts, each count under its own storage key. A new
 * store starts from what the session and storage hold; afterwards each setter updates state and
 * storage together, the user record by way of the session owner.
 */
export interface GlobalState {
  userInfo: UserInfo
  unReadSpotNum: number
  unReadTotalNotNum: number
}

/**
 * Anything but a finite number above zero counts as 0, so a stored '3', -1 or NaN all start as 0.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

onSessionEnd(({ commit }) => commit('global/reset'))

export const globalModule: Module<GlobalState, unknown> = {
  namespaced: true,
  state: () => ({
    userInfo: session.user() ?? {},
    unReadSpotNum: count(runtime.storage.get(STORAGE_KEYS.unReadSpotNum)),
    unReadTotalNotNum: count(runtime.storage.get(STORAGE_KEYS.unReadTotalNotNum)),
  }),
  mutations: {
    setUserInfo(state, record: UserInfo) {
      // The state takes what `saveUser` returns, not the record given, so pages see the same form
      // that is kept.
      state.userInfo = session.saveUser(record)
    },
    setUnReadSpotNum(state, n: number) {
      state.unReadSpotNum = n
      runtime.storage.set(STORAGE_KEYS.unReadSpotNum, n)
    },
    setUnReadTotalNotNum(state, n: number) {
      state.unReadTotalNotNum = n
      runtime.storage.set(STORAGE_KEYS.unReadTotalNotNum, n)
    },
    reset(state) {
      // Touches the state alone; the stored counts are not rewritten here.
      Object.assign(state, { userInfo: {}, unReadSpotNum: 0, unReadTotalNotNum: 0 })
    },
  },
  actions: {
    async updateUserInfo({ commit }) {
      try {
        const record = await authApi.getLoginUser()
        commit('setUserInfo', record)
      } catch (e) {
        console.error('更新用户信息失败:', e)
        // Thrown on after logging so the caller learns the refresh failed; the old record stays,
        // as nothing was committed.
        throw e
      }
    },
  },
}
