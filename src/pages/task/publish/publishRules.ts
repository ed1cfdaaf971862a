// The checks of both publishing steps, in the order they are told to the user. A field fails
// when it is exactly the empty text: a description of blanks passes.

import { compareAmount } from '@/utils/amount'
import { isPhone, type Check } from '@/utils/formRules'
import { formatDateTime, parseServerTime } from '@/utils/time'
import type { TaskRequirementParam } from '@/store/modules/releaseTask'
import type { TaskKind } from './taskKinds'

export const MAX_TEXT = 200
const TOO_LONG = `输入内容不能超过${MAX_TEXT}个字符`

/** A time as the forms keep it ("2027-01-05 14:00:00"), in milliseconds; null for anything else. */
export function dueTime(v: unknown): number | null {
  if (typeof v !== 'string') return null
  const t = parseServerTime(v)
  return Number.isFinite(t) && formatDateTime(t) === v ? t : null
}

const amountText = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

/** digits with at most two decimals, above zero */
export function isPositiveAmount(v: unknown): boolean {
  const s = amountText(v)
  return /^\d+(\.\d{1,2})?$/.test(s) && compareAmount(s, 0) > 0
}

/** nothing entered, or an amount of nothing */
function isNoAmount(v: unknown): boolean {
  const s = amountText(v)
  return s === '' || (/^\d+(\.\d+)?$/.test(s) && compareAmount(s, 0) === 0)
}

export function stepOneChecks(r: TaskRequirementParam, now: Date): Check[] {
  const describes = r.describes ?? ''
  const explains = r.explains ?? ''
  const due = dueTime(r.timeOut)
  return [
    [describes === '', '请输入需求描述'],
    [describes.length > MAX_TEXT, TOO_LONG],
    [explains === '', '请输入需求说明'],
    [explains.length > MAX_TEXT, TOO_LONG],
    [String(r.typeTwo ?? '') === '', '请选择需求类型'],
    [due === null, '请选择期望完成时间'],
    [due !== null && due <= now.getTime(), '期望完成时间需晚于当前时间'],
    [isNoAmount(r.requirementPrice), '请输入佣金'],
    [!isPositiveAmount(r.requirementPrice), '请输入正确的佣金'],
    [isNoAmount(r.guaranteePrice), '请输入保证金'],
    [!isPositiveAmount(r.guaranteePrice), '请输入正确的保证金'],
    [compareAmount(amountText(r.requirementPrice), amountText(r.guaranteePrice)) < 0, '保证金不能大于佣金'],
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
