// What the chat page decides about its rows: which of a message's two rows shows, where a
// time line stands, how the rows fall into blocks, and what the open chat missed while
// another page was on top.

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
  return index === 0 || timeLineBetween(rows[index - 1], rows[index])
}

/** Whether `row` has a time line under `above` (none: it is the first row). */
export function timeLineBetween(above: MsgBody | null | undefined, row: MsgBody): boolean {
  return !above || Number(row.time ?? 0) - Number(above.time ?? 0) > TIME_LINE_GAP_MS
}

/** rows drawn together: a change to the rows redraws the blocks it touches, not the others */
export const BLOCK_ROWS = 10

export interface RecordBlock {
  key: number
  rows: MsgBody[]
  /** the row just above the block's first */
  above: MsgBody | null
}

/**
 * The rows in blocks of at most BLOCK_ROWS, remembered from one call to the next. A block
 * starts at the first row, at a row that started one before, or after a full block; so rows
 * going in or out at either end leave the other blocks as they were, and such a block comes
 * back under its key as the same array.
 */
export function recordBlocks() {
  const starts = new WeakSet<MsgBody>()
  const keys = new WeakMap<MsgBody, number>()
  let previous = new Map<MsgBody, MsgBody[]>()
  let nextKey = 0
  return {
    of(rows: readonly MsgBody[]): RecordBlock[] {
      const blocks: RecordBlock[] = []
      const kept = new Map<MsgBody, MsgBody[]>()
      let current: MsgBody[] = []
      const close = () => {
        const first = current[0]
        const before = previous.get(first)
        const same = before?.length === current.length && before.every((row, i) => row === current[i])
        const block = same ? before : current
        kept.set(first, block)
        blocks.push({ key: keys.get(first)!, rows: block, above: blocks.at(-1)?.rows.at(-1) ?? null })
      }
      for (const row of rows) {
        if (current.length && (current.length === BLOCK_ROWS || starts.has(row))) {
          close()
          current = []
        }
        if (!current.length && !starts.has(row)) {
          starts.add(row)
          keys.set(row, nextKey++)
        }
        current.push(row)
      }
      if (current.length) close()
      previous = kept
      return blocks
    },
    /** `now` takes the place of `row` (an edit, a sent message confirmed): it starts what `row` started */
    replaced(row: MsgBody, now: MsgBody) {
      if (!starts.has(row)) return
      starts.add(now)
      keys.set(now, keys.get(row)!)
    },
  }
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
