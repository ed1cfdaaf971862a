// Whether a task saved without its commission paid can be published from its card or its
// page. A task that asks no deposit can: its takers freeze nothing.

import { compareAmount, type AmountInput } from './amount'

export const TASK_INFO_MISSING = '请填写任务信息'

const present = (v: AmountInput) => v !== null && v !== undefined && String(v).trim() !== ''

/** The reason it cannot be published yet, or '' when it can. */
export function publishProblem(task: { requirementPrice?: AmountInput; timeOut?: unknown }): string {
  if (!present(task.requirementPrice) || compareAmount(task.requirementPrice, 0) <= 0) return TASK_INFO_MISSING
  if (typeof task.timeOut !== 'string' || !task.timeOut.trim()) return TASK_INFO_MISSING
  return ''
}
