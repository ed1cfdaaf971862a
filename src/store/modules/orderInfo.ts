// The order and the task a page was opened for, kept across restarts.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'

/**
 * Holds one order and one task, each replaced whole by its setter and independent of the other.
 * The root store saves this module after each of its mutations, the reset included, so emptied
 * records also reach storage.
 */
export type OrderRecord = Record<string, unknown> & { id?: string | number; orderNum?: string; status?: string }
export type TaskRecord = Record<string, unknown> & { id?: string | number; status?: string; requirementPrice?: number | string }

export interface OrderInfoState {
  orderInfo: OrderRecord
  taskInfo: TaskRecord
}

onSessionEnd(({ commit }) => commit('orderInfo/reset'))

export const orderInfoModule: Module<OrderInfoState, unknown> = {
  namespaced: true,
  // Both fields start as records because the restore drops saved values of another shape.
  state: () => ({ orderInfo: {}, taskInfo: {} }),
  mutations: {
    setOrderInfo(state, record: OrderRecord) {
      state.orderInfo = record
    },
    setTaskInfo(state, record: TaskRecord) {
      state.taskInfo = record
    },
    reset(state) {
      state.orderInfo = {}
      state.taskInfo = {}
    },
  },
}
