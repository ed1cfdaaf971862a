import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { store } from '@/store'
import { feedUnreadBadge } from './unreadBadge'

const item = (conversationId: string, unReadCount: number) => ({ conversationId, conversationType: 'singleChat', unReadCount, isPinned: false, pinnedTime: 0 })

describe('the tab bar badge', () => {
  it('counts unread messages of conversations not set to do not disturb, and notices not handled', async () => {
    feedUnreadBadge()
    store.commit('SET_CONVERSATION_LIST', [item('a', 3), item('b', 150)])
    store.commit('SET_PIN_CONVERSATION_LIST', [{ ...item('c', 2), isPinned: true }])
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: { b: { type: 'NONE' } } })
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'subscribe', from: 'x' } })
    await nextTick()
    expect(store.state.global.unReadSpotNum).toBe(5)
    expect(store.state.global.unReadTotalNotNum).toBe(1)
    store.commit('clearConversationUnReadNum', { conversationId: 'a' })
    store.commit('READED_INFROM', { index: 0 })
    await nextTick()
    expect(store.state.global.unReadSpotNum).toBe(2)
    expect(store.state.global.unReadTotalNotNum).toBe(0)
    expect(fakeRuntime.storage.get('unReadSpotNum')).toBe(2)
  })
})
