// Orders: a designer's hold on a task, by id. Amounts are integer fen; the views turn them
// into yuan. Who and what an order names are ids (the task, the two parties), so a view
// always shows them as they are now.

import { Records } from './records'
import type { Task } from './tasks'

export type Order = Record<string, unknown> & {
  id: string
  orderNum: string
  taskId: string
  /** the publisher */
  supplyUserId: string
  /** the designer who took the task */
  consumeUserId: string
  status: string
  /** fen, as the task had them when it was taken */
  requirementPrice?: number
  guaranteePrice?: number
  /** fen actually frozen from the designer when the deposit was paid */
  frozenGuarantee?: number
  receiveTime?: string
  /** the order's group chat, once the messaging service has made it */
  imGroupId?: string
}

/** order states in which a task is held by a designer */
const HOLDING = new Set(['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING'])

export class Orders extends Records<Order> {
  /** The order that holds a task, if a designer has taken it. */
  holding(taskId: string): Order | undefined {
    return this.all().find((o) => o.taskId === taskId && HOLDING.has(o.status))
  }

  /** A designer's new hold on a task: waiting for the guarantee deposit. */
  open(task: Task, designerId: string, ids: { id: string; orderNum: string }, now: string): Order {
    return this.add({
      ...ids,
      taskId: task.id,
      supplyUserId: task.userId,
      consumeUserId: designerId,
      status: 'WAIT_PAY',
      requirementPrice: task.requirementPrice,
      guaranteePrice: task.guaranteePrice,
      frozenGuarantee: 0,
      uploadPath: '',
      receiveTime: now,
      payerTime: null,
      checkTime: null,
      finishTime: null,
      requirementOrderVerifyStatus: null,
      requirementOrderVerifyId: null,
      cancelUserId: null,
      cancelTime: null,
      autoVerifyTime: null,
    })
  }
}
