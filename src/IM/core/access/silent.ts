// Do-not-disturb settings per conversation and for all.

import type { SilentSetting } from '@/IM/sdk'
import { EMClient } from '../client'

/**
 * Each method hands back the service's whole answer, so callers unwrap `data` themselves.
 */
export function emSilent() {
  return {
    getSilentModeForConversation(conversationId: string, type: string) {
      return EMClient.call('getSilentModeForConversation', { conversationId, type })
    },
    // The list goes out in a single request; it is not sliced as id lists are.
    getSilentModeForConversationList(conversationList: Array<{ id: string; type: string }>) {
      return EMClient.call('getSilentModeForConversations', { conversationList })
    },
    setSilentModeForConversation({ conversationId, type, options }: { conversationId: string; type: string; options: SilentSetting }) {
      return EMClient.call('setSilentModeForConversation', { conversationId, type, options })
    },
    clearRemindTypeForConversation({ conversationId, type }: { conversationId: string; type: string }) {
      return EMClient.call('clearRemindTypeForConversation', { conversationId, type })
    },
    getSilentModeForAll() {
      return EMClient.call('getSilentModeForAll', {})
    },
    // Each missing field gets its own default, so `{ remindType: 'NONE' }` goes out with
    // `paramType` 0, and no argument at all means 0 and 'ALL'. Only these two fields are passed
    // on; others in the setting are dropped.
    setSilentModeForAll({ paramType = 0, remindType = 'ALL' }: Partial<SilentSetting> = {}) {
      return EMClient.call('setSilentModeForAll', { options: { paramType, remindType } })
    },
  }
}
