// Which conversation a message belongs to, as the stores key them.

import { CHAT_TYPE } from './constants'

/** The conversation a message belongs to: the peer, or the group. */
export function getEMKey(loginUserId: string, from: string | undefined, to: string, chatType: string): string {
  if (chatType === CHAT_TYPE.SINGLE_CHAT) return loginUserId === from ? to : (from ?? '')
  if (chatType === CHAT_TYPE.GROUP_CHAT) return to
  return ''
}
