// One publication: create the task, then freeze its commission. A task that was created but
// whose payment failed is paid on the next try, as long as the form is still the one it was
// created from; a changed form makes a task of its own.

import type { Store } from 'vuex'
import { taskRequirementApi } from '@/api/taskRequirementApi'
import { payApi } from '@/api/payApi'
import type { RootState } from '@/store'

export type QuickReleaseBody = Record<string, unknown>

/** Publishes `body`; resolves with the task's id, rejects as the failing request did. */
export async function publishTask(store: Store<RootState>, body: QuickReleaseBody): Promise<string> {
  const key = JSON.stringify(body)
  const unpaid = store.state.releaseTask.unpaidTask
  let id = unpaid.id && unpaid.body === key ? unpaid.id : ''
  if (!id) {
    id = String(await taskRequirementApi.quickRelease(body))
    store.commit('releaseTask/setUnpaidTask', { id, body: key })
  }
  await payApi.requirementOrderPay(id)
  return id
}

/** Whether a refusal of the payment says the balance is below the commission. */
export function isLowBalance(reason: unknown): boolean {
  const message = (reason as { message?: unknown } | null)?.message
  return typeof message === 'string' && message.includes('余额不足')
}
