// Messages listener: received messages, the user's own as they are sent (sending, then sent
// or failed), typing notices, recalls, edits and receipts go into the message and
// conversation stores.

import type { MsgBody } from '@/IM/sdk'
import { imStore } from '../boundStore'
import { HANDLER_EVENT_NAME, MESSAGE_STATUS, MESSAGE_TYPE } from '../constants'
import { EMClient } from '../client'
import { getEMKey } from '../conversationKey'
import { laterThisSession } from '../sessionBound'
import type { ListenerCallback } from './connect'

/** how long the peer counts as typing after a notice */
export const TYPING_MS = 5000

const SHOWN_TYPES: Set<string> = new Set([MESSAGE_TYPE.TEXT, MESSAGE_TYPE.IMAGE, MESSAGE_TYPE.AUDIO, MESSAGE_TYPE.LOCATION, MESSAGE_TYPE.FILE, MESSAGE_TYPE.CUSTOM, MESSAGE_TYPE.VIDEO])

const keyOf = (m: MsgBody) => getEMKey(EMClient.user, m.from, m.to, m.chatType)

export function emMessagesListener(_callback?: ListenerCallback, handlerName: string = HANDLER_EVENT_NAME.MESSAGES_EVENT): void {
  EMClient.removeEventHandler(handlerName)
  EMClient.addEventHandler(handlerName, {
    onMessage(msg) {
      // one the user deleted in this session comes back nowhere, not even as a last message
      if (!SHOWN_TYPES.has(msg.type) || imStore().getters.isMessageDeleted(msg.id)) return
      const message = { ...msg }
      const key = keyOf(message)
      void imStore().dispatch('updateMessageCollection', { key, message })
      imStore().commit('UPDATE_CONVERSATION_ITEM', { conversationId: key, lastMessage: message })
    },
    onMessageSending(message) {
      void imStore().dispatch('addSendingMessage', { key: keyOf(message), message: { ...message, time: message.time ?? Date.now() } })
    },
    onMessageSent(message) {
      void imStore().dispatch('confirmSentMessage', { key: keyOf(message), message })
    },
    onMessageFailed(message) {
      if (message.localId) void imStore().dispatch('failSentMessage', { localId: message.localId })
    },
    onCmdMessage(msg) {
      if (msg.action !== 'TypingBegin') return
      const { chattingId, chattingTypingStatus } = imStore().state.ConversationStore
      if (msg.from !== chattingId || chattingTypingStatus) return
      imStore().commit('SET_CHATING_USER_INFO_TYPING_STATUS', true)
      laterThisSession(() => imStore().commit('SET_CHATING_USER_INFO_TYPING_STATUS', false), TYPING_MS)
    },
    onRecallMessage({ mid }) {
      imStore().commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: mid, status: MESSAGE_STATUS.RECALL })
    },
    onModifiedMessage(msg) {
      if (msg.type !== MESSAGE_TYPE.TEXT) return
      void imStore().dispatch('modifyMessageFromCollection', { key: keyOf(msg), mid: msg.id, msg: msg.msg, modifiedInfo: msg.modifiedInfo })
    },
    onReceipt(receipt) {
      console.debug('messaging receipt', receipt)
    },
  })
}
