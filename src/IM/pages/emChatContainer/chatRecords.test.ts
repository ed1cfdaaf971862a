import { describe, expect, it } from 'vitest'
import type { MsgBody } from '@/IM/sdk'
import { isNormalMessage, missedSince, needsTimeLine, TIME_LINE_GAP_MS } from './chatRecords'
import { presenceText } from './emChatNavbar/index.vue'

const m = (fields: Partial<MsgBody>): MsgBody => ({ type: 'txt', chatType: 'singleChat', to: 'b', ...fields })

describe('chat rows', () => {
  it.each([
    [TIME_LINE_GAP_MS, false],
    [TIME_LINE_GAP_MS + 1, true],
    [0, false],
  ])('a row %s ms after the one above has a time line: %s', (gap, line) => {
    const rows = [m({ id: '1', time: 1_000_000 }), m({ id: '2', time: 1_000_000 + gap })]
    expect(needsTimeLine(rows, 0)).toBe(true)
    expect(needsTimeLine(rows, 1)).toBe(line)
  })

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
    expect(missedSince(stored, [m({ id: 'gone' })])).toEqual([])
    expect(missedSince(stored, [])).toHaveLength(4)
  })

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
    expect(presenceText(record && { uid: 'u', expiry: 0, lastTime: 0, ...record })).toBe(text)
  })
})
