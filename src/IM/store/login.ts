// Messaging login state; in memory only.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { ImUserProfile } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { emUserInfos } from '@/IM/core/access/userInfos'
import { loaded } from './loads'

/**
 * Holds the login flag, the user's basic details and the messaging profile. The profile is fetched
 * through an action that picks the current user's entry out of the answer, while the other two are
 * set by direct commits. The end of a session puts all three back to their initial values.
 */
export interface LoginUserBaseInfos {
  loginUserId?: string
  phoneNumber?: string
}

export interface LoginStoreState {
  loginStatus: boolean
  loginUserBaseInfos: LoginUserBaseInfos
  loginUserProfiles: ImUserProfile
}

const initial = (): LoginStoreState => ({ loginStatus: false, loginUserBaseInfos: { loginUserId: '', phoneNumber: '' }, loginUserProfiles: {} })

onSessionEnd(({ commit }) => commit('RESET_LOGIN_STORE'))

export const LoginStore: Module<LoginStoreState, unknown> = {
  state: initial,
  mutations: {
    SET_LOGIN_STATUS(state, value: boolean) {
      state.loginStatus = value
    },
    SET_LOGIN_USER_BASE_INFOS(state, record: LoginUserBaseInfos) {
      state.loginUserBaseInfos = { ...record }
    },
    SET_LOGIN_USER_PROFILES(state, record?: ImUserProfile) {
      // Spreading undefined gives an empty object, so an answer without the user's entry clears
      // the profile and readers still get an object.
      state.loginUserProfiles = { ...record }
    },
    RESET_LOGIN_STORE(state) {
      // Assigned into the existing state object, with new nested objects from each call of
      // initial().
      Object.assign(state, initial())
    },
  },
  actions: {
    /** Resolves true once loaded, false when the load failed (logged; the profile stays). */
    fetchLoginUserProfile({ commit }) {
      return loaded('fetching the own messaging profile', async () => {
        const profiles = await emUserInfos().fetchUserInfoWithLoginId()
        commit('SET_LOGIN_USER_PROFILES', profiles[EMClient.user])
      })
    },
  },
  getters: {
    loginUserProfiles: (state) => state.loginUserProfiles,
  },
}
