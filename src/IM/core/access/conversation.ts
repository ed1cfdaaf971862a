// Conversation lists, pins, deletion and the conversation read acknowledgement.

import type { ConversationItem } from '@/IM/sdk'
import { CHAT_TYPE } from '../constants'
import { EMClient } from '../client'

export function emConversation() {
  return {
    fetchPinConversationFromServer(pageSize = 50, cursor = '') {
      return EMClient.call('getServerPinnedConversations', { pageSize, cursor })
    },
    // `isPinned` is the state wanted after the call, so the same method pins and unpins.
    pinConversationItem({ conversationId, conversationType, isPinned }: Pick<ConversationItem, 'conversationId' | 'conversationType' | 'isPinned'>) {
      return EMClient.call('pinConversation', { conversationId, conversationType, isPinned })
    },
    /** One page of the conversation list with the cursor of the next ('' after the last). */
    async fetchConversationPage(query: { pageSize?: number; cursor?: string } = {}) {
      return (await EMClient.call('getConversationlist', { pageSize: 20, cursor: '', ...query })).data
    },
    // Gives one page only, the first 20 conversations by default, and drops the cursor. To read
    // on, use `fetchConversationPage`, which keeps it.
    async fetchConversationFromServer(query: { pageSize?: number; cursor?: string } = {}): Promise<ConversationItem[]> {
      return (await EMClient.call('getConversationlist', { pageSize: 20, cursor: '', ...query })).data.conversations
    },
    // With `deleteRoam` false the conversation leaves the list but its history stays on the
    // service. An empty channel returns `undefined` and sends nothing.
    removeConversationFromServer(channel: string, chatType: string = CHAT_TYPE.SINGLE_CHAT, deleteRoam = false) {
      if (!channel) return
      return EMClient.call('deleteConversation', { channel, chatType, deleteRoam })
    },
    // Clears the unread count of a whole conversation. For a group the chat type must be passed,
    // since the default is a single chat. Failures are only logged.
    sendChannelAck(to: string, chatType: string = CHAT_TYPE.SINGLE_CHAT): void {
      if (!to) return
      EMClient.call('send', { message: { type: 'channel', chatType, to } }).catch((e: unknown) => console.warn('conversation acknowledgement failed', e))
    },
  }
}
