// The task kinds (the category tree's top level) as the cards name and colour them.

import { KIND_COLORS } from '@/theme'

export interface TaskKind {
  text: string
  color: string
}

const KINDS: Record<string, TaskKind> = {
  '1': { text: '短视频', color: KIND_COLORS.video },
  '2': { text: '图片处理', color: KIND_COLORS.image },
  '3': { text: 'PPT', color: KIND_COLORS.ppt },
}
const OTHER_KIND: TaskKind = { text: '其他', color: KIND_COLORS.other }

/**
 * The kind of a task by its `typeOne`, a number or its text; `name`, the server's name of
 * the kind (`typeOneStr`), is its text where a card shows the kind as the server names it.
 */
export function taskKindOf(typeOne: unknown, name?: string): TaskKind {
  const kind = KINDS[String(typeOne)] ?? OTHER_KIND
  return name ? { ...kind, text: name } : kind
}
