// What the second publishing step does with a kind's fields (TASK_KINDS of
// src/rules/taskKinds.ts): the values it starts from, the enumerations it loads, and how a
// duration and a set of tags are kept.

import type { EnumName } from '@/api/enumApi'
import type { TaskKind } from '@/rules/taskKinds'

/** The kind's fields as the server expects them, every one the empty text. */
export function emptySublist(kind: TaskKind): Record<string, string> {
  return Object.fromEntries([...kind.fields.map((f) => f.key), 'uploadPath'].map((k) => [k, '']))
}

/** The enumerations a kind's form shows, in screen order. */
export function kindEnums(kind: TaskKind): EnumName[] {
  return kind.fields.flatMap((f) => (f.enumName ? [f.enumName] : []))
}

export const DURATION_PLACEHOLDER = '时-分-秒'

/** "1,30,0" as "1时30分0秒"; the placeholder while none is chosen. */
export function durationText(value: string): string {
  const parts = value.split(',')
  return value && parts.length === 3 ? `${parts[0]}时${parts[1]}分${parts[2]}秒` : DURATION_PLACEHOLDER
}

/** The chosen codes in the enumeration's order, whatever order they were tapped in. */
export function toggleTag(value: string, code: string, order: string[]): string {
  const chosen = new Set(value ? value.split(',') : [])
  if (chosen.has(code)) chosen.delete(code)
  else chosen.add(code)
  return order.filter((c) => chosen.has(c)).join(',')
}
