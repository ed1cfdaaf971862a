// Business events one domain raises and another follows (an order's group chat, for example).

import { EventEmitter } from 'node:events'
import type { Task } from './tasks'
import type { Order } from './orders'

export interface WorldEventMap {
  'task-published': [task: Task]
  'order-paid': [order: Order]
  /** an order with its two parties; the messaging service opens their group chat */
  'order-taken': [order: Record<string, unknown>]
}

export type WorldEvents = EventEmitter<WorldEventMap>

export const createEvents = (): WorldEvents => new EventEmitter<WorldEventMap>()
