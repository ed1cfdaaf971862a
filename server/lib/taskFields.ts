// Readers of a task's fields as the publishing and editing forms send them: each answers
// the stored value or refuses with the text the form shows for it.

import { fail } from './envelope'
import { readAmountFen } from './money'
import { COMMISSION_LIMITS } from '../../src/rules/amountLimits'
import { text, type Body } from './input'
import { timeText } from './time'
import type { CategoryNode } from '../state/reference'

export const MAX_TEXT = 200

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A required text of at most 200 characters. */
export function requiredText(v: unknown, missing: string): string {
  const s = text(v)
  if (s === '') fail(missing)
  if (s.length > MAX_TEXT) fail(`输入内容不能超过${MAX_TEXT}个字符`)
  return s
}

/** Commission and deposit in fen: the commission within the publish form's bounds, the deposit above 0 and not above the commission. */
export function readPrices(body: Body): { requirementPrice: number; guaranteePrice: number } {
  const requirementPrice = readAmountFen(body.requirementPrice, '请输入正确的佣金', COMMISSION_LIMITS)
  const guaranteePrice = readAmountFen(body.guaranteePrice, '请输入正确的保证金')
  if (guaranteePrice > requirementPrice) fail('保证金不能大于佣金')
  return { requirementPrice, guaranteePrice }
}

/** The expected completion time (`label` as the form names it): a real local time after `now`. */
export function readTimeOut(v: unknown, now: Date, label = '期望完成时间'): string {
  const m = TIME_TEXT.exec(text(v))
  if (!m) fail(`请选择${label}`)
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  // a date that rolled over ("02-30") is not one the picker gives
  if (timeText(at) !== m[0]) fail(`请选择${label}`)
  if (at.getTime() <= now.getTime()) fail(`${label}需晚于当前时间`)
  return m[0]
}

/** The task kind and its sub-category, both from the category tree. */
export function readCategory(body: Body, tree: CategoryNode[]): { kind: CategoryNode; sub: CategoryNode } {
  const kind = tree.find((c) => String(c.id) === text(body.typeOne))
  if (!kind) fail('请选择任务类型')
  const sub = kind.children?.find((c) => String(c.id) === text(body.typeTwo))
  if (!sub) fail('请选择需求类型')
  return { kind, sub }
}

/** The required completion rate in percent: empty, or a whole number from 0 to 100. */
export function readFinishedRate(v: unknown): string {
  const s = text(v).trim()
  if (s === '') return ''
  if (!/^\d{1,3}$/.test(s) || Number(s) > 100) fail('请输入正确的完单率')
  return String(Number(s))
}
