// A task as its detail sends it: the kind-specific part with the display texts of its
// choices, and the publisher's and the contact's phone and WeChat for the publisher only
// (a designer reads "接单后可见" until the order's own page shows them).

import { taskInfoOf } from './taskInfo'
import type { Task } from '../state/tasks'
import type { User } from '../state/accounts'
import type { World } from '../world'

/** the enumeration behind each coded field of the kind-specific part, by kind */
const CODED: Record<string, Record<string, string>> = {
  '1': { tag: 'MovLabelEnum', measure: 'RequirementMovMeasureEnum', effect: 'RequirementMovEffectEnum', material: 'RequirementMaterialEnum', scripts: 'RequirementMovScriptsEnum' },
  '2': { tag: 'ImgLabelEnum', typesetting: 'RequirementImgTypesettingEnum', definition: 'RequirementImgDefinitionEnum', material: 'RequirementMaterialEnum' },
  '3': { tag: 'PptLabelEnum', definition: 'RequirementPptProportionEnum', fileFormat: 'RequirementPptFileFormatEnum' },
}

/** fields whose display text travels beside the value as `<field>Str` */
const LABELLED = ['measure', 'effect', 'material', 'scripts', 'definition', 'typesetting', 'fileFormat']

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function sublistResult(world: World, task: Task): Record<string, unknown> | undefined {
  const part = task.sublistParam
  if (!part || typeof part !== 'object') return undefined
  const fields = part as Record<string, unknown>
  const coded = CODED[String(task.typeOne)] ?? {}
  const label = (field: string, code: string) => world.reference.enums[coded[field]]?.find((e) => e.code === code)?.message ?? code
  const out: Record<string, unknown> = { ...fields }
  // tags are shown as the user reads them; an unknown code stays as it is
  if (coded.tag) out.tag = text(fields.tag).split(',').filter(Boolean).map((c) => label('tag', c)).join(',')
  for (const field of LABELLED) if (field in fields) out[`${field}Str`] = coded[field] ? label(field, text(fields[field])) : text(fields[field])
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
