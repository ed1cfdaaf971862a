// History pages, sending, commands and edits. A visible message is stored in the chat only
// once the service has accepted it.

import type { MsgBody } from '@/IM/sdk'
import { store } from '@/store'
import { MESSAGE_TYPE } from '../constants'
import { EMClient } from '../client'
import { getEMKey } from '../utils'

export function emMessages() {
  return {
    fetchHistoryMessagesFromServer({ targetId, cursor, chatType }: { targetId: string; cursor?: string | number; chatType: string }) {
      return EMClient.call('getHistoryMessages', { targetId, pageSize: 20, cursor: cursor || -1, chatType, searchDirection: 'up' })
    },
    async sendDisplayMessages(body: MsgBody) {
      body.from = EMClient.user
      const key = getEMKey(EMClient.user, body.from, body.to, body.chatType)
      try {
        const answer = await EMClient.call('send', { message: { ...body } })
        store.commit('UPDATE_MESSAGE_COLLECTION', { key, message: answer.message })
        return answer
      } catch (e) {
        console.error('sending the message failed', e)
        throw e
      }
    },
    sendCommandMessages(body: MsgBody) {
      return EMClient.call('send', { message: { ...body } })
    },
    modifyDisplayMessages({ msg, to, id, chatType }: { msg: string; to: string; id: string; chatType: string }) {
      return EMClient.call('modifyMessage', { messageId: id, modifiedMessage: { type: MESSAGE_TYPE.TEXT, msg, to, chatType } })
    },
    reportMessages({ reportType, reportReason, messageId }: { reportType: string; reportReason: string; messageId: string }) {
      return EMClient.call('reportMessage', { reportType, reportReason, messageId })
    },
  }
}
