/*
 * Drives the badge through commits to the real store under a fake clock, then reads the two counts
 * in the global state and the stored key. Each test starts the badge with `feedUnreadBadge`,
 * changes the conversations or notices, and lets `quiet` settle what is pending before it checks
 * the final numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { store } from '@/store'
import { BADGE_EVERY_MS, feedUnreadBadge } from './unreadBadge'

const item = (conversationId: string, unReadCount: number) => ({ conversationId, conversationType: 'singleChat', unReadCount, isPinned: false, pinnedTime: 0 })
const message = (n: number) => ({ id: `m${n}`, type: 'txt', chatType: 'singleChat', from: 'someone', to: 'me', msg: `第${n}条`, time: 1000 + n })

/** A while with nothing happening: whatever the badge still owed has landed, and a while more. */
async function quiet() {
  // The first step fires an update already waiting on a timer, and the tick runs one queued as a
  // promise. The second step outlasts the interval, so the next change is written without a timer.
  vi.advanceTimersByTime(BADGE_EVERY_MS)
  await nextTick()
  vi.advanceTimersByTime(BADGE_EVERY_MS)
}

beforeEach(() => {
  // Date is faked too because the badge measures its interval with Date.now(). Promises stay real,
  // so awaiting `nextTick` still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the tab bar badge', () => {
  it('counts unread messages of conversations not set to do not disturb, and notices not handled', async () => {
    feedUnreadBadge()
    store.commit('SET_CONVERSATION_LIST', [item('a', 3), item('b', 150)])
    store.commit('SET_PIN_CONVERSATION_LIST', [{ ...item('c', 2), isPinned: true }])
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: { b: { type: 'NONE' } } })
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'subscribe', from: 'x' } })
    await quiet()
    // 3 from `a` and 2 from the pinned `c`; the 150 of `b` are silenced.
    expect(store.state.global.unReadSpotNum).toBe(5)
    expect(store.state.global.unReadTotalNotNum).toBe(1)
    store.commit('clearConversationUnReadNum', { conversationId: 'a' })
    store.commit('READED_INFROM', { index: 0 })
    await quiet()
    expect(store.state.global.unReadSpotNum).toBe(2)
    expect(store.state.global.unReadTotalNotNum).toBe(0)
    expect(fakeRuntime.storage.get('unReadSpotNum')).toBe(2)
  })

  it('shows the first message after a quiet spell at once, and a flood as it goes, ending on its last count', async () => {
    feedUnreadBadge()
    store.commit('SET_CONVERSATION_LIST', [item('a', 0)])
    await quiet()
    expect(store.state.global.unReadSpotNum).toBe(0)
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'a', lastMessage: message(1) })
    await nextTick()
    expect(store.state.global.unReadSpotNum).toBe(1)
    const shown: number[] = []
    for (let n = 2; n <= 300; n++) {
      store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'a', lastMessage: message(n) })
      // One message per millisecond: the badge written at 1 moves to 101 after 100 ms and to 201
      // after 200, and the last 99 wait for `quiet`.
      vi.advanceTimersByTime(1)
      await nextTick()
      shown.push(store.state.global.unReadSpotNum)
    }
    // it went on along the way, never past the count, never back
    expect(shown.some((n) => n > 1 && n < 300)).toBe(true)
    // At index i the messages so far number i + 2, since the loop starts at the second one.
    expect(shown.every((n, i) => n <= i + 2 && (i === 0 || n >= shown[i - 1]))).toBe(true)
    await quiet()
    expect(store.state.global.unReadSpotNum).toBe(300)
    expect(fakeRuntime.storage.get('unReadSpotNum')).toBe(300)
  })
})
