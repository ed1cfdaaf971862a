/*
 * Runs getEMKey over five rows that cover both directions of a single chat, a group message from
 * the user and from another member, and a chat type that yields an empty key.
 */
import { describe, expect, it } from 'vitest'
import { getEMKey } from './conversationKey'

describe('getEMKey', () => {
  it.each([
    ['my own single-chat message: the peer', 'me', 'me', 'peer', 'singleChat', 'peer'],
    ['a received single-chat message: the sender', 'me', 'peer', 'me', 'singleChat', 'peer'],
    ['a group message of mine: the group', 'me', 'me', 'g1', 'groupChat', 'g1'],
    ['a group message of another: the group', 'me', 'other', 'g1', 'groupChat', 'g1'],
    ['any other chat type: empty', 'me', 'peer', 'me', 'chatRoom', ''],
  ])('%s', (_what, login, from, to, chatType, key) => {
    expect(getEMKey(login, from, to, chatType)).toBe(key)
  })
})
