/*
 * Checks the pure helpers behind the reply strip and the text box with plain data, without
 * mounting anything. Each quoted message goes through both replyPreview and buildMsgQuote, because
 * the strip and the quote sent along can differ for the same message. Sender names are resolved
 * against one fixed directory, and the throttle runs on a clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest'
import type { MsgBody } from '@/IM/sdk'
import { buildMsgQuote, replyPreview, replySenderName, type SenderDirectory } from './replyMessage'
import { dropLastGrapheme, throttleLeading } from './textBox'

/**
 * The user pub has one name as a friend and another in G1, so a lookup in the wrong place shows.
 * The two members also differ in spelling, nickName and nickname, and the first is preferred.
 */
const directory: SenderDirectory = {
  me: 'me',
  friendProfiles: { pub: { nickname: '老王' }, blank: { nickname: '' } },
  groupMembers: { G1: { pub: { nickName: '群里的王' }, man: { nickname: '经理' } } },
}

const single = (fields: Partial<MsgBody>): MsgBody => ({ id: 'm1', type: 'txt', chatType: 'singleChat', from: 'pub', to: 'me', ...fields })

describe('the quoted message', () => {
  it.each<[string, Partial<MsgBody>, string, Record<string, unknown>]>([
    ['a text', { msg: '你好' }, '你好', { msgPreview: '你好', msgType: 'txt' }],
    ['a picture', { type: 'img', url: 'u', thumb: 't' }, '[图片]', { msgPreview: '[图片]', msgType: 'img' }],
    ['a file, named in the strip only', { type: 'file', body: { filename: '合同.pdf' } }, '[文件] 合同.pdf', { msgPreview: '[文件]', msgType: 'file' }],
    ['a file named at the top', { type: 'file', filename: '顶层.doc', body: { filename: 'x' } }, '[文件] 顶层.doc', { msgPreview: '[文件]' }],
    ['a voice message with its seconds', { type: 'audio', body: { length: 7 } }, '[语音]7″', { msgPreview: '[语音]', msgType: 'audio' }],
    ['a user card', { type: 'custom', customEvent: 'userCard' }, '[个人名片]', { msgPreview: '[个人名片]', msgType: 'custom' }],
    ['another custom message, with no preview', { type: 'custom', customEvent: 'other' }, '', { msgType: 'custom' }],
  ])('%s', (_name, fields, strip, quote) => {
    const msg = single(fields)
    expect(replyPreview(msg)).toBe(strip)
    const built = buildMsgQuote(msg, directory)
    expect(built).toMatchObject({ msgID: 'm1', msgSender: '老王', ...quote })
    // toMatchObject ignores extra keys, so the absence of msgPreview needs a check of its own; a
    // key holding undefined would fail it too.
    if (!('msgPreview' in quote)) expect('msgPreview' in built).toBe(false)
  })

  it.each<[string, Partial<MsgBody>, string]>([
    ['one’s own message', { from: 'me', to: 'pub' }, '我'],
    ['a friend, by the profile nickname', {}, '老王'],
    ['someone with an empty nickname, by id', { from: 'blank' }, 'blank'],
    ['someone without a profile, by id', { from: 'stranger' }, 'stranger'],
    ['a group member, by the group nickname', { chatType: 'groupChat', to: 'G1' }, '群里的王'],
    ['a group member without one, by the nickname', { chatType: 'groupChat', to: 'G1', from: 'man' }, '经理'],
    ['a group member unknown, by id', { chatType: 'groupChat', to: 'G1', from: 'x' }, 'x'],
  ])('the sender of %s', (_name, fields, name) => {
    expect(replySenderName(single(fields), directory)).toBe(name)
  })
})

describe('the text box helpers', () => {
  // The cut falls where the last visible character begins: each flag takes four UTF-16 units, so
  // of two flags the text is cut at index 4 and one whole flag stays.
  it.each([
    ['', ''],
    ['ab', 'a'],
    ['a👍🏽', 'a'],
    ['x👨‍👩‍👧', 'x'],
    ['🇨🇳🇨🇳', '🇨🇳'],
    ['中文', '中'],
  ])('dropping the last character of %j leaves %j', (text, left) => {
    expect(dropLastGrapheme(text)).toBe(left)
  })

  it('the throttle lets the first call through at once and the next after the window', () => {
    let now = 1000
    const calls: number[] = []
    const spy = Date.now
    Date.now = () => now
    try {
      const run = throttleLeading((n: number) => calls.push(n), 10000)
      run(1)
      // Call 1 runs at 1000. Call 2 at 10999 is 9999 ms later and is dropped without restarting
      // the window, so call 3 at 11000 runs, and call 4 in the same millisecond is dropped.
      now += 9999
      run(2)
      now += 1
      run(3)
      run(4)
    } finally {
      // Put back even when a call throws, since Date.now is shared by everything else in the
      // process.
      Date.now = spy
    }
    expect(calls).toEqual([1, 3])
  })
})
