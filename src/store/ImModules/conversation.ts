// Conversations and the open chat; in memory only.

import type { Module } from 'vuex'
import type { ConversationItem, MsgBody } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { CHAT_TYPE } from '@/IM/core/constants'

export interface ConversationStoreState {
  chattingId: string
  chattingChatType: string
  chattingTypingStatus: boolean
  pinConversationList: ConversationItem[]
  conversationList: ConversationItem[]
  silentConversationMap: Record<string, { type: string }>
}

/**
 * Builds new arrays and maps on each call, so a reset state shares nothing with the one before it.
 */
const initial = (): ConversationStoreState => ({
  chattingId: '',
  chattingChatType: CHAT_TYPE.SINGLE_CHAT,
  chattingTypingStatus: false,
  pinConversationList: [],
  conversationList: [],
  silentConversationMap: {},
})

export const ConversationStore: Module<ConversationStoreState, unknown> = {
  state: initial,
  mutations: {
    // Committed without a payload it closes the chat: the id becomes '' and the type falls back to
    // single chat. The typing status is left as it was.
    SET_CHATING_USER_INFO(state, { targetId, chatType }: { targetId?: string; chatType?: string } = {}) {
      state.chattingId = targetId || ''
      state.chattingChatType = chatType || CHAT_TYPE.SINGLE_CHAT
    },
    SET_CHATING_USER_INFO_TYPING_STATUS(state, value: boolean) {
      state.chattingTypingStatus = value
    },
    // Adds a conversation on its first message and otherwise updates it in place. With no chat
    // open, a first message from a peer creates an item with unReadCount 1; the user's own message
    // creates one with 0.
    UPDATE_CONVERSATION_ITEM(state, { conversationId, lastMessage }: { conversationId: string; lastMessage: MsgBody }) {
      // the open chat and the user's own messages are read already
      const unread = lastMessage.from !== EMClient.user && conversationId !== state.chattingId
      // Both lists are searched so that a pinned conversation is updated where it is and not added
      // again as an unpinned one.
      const holding = [...state.conversationList, ...state.pinConversationList].filter((c) => c.conversationId === conversationId)
      for (const item of holding) {
        if (unread) item.unReadCount++
        item.lastMessage = { ...lastMessage }
      }
      // New conversations go to the end of the unpinned list; this mutation does no sorting.
      if (!holding.length)
        state.conversationList.push({ conversationId, conversationType: lastMessage.chatType, lastMessage, pinnedTime: 0, isPinned: false, unReadCount: unread ? 1 : 0 })
    },
    // Assigning is enough here, since initial names every field of the state.
    RESET_CONVERSATION_STORE(state) {
      Object.assign(state, initial())
    },
  },
  actions: {
    // Takes index 0, the newest message of the collection. When the conversation has no messages
    // or isn't held, nothing is committed and its last message stays.
    updateConversationLastMsg({ commit, rootState }, { conversationId }: { conversationId: string }) {
      const newest = (rootState as { MessageStore: { messageCollection: Record<string, MsgBody[]> } }).MessageStore.messageCollection[conversationId]?.[0]
      if (newest) commit('UPDATE_CONVERSATION_ITEM', { conversationId, lastMessage: newest })
    },
  },
  getters: {
    chattingId: (state) => state.chattingId,
    chattingChatType: (state) => state.chattingChatType,
    chattingTypingStatus: (state) => state.chattingTypingStatus,
    silentConversationMap: (state) => state.silentConversationMap,
  },
}
