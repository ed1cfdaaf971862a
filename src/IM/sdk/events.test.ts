/*
 * Feeds message frames to ImEvents and collects the ids its handler gets, showing when a repeated
 * id is dropped.
 */
import { describe, expect, it } from 'vitest'
import { ImEvents } from './events'
import type { MsgBody } from './protocol'

const frame = (id: string, n: number) => ({ ev: 'message' as const, n, data: { id, type: 'txt', chatType: 'singleChat', from: 'a', to: 'b', msg: id } satisfies MsgBody })

describe('handing messages on by id', () => {
  it('passes each id once among the last 5000, forgets the oldest beyond them, and all of them when told', () => {
    const events = new ImEvents()
    const passed: string[] = []
    events.add('test', { onMessage: (m) => passed.push(m.id!) })
    // The bound is inclusive: 5001 distinct ids, one more than the ring holds, so the last
    // overwrites m0's slot.
    for (let i = 0; i <= 5000; i++) events.dispatch(frame(`m${i}`, i))
    expect(passed).toHaveLength(5001)
    // m0 fell out of the window when m5000 came; m1 .. m5000 are still known
    for (const id of ['m1', 'm2500', 'm5000', 'm0']) events.dispatch(frame(id, 0))
    // m0 has to come last: remembering it again evicts m1, which would then pass too.
    expect(passed.slice(5001)).toEqual(['m0'])
    events.forgetSeen()
    events.dispatch(frame('m5000', 0))
    expect(passed.slice(5002)).toEqual(['m5000'])
  })
})
