// The first publishing step's form, kept across restarts.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'

export interface TaskRequirementParam {
  typeOne?: number | string
  typeTwo?: number | string
  describes?: string
  explains?: string
  demand?: string
  timeOut?: string
  requirementPrice?: number | string
  guaranteePrice?: number | string
  [key: string]: unknown
}

export interface ReleaseTaskState {
  taskRequirementParam: TaskRequirementParam
}

onSessionEnd(({ commit }) => commit('releaseTask/reset'))

export const releaseTaskModule: Module<ReleaseTaskState, unknown> = {
  namespaced: true,
  state: () => ({ taskRequirementParam: {} }),
  mutations: {
    setTaskRequirementParam(state, record: TaskRequirementParam) {
      state.taskRequirementParam = record
    },
    reset(state) {
      state.taskRequirementParam = {}
    },
  },
}
