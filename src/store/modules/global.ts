// The logged-in user's record and the unread counts.

import type { Module } from 'vuex'
import { runtime } from '@/runtime'
import { settings } from '@/config'
import { authApi } from '@/api/authApi'

export type Identity = 'SEND' | 'STYLIST' | 'MANAGER'

export interface UserInfo {
  id?: string | number
  account?: string
  nickname?: string
  avatar?: string
  phone?: string
  wechat?: string
  alipay?: string
  gender?: string
  nativePlace?: string
  goodSkill?: string
  job?: string
  identity?: Identity
  orgName?: string
  isVerify?: boolean | number | string
  invitationCode?: string
  designerLevel?: number
  exp?: number
  creditDeposit?: number | string
  /** the server's password digest; never kept: only whether it is the initial default */
  password?: string
  /** true while the account still has the platform's initial default password */
  defaultPassword?: boolean
  buttonCodeList?: string[]
  [key: string]: unknown
}

export interface GlobalState {
  userInfo: UserInfo
  unReadSpotNum: number
  unReadTotalNotNum: number
}

/** The record as it is kept: the password digest is replaced by the flag the reminder needs. */
export function keptUserRecord(record: UserInfo | null | undefined): UserInfo {
  if (!record || typeof record !== 'object') return {}
  const { password, ...rest } = record
  const defaultPassword = typeof password === 'string' && password !== '' ? password === settings.defaultPasswordDigest : Boolean(record.defaultPassword)
  return { ...rest, defaultPassword }
}

export const globalModule: Module<GlobalState, unknown> = {
  namespaced: true,
  state: () => ({ userInfo: {}, unReadSpotNum: 0, unReadTotalNotNum: 0 }),
  mutations: {
    setUserInfo(state, record: UserInfo) {
      const kept = keptUserRecord(record)
      state.userInfo = kept
      runtime.storage.set('USER_INFO', kept)
    },
    removeToken(state) {
      runtime.storage.remove('Token')
      runtime.storage.remove('USER_INFO')
      state.userInfo = {}
    },
    clearToken(state) {
      runtime.storage.clear()
      state.userInfo = {}
    },
    setUnReadSpotNum(state, n: number) {
      state.unReadSpotNum = n
      runtime.storage.set('unReadSpotNum', n)
    },
    setUnReadTotalNotNum(state, n: number) {
      state.unReadTotalNotNum = n
      runtime.storage.set('unReadTotalNotNum', n)
    },
  },
  actions: {
    async updateUserInfo({ commit }) {
      try {
        const record = await authApi.getLoginUser()
        commit('setUserInfo', record)
      } catch (e) {
        console.error('更新用户信息失败:', e)
        throw e
      }
    },
  },
}
