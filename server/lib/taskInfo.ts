// A task as every task list sends it: amounts in yuan, the publisher's name and picture,
// and "RECEIVING" while a designer holds it.

import { yuanNumber as yuan } from './money'
import { tagNames } from './taskLabels'
import type { Task } from '../state/tasks'
import type { World } from '../world'

/** The status the app sees: "RECEIVING" while a designer holds the task. */
export function shownStatus(world: World, task: Task): string {
  return world.orders.holding(task.id) ? 'RECEIVING' : task.status
}

export function taskInfoOf(world: World, task: Task): Record<string, unknown> {
  const publisher = world.accounts.users.get(task.userId)
  return {
    id: task.id,
    orderNum: task.orderNum,
    status: shownStatus(world, task),
    typeOne: task.typeOne,
    typeTwo: task.typeTwo,
    typeOneStr: task.typeOneStr ?? '',
    typeTwoStr: task.typeTwoStr ?? '',
    describes: task.describes ?? '',
    tag: tagNames(world, task.typeOne, task.tag),
    requirementPrice: yuan(task.requirementPrice),
    guaranteePrice: yuan(task.guaranteePrice),
    timeOut: task.timeOut ?? '',
    avatar: publisher?.avatar ?? '',
    nickname: publisher?.nickname ?? '',
    pushTime: task.publishTime ?? '',
  }
}
