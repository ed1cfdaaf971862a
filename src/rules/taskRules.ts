// The checks of a task's commission, deposit and completion time, wherever they are set
// (publishing, editing a task not yet paid), in the order they are told to the user.

import { compareAmount, readAmount, type AmountRules } from './amount'
import { COMMISSION_LIMITS } from './amountLimits'
import type { Check } from './formRules'
import { formatDateTime, parseServerTime } from '@/utils/time'

/** A time as the forms keep it ("2027-01-05 14:00:00"), in milliseconds; null for anything else. */
export function dueTime(v: unknown): number | null {
  if (typeof v !== 'string') return null
  const t = parseServerTime(v)
  return Number.isFinite(t) && formatDateTime(t) === v ? t : null
}

export const COMMISSION_RULES: AmountRules = { required: '请输入佣金', invalid: '请输入正确的佣金', ...COMMISSION_LIMITS }
export const DEPOSIT_RULES: AmountRules = { required: '请输入保证金', invalid: '请输入正确的保证金' }

/** what the amount fields of a task say as they are left */
export const COMMISSION_FIELD = {
  label: '佣金',
  invalidText: COMMISSION_RULES.invalid,
  min: COMMISSION_LIMITS.min[0],
  minText: COMMISSION_LIMITS.min[1],
  max: COMMISSION_LIMITS.max?.[0],
  maxText: COMMISSION_LIMITS.max?.[1],
}
export const DEPOSIT_FIELD = { label: '保证金', invalidText: DEPOSIT_RULES.invalid }

const amountText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The commission and the deposit: both entered, within their bounds, the deposit not above the commission. */
export function priceChecks(requirementPrice: unknown, guaranteePrice: unknown): Check[] {
  const commission = readAmount(amountText(requirementPrice), COMMISSION_RULES)
  const deposit = readAmount(amountText(guaranteePrice), DEPOSIT_RULES)
  return [
    [commission.amount === null, commission.problem],
    [deposit.amount === null, deposit.problem],
    [commission.amount !== null && deposit.amount !== null && compareAmount(commission.amount, deposit.amount) < 0, '保证金不能大于佣金'],
  ]
}

/** The completion time (`label` as the form names it): chosen, and later than `now`. */
export function timeOutChecks(timeOut: unknown, now: Date, label = '期望完成时间'): Check[] {
  const due = dueTime(timeOut)
  return [
    [due === null, `请选择${label}`],
    [due !== null && due <= now.getTime(), `${label}需晚于当前时间`],
  ]
}
