// History pages, sending, commands and edits. A visible message goes into the chat only once
// the service has accepted it: the connection then reports it sent, and the messages
// listener stores it.

import type { MsgBody } from '@/IM/sdk'
import { MESSAGE_TYPE } from '../constants'
import { EMClient } from '../client'

export function emMessages() {
  return {
    fetchHistoryMessagesFromServer({ targetId, cursor, chatType }: { targetId: string; cursor?: string | number; chatType: string }) {
      return EMClient.call('getHistoryMessages', { targetId, pageSize: 20, cursor: cursor || -1, chatType, searchDirection: 'up' })
    },
    async sendDisplayMessages(body: MsgBody) {
      body.from = EMClient.user
      try {
        const answer = await EMClient.call('send', { message: { ...body } })
        EMClient.reportSent(answer.message)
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
