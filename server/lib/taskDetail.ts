// A task as its detail sends it: the kind-specific part (kept on the task as the publish
// form sent it) with the display texts of its choices, and the publisher's and the
// contact's phone and WeChat for the publisher only (a designer reads "接单后可见" until
// the order's own page shows them).

import { text } from './input'
import { taskInfoOf } from './taskInfo'
import { isCoded, labelOf, tagNames } from './taskLabels'
import type { Task } from '../state/tasks'
import type { User } from '../state/accounts'
import type { World } from '../world'

/** fields whose display text travels beside the value as `<field>Str` */
const LABELLED = ['measure', 'effect', 'material', 'scripts', 'definition', 'typesetting', 'fileFormat']

function sublistResult(world: World, task: Task): Record<string, unknown> | undefined {
  const part = task.taskRequirementSublistResult
  if (!part || typeof part !== 'object') return undefined
  const fields = part as Record<string, unknown>
  const out: Record<string, unknown> = { ...fields }
  if ('tag' in fields) out.tag = tagNames(world, task.typeOne, fields.tag)
  for (const field of LABELLED) if (field in fields) out[`${field}Str`] = isCoded(task.typeOne, field) ? labelOf(world, task.typeOne, field, text(fields[field])) : text(fields[field])
  return out
}

export function requirementDetailOf(world: World, task: Task, viewer: User): Record<string, unknown> {
  const publisher = world.accounts.users.get(task.userId)
  const own = viewer.id === task.userId
  const hidden = (v: unknown) => (own ? text(v) : '')
  const sublist = sublistResult(world, task)
  const held = world.orders.holding(task.id)
  // the designer holding the task sees their own order, to pay its deposit or to open it
  const mine = held && held.consumeUserId === viewer.id ? { takeOrderId: held.id, takeOrderStatus: held.status } : {}
  return {
    // what the lists send, and the rest of the task
    ...taskInfoOf(world, task),
    explains: task.explains ?? '',
    demand: task.demand ?? '',
    finishedRate: task.finishedRate ?? '',
    uploadPath: text(task.uploadPath),
    userId: task.userId,
    userName: publisher?.nickname ?? '',
    useAvatar: publisher?.avatar ?? '',
    userPhone: hidden(publisher?.phone),
    userWechat: hidden(publisher?.wechat),
    contactName: hidden(task.contactName),
    contactPhone: hidden(task.contactPhone),
    contactWechat: hidden(task.contactWechat),
    ...mine,
    ...(sublist ? { taskRequirementSublistResult: sublist } : {}),
  }
}
