// Recall and the read receipt of one message.

import { EMClient } from '../client'

export function emAboutAck() {
  return {
    sendRecallAckMsg({ chatType, to, mid }: { chatType: string; to: string; mid: string }) {
      return EMClient.call('recallMessage', { mid, to, chatType })
    },
    // The receipt travels back to the message's sender, so `from` becomes its `to`. The caller
    // gets no promise; a failure is only logged.
    sendReadAckMsg({ chatType, from, id }: { chatType: string; from: string; id: string }): void {
      EMClient.call('send', { message: { type: 'read', chatType, to: from, id } }).catch((e: unknown) => console.warn('read receipt failed', e))
    },
  }
}
