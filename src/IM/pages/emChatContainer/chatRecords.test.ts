/*
 * Checks the pure functions behind the chat list on hand-made messages, with no page, store or
 * service. They decide which rows get a time line, which show as ordinary messages, what was
 * missed since the newest shown row, and how rows are split into blocks. The block tests are
 * stateful: one `recordBlocks()` object receives successive versions of the list, and its result
 * is compared with the one before, by key and by array identity. A last table covers the presence
 * text of the navigation bar.
 */
import { describe, expect, it } from 'vitest'
import type { MsgBody } from '@/IM/sdk'
import { BLOCK_ROWS, isNormalMessage, missedSince, needsTimeLine, recordBlocks, TIME_LINE_GAP_MS, type RecordBlock } from './chatRecords'
import { presenceText } from './emChatNavbar/index.vue'

/**
 * By default a message has neither id nor time; `fields` is spread last and may override anything.
 */
const m = (fields: Partial<MsgBody>): MsgBody => ({ type: 'txt', chatType: 'singleChat', to: 'b', ...fields })

describe('chat rows', () => {
  it.each([
    [TIME_LINE_GAP_MS, false],
    [TIME_LINE_GAP_MS + 1, true],
    [0, false],
  ])('a row %s ms after the one above has a time line: %s', (gap, line) => {
    // The gap must be exceeded, not just reached: exactly `TIME_LINE_GAP_MS` gives no line, one
    // millisecond more does. The first row has nothing above it and gets a line in all three
    // cases.
    const rows = [m({ id: '1', time: 1_000_000 }), m({ id: '2', time: 1_000_000 + gap })]
    expect(needsTimeLine(rows, 0)).toBe(true)
    expect(needsTimeLine(rows, 1)).toBe(line)
  })

  // Statuses are looked up by message id. A `localId` alone is enough for a row, and an unknown
  // type still counts as a message, while `grayInform` does not even with an id.
  it.each([
    ['a message of the service', m({ id: '1' }), {}, true],
    ['the user’s own on its way', m({ localId: 'l1' }), {}, true],
    ['one without any id', m({}), {}, false],
    ['a recalled one', m({ id: '1' }), { 1: 'recalled' }, false],
    ['a deleted one', m({ id: '1' }), { 1: 'deleted' }, false],
    ['a local notice', m({ id: '1', type: 'grayInform' }), {}, false],
    ['one of a type nobody knows', m({ id: '1', type: 'hologram' }), {}, true],
  ])('%s shows its message row: %s', (_name, msg, statuses, normal) => {
    expect(isNormalMessage(msg, statuses)).toBe(normal)
  })

  it('finds what the store took after the newest row shown, by id or by the sender’s own id', () => {
    const stored = [m({ id: '1' }), m({ id: '2', localId: 'l2' }), m({ id: '3' }), m({ id: '4' })]
    expect(missedSince(stored, [m({ id: '2' })]).map((x) => x.id)).toEqual(['3', '4'])
    expect(missedSince(stored, [m({ localId: 'l2' })]).map((x) => x.id)).toEqual(['3', '4'])
    expect(missedSince(stored, [m({ id: '4' })])).toEqual([])
    // A newest row the store does not know yields nothing, whereas an empty list yields everything
    // stored.
    expect(missedSince(stored, [m({ id: 'gone' })])).toEqual([])
    expect(missedSince(stored, [])).toHaveLength(4)
  })

  describe('blocks of rows', () => {
    // `to` is exclusive here but inclusive in `range`: '100-109' becomes `rows(100, 110)`, ten
    // rows.
    const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => m({ id: String(from + i) }))
    const ids = (blocks: RecordBlock[]) => blocks.map((b) => b.rows.map((r) => r.id).join(','))
    const range = (span: string) => {
      const [from, to] = span.split('-').map(Number)
      return rows(from, to + 1)
        .map((r) => r.id)
        .join(',')
    }
    /** each row once, in order; every block within the bound, under its own key, below the last row of the one before */
    function wellFormed(blocks: RecordBlock[], shown: readonly MsgBody[]) {
      expect(blocks.flatMap((b) => b.rows)).toEqual(shown)
      expect(blocks.every((b) => b.rows.length > 0 && b.rows.length <= BLOCK_ROWS)).toBe(true)
      expect(new Set(blocks.map((b) => b.key)).size).toBe(blocks.length)
      expect(blocks.map((b) => b.above)).toEqual([null, ...blocks.slice(0, -1).map((b) => b.rows.at(-1))])
    }

    it('rows going in or out at either end leave the other blocks as they were, the same arrays under the same keys', () => {
      const blocks = recordBlocks()
      // 25 rows split from the oldest on into 10, 10 and 5.
      let shown = rows(100, 125)
      let before = blocks.of(shown)
      wellFormed(before, shown)
      expect(ids(before)).toEqual(['100-109', '110-119', '120-124'].map(range))
      // what goes in or out, the blocks then, how many of them are the very blocks of before, how many have new keys
      const steps: Array<[string, () => MsgBody[], string[], number, number]> = [
        ['a page in front', () => [...rows(90, 100), ...shown], ['90-99', '100-109', '110-119', '120-124'], 3, 1],
        ['a few in front', () => [...rows(87, 90), ...shown], ['87-89', '90-99', '100-109', '110-119', '120-124'], 4, 1],
        // the last block fills up under its own key
        ['some at the end', () => [...shown, ...rows(125, 132)], ['87-89', '90-99', '100-109', '110-119', '120-129', '130-131'], 4, 1],
        ['the oldest four go', () => shown.slice(4), ['91-99', '100-109', '110-119', '120-129', '130-131'], 4, 1],
        ['the newest two go', () => shown.slice(0, -2), ['91-99', '100-109', '110-119', '120-129'], 4, 0],
      ]
      for (const [name, change, expected, same, fresh] of steps) {
        shown = change()
        const after = blocks.of(shown)
        wellFormed(after, shown)
        expect([name, ids(after)]).toEqual([name, expected.map(range)])
        // Unchanged means the same key and the very same array. A block that grew under its old
        // key, such as 120-124 becoming 120-129, counts neither here nor as fresh below.
        expect([name, after.filter((b) => before.some((p) => p.key === b.key && p.rows === b.rows)).length]).toEqual([name, same])
        expect([name, after.filter((b) => !before.some((p) => p.key === b.key)).length]).toEqual([name, fresh])
        before = after
      }
    })

    it('a row taken over by its new record (an edit) keeps its block and the blocks around it', () => {
      const blocks = recordBlocks()
      const shown = rows(0, 30)
      const before = blocks.of(shown)
      const edited = { ...shown[10], msg: '改过' }
      // Announced before the new list is passed to `of`, since the edited record is a different
      // object. Row 10 is chosen because it is the first of the second block.
      blocks.replaced(shown[10], edited)
      const after = blocks.of([...shown.slice(0, 10), edited, ...shown.slice(11)])
      expect(after.map((b) => b.key)).toEqual(before.map((b) => b.key))
      expect([after[0].rows, after[2].rows]).toEqual([before[0].rows, before[2].rows])
      expect(after[1].rows[0]).toBe(edited)
    })
  })

  // Without a device of status 1 the result is 离线, even if `ext` says Online. With one, `ext`
  // decides: empty reads 在线, the listed words are translated, and other text is shown as written.
  it.each([
    [undefined, ''],
    [{ statusDetails: [{ device: 'web', status: 0 }], ext: 'Online' }, '离线'],
    [{ statusDetails: [], ext: '' }, '离线'],
    [{ statusDetails: [{ device: 'web', status: 1 }], ext: '' }, '在线'],
    [{ statusDetails: [{ device: 'web', status: 1 }], ext: 'Cloaking' }, '请勿打扰'],
    [{ statusDetails: [{ device: 'web', status: 1 }], ext: 'Leave' }, '离开'],
    [{ statusDetails: [{ device: 'web', status: 1 }], ext: 'Offline' }, '离线'],
    [{ statusDetails: [{ device: 'web', status: 1 }], ext: '开会中' }, '开会中'],
  ])('presence %j reads %s', (record, text) => {
    // The `&&` passes `undefined` through, which is the case of a peer with no presence record
    // yet.
    expect(presenceText(record && { uid: 'u', expiry: 0, lastTime: 0, ...record })).toBe(text)
  })
})
