// The documents of an enterprise certification, between its two steps.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'

/**
 * Holds the document set as one record, emptied when the session ends. The root store saves it
 * after each change.
 */
export interface IdentityCard {
  businessLicense?: string
  idCardPhotoFront?: string
  idCardPhotoBack?: string
}

export interface RealNameState {
  identityCard: IdentityCard
}

onSessionEnd(({ commit }) => commit('realNameAuthenticatio/reset'))

export const realNameAuthenticatioModule: Module<RealNameState, unknown> = {
  namespaced: true,
  state: () => ({ identityCard: {} }),
  mutations: {
    setIdentityCard(state, record: IdentityCard) {
      // Replaces the record whole: one with only `businessLicense` drops both card photos, so
      // callers pass all they want kept.
      state.identityCard = record
    },
    reset(state) {
      state.identityCard = {}
    },
  },
}
