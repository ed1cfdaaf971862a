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

/** order states in which the work on a task is under way (or waits for its deposit) */
const IN_HAND = new Set(['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING'])

export class Orders extends Records<Order> {
  // a task's orders, so the lists that ask of every task whether it is held stay cheap
  private readonly byTask = new Map<string, Order[]>()

  override add(order: Order): Order {
    super.add(order)
    const ofTask = this.byTask.get(order.taskId)
    if (ofTask) ofTask.push(order)
    else this.byTask.set(order.taskId, [order])
    return order
  }

  /**
   * The order that holds a task, once a designer has taken it, also after it ended: a
   * finished, revoked or arbitrated order settled the task's commission, so the task is
   * never open again. Only an order closed before its deposit was paid lets the task go.
   */
  holding(taskId: string): Order | undefined {
    return this.byTask.get(taskId)?.find((o) => o.status !== 'CLOSED')
  }

  /** The order whose work on a task is under way. */
  inHand(taskId: string): Order | undefined {
    return this.byTask.get(taskId)?.find((o) => IN_HAND.has(o.status))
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
      createTime: now,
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
