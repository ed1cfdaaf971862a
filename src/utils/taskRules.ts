// The checks of a task's commission, deposit and completion time, wherever they are set
// (publishing, editing a task not yet paid), in the order they are told to the user.

import { compareAmount } from './amount'
import type { Check } from './formRules'
import { formatDateTime, parseServerTime } from './time'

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

/** The commission and the deposit: both entered, both positive amounts, the deposit not above the commission. */
export function priceChecks(requirementPrice: unknown, guaranteePrice: unknown): Check[] {
  return [
    [isNoAmount(requirementPrice), '请输入佣金'],
    [!isPositiveAmount(requirementPrice), '请输入正确的佣金'],
    [isNoAmount(guaranteePrice), '请输入保证金'],
    [!isPositiveAmount(guaranteePrice), '请输入正确的保证金'],
    [compareAmount(amountText(requirementPrice), amountText(guaranteePrice)) < 0, '保证金不能大于佣金'],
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
