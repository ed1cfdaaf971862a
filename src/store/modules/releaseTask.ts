// The publishing forms, kept across restarts: the first step's record as handed to the
// second, each step's form as typed so a reload loses nothing, and the task that was
// created but not yet paid, so a retry pays it instead of creating another.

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

/** the first step as typed, with the kind its address asked for */
export interface StepOneDraft {
  entryKind?: number
  record?: TaskRequirementParam
}

/** a created task whose commission is not frozen yet, and the body it was created from */
export interface UnpaidTask {
  id?: string
  body?: string
}

export interface ReleaseTaskState {
  taskRequirementParam: TaskRequirementParam
  stepOneDraft: StepOneDraft
  /** the second step's form as typed, by task kind */
  kindDrafts: Record<string, Record<string, unknown>>
  unpaidTask: UnpaidTask
}

const initial = (): ReleaseTaskState => ({ taskRequirementParam: {}, stepOneDraft: {}, kindDrafts: {}, unpaidTask: {} })

onSessionEnd(({ commit }) => commit('releaseTask/reset'))

export const releaseTaskModule: Module<ReleaseTaskState, unknown> = {
  namespaced: true,
  state: initial,
  mutations: {
    setTaskRequirementParam(state, record: TaskRequirementParam) {
      state.taskRequirementParam = record
    },
    setStepOneDraft(state, draft: StepOneDraft) {
      state.stepOneDraft = draft
    },
    setKindDraft(state, { kind, draft }: { kind: number | string; draft: Record<string, unknown> }) {
      state.kindDrafts = { ...state.kindDrafts, [String(kind)]: draft }
    },
    setUnpaidTask(state, task: UnpaidTask) {
      state.unpaidTask = task
    },
    /** a task is published: every form starts afresh */
    reset(state) {
      Object.assign(state, initial())
    },
  },
}
