import { describe, expect, it } from 'vitest'
import { convertGroupDetailsToGroupList, getEMKey, handlePresence } from './utils'
import { GRAY_INFORM_MAP_GROUP_TEXT, GRAY_INFORM_MAP_SINGLE_TEXT } from './constants'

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

describe('handlePresence', () => {
  it('normalises a change record with a status object, in key order, as numbers', () => {
    expect(handlePresence({ userId: 'u1', expire: 9, last_time: 7, status: { mobile: '1', web: '0' }, ext: 'Online' })).toEqual({
      uid: 'u1',
      expiry: 9,
      lastTime: 7,
      statusDetails: [
        { device: 'mobile', status: 1 },
        { device: 'web', status: 0 },
      ],
      ext: 'Online',
    })
  })

  it('keeps a subscription answer as it is, and gives an empty list without any status', () => {
    const details = [{ device: 'web', status: 1 }]
    expect(handlePresence({ uid: 'u2', expiry: 1, lastTime: 2, statusDetails: details })).toMatchObject({ uid: 'u2', expiry: 1, lastTime: 2, statusDetails: details })
    expect(handlePresence({ userId: 'u3' }).statusDetails).toEqual([])
  })
})

describe('convertGroupDetailsToGroupList', () => {
  it('renames the detail fields and leaves the member count absent when the detail lacks it', () => {
    const entry = convertGroupDetailsToGroupList({ id: 'g1', name: '订单群', maxusers: 200, allowinvites: false, owner: 'u1', description: 'd' })
    expect(entry).toMatchObject({ groupId: 'g1', groupName: '订单群', maxUsers: 200, allowInvites: false, owner: 'u1', description: 'd' })
    expect(entry.affiliationsCount).toBeUndefined()
    expect(entry).not.toHaveProperty('role')
  })
})

describe('gray notice texts', () => {
  it('hold their placeholders literally', () => {
    expect(GRAY_INFORM_MAP_SINGLE_TEXT.contactAdded).toBe('你已添加了[XXX]，打个招呼吧！')
    expect(GRAY_INFORM_MAP_GROUP_TEXT.removeMember).toBe('您已被移出[X_GROUP_ID_X]该群组！')
  })
})
