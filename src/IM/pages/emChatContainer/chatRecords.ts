// What the chat page decides about its rows: which of a message's two rows shows, where a
// time line stands, and what the open chat missed while another page was on top.

import type { MsgBody } from '@/IM/sdk'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/IM/core/constants'

export const PAGE_SIZE = 20
/** rows further apart than this get a time line between them */
export const TIME_LINE_GAP_MS = 5 * 60 * 1000

/**
 * A message shows its message row when it is the service's (an id) or the user's own on its
 * way (a local id), not deleted or recalled, and no local notice; else its gray row.
 */
export function isNormalMessage(m: MsgBody, statuses: Record<string, string>): boolean {
  if (!m.id && !m.localId) return false
  const status = m.id ? statuses[m.id] : undefined
  if (status === MESSAGE_STATUS.DELETE || status === MESSAGE_STATUS.RECALL) return false
  return m.type !== MESSAGE_TYPE.GRAY_INFORM
}

export function needsTimeLine(rows: readonly MsgBody[], index: number): boolean {
  if (index === 0) return true
  return Number(rows[index].time ?? 0) - Number(rows[index - 1].time ?? 0) > TIME_LINE_GAP_MS
}

/** The key a row is drawn under: the service's id, else the sender's own. */
export const rowKey = (m: MsgBody, index: number): string => m.id || m.localId || `row-${index}`

/** The messages of `stored` (oldest first) after the newest of `shown` that it holds. */
export function missedSince(stored: readonly MsgBody[], shown: readonly MsgBody[]): MsgBody[] {
  const last = shown.at(-1)
  if (!last) return [...stored]
  for (let i = stored.length - 1; i >= 0; i--) {
    const m = stored[i]
    if ((last.id && m.id === last.id) || (last.localId && m.localId === last.localId)) return stored.slice(i + 1)
  }
  return []
}
