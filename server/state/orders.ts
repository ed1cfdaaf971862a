// Orders: a designer's hold on a task, by id.

import { Records } from './records'

export type Order = Record<string, unknown> & { id: string; orderNum: string; taskId: string; supplyUserId: string; consumeUserId: string; status: string }

/** order states in which a task is held by a designer */
const HOLDING = new Set(['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING'])

export class Orders extends Records<Order> {
  /** The order that holds a task, if a designer has taken it. */
  holding(taskId: string): Order | undefined {
    return this.all().find((o) => o.taskId === taskId && HOLDING.has(o.status))
  }
}
