// The checks of both publishing steps, in the order they are told to the user. The
// description and the explanation fail when blank; the other fields when exactly empty.

import { isBlank, isPhone, type Check } from '@/rules/formRules'
import { priceChecks, timeOutChecks } from '@/rules/taskRules'
import type { TaskRequirementParam } from '@/store/modules/releaseTask'
import type { TaskKind } from '@/rules/taskKinds'

export const MAX_TEXT = 200
const TOO_LONG = `输入内容不能超过${MAX_TEXT}个字符`

export function stepOneChecks(r: TaskRequirementParam, now: Date): Check[] {
  const describes = r.describes ?? ''
  const explains = r.explains ?? ''
  return [
    [isBlank(describes), '请输入需求描述'],
    [describes.length > MAX_TEXT, TOO_LONG],
    [isBlank(explains), '请输入需求说明'],
    [explains.length > MAX_TEXT, TOO_LONG],
    [String(r.typeTwo ?? '') === '', '请选择需求类型'],
    ...timeOutChecks(r.timeOut, now),
    ...priceChecks(r.requirementPrice, r.guaranteePrice),
  ]
}

export interface TaskFormValues {
  contactName: string
  contactPhone: string
  contactWechat: string
  sublistParam: Record<string, string>
  finishedRate: string
}

/**
 * The kind's own fields, then the contact and taker conditions. A required picker whose
 * options failed to load says so, since choosing is impossible until they are fetched again.
 */
export function taskFormChecks(kind: TaskKind, f: TaskFormValues, failedEnums: ReadonlySet<string>): Check[] {
  const kindChecks = kind.fields.flatMap<Check>((field) => {
    if (!field.required) return []
    const empty = (f.sublistParam[field.key] ?? '') === ''
    const unloaded = !!field.enumName && failedEnums.has(field.enumName)
    return [[empty, unloaded ? `${field.label}选项加载失败，请点击重试` : field.required]]
  })
  const rate = f.finishedRate.trim()
  return [
    ...kindChecks,
    [f.contactName === '', '请输入联系人名称'],
    [f.contactPhone === '', '请输入联系人电话'],
    [!isPhone(f.contactPhone.trim()), '请填写符合要求的11位手机号'],
    [f.contactWechat === '', '请输入联系人微信'],
    [rate !== '' && !(/^\d{1,3}$/.test(rate) && Number(rate) <= 100), '请输入正确的完单率'],
  ]
}
