// History pages, sending, commands and edits. A visible message is reported by the client
// as sending at once, then as sent or failed; the messages listener keeps the store in step.
// A send that gets no answer in time is not a failure: the client sends it again, under the
// message's own id, until the service answers for it.

import { newLocalId, type MsgBody } from '@/IM/sdk'
import { MESSAGE_TYPE } from '../constants'
import { EMClient } from '../client'

export function emMessages() {
  return {
    fetchHistoryMessagesFromServer({ targetId, cursor, chatType }: { targetId: string; cursor?: string | number; chatType: string }) {
      return EMClient.call('getHistoryMessages', { targetId, pageSize: 20, cursor: cursor || -1, chatType, searchDirection: 'up' })
    },
    /** Resolves once the service took the message; rejects with its refusal, or when messaging ends. */
    async sendDisplayMessages(body: MsgBody) {
      body.from = EMClient.user
      // the caller's record keeps the message's own id: sending it again is the same message
      body.localId ||= newLocalId()
      try {
        return await EMClient.send({ ...body })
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
