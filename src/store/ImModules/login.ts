// Messaging login state; in memory only.

import type { Module } from 'vuex'

/**
 * Holds whether messaging is logged in, and as whom. Each setter replaces its field whole, and the
 * reset puts all three back to their initial values.
 */
export interface LoginUserBaseInfos {
  loginUserId?: string
  phoneNumber?: string
}

export interface LoginStoreState {
  loginStatus: boolean
  loginUserBaseInfos: LoginUserBaseInfos
  loginUserProfiles: Record<string, unknown>
}

const initial = (): LoginStoreState => ({ loginStatus: false, loginUserBaseInfos: { loginUserId: '', phoneNumber: '' }, loginUserProfiles: {} })

export const LoginStore: Module<LoginStoreState, unknown> = {
  state: initial,
  mutations: {
    SET_LOGIN_STATUS(state, value: boolean) {
      state.loginStatus = value
    },
    SET_LOGIN_USER_BASE_INFOS(state, record: LoginUserBaseInfos) {
      // Not merged: a record with only `loginUserId` drops the phone number held before. The copy
      // keeps later changes to the caller's object out of the state.
      state.loginUserBaseInfos = { ...record }
    },
    SET_LOGIN_USER_PROFILES(state, record: Record<string, unknown>) {
      state.loginUserProfiles = record
    },
    RESET_LOGIN_STORE(state) {
      Object.assign(state, initial())
    },
  },
}
