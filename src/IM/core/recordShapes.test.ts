/*
 * Feeds literal records to the two converters and compares the plain objects they return, with no
 * store or connection involved. The presence cases cover both spellings of the fields, and the
 * group case covers a detail with fields left out.
 */
import { describe, expect, it } from 'vitest'
import { convertGroupDetailsToGroupList, handlePresence } from './recordShapes'

describe('handlePresence', () => {
  it('normalises a change record with a status object, in key order, as numbers', () => {
    // Only `expire` and `last_time` are given here, so the fallback names fill `expiry` and
    // `lastTime`. The text '1' must come out as the number 1.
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
    // The key exists with the value undefined, whereas `role` below must not be a key at all.
    expect(entry.affiliationsCount).toBeUndefined()
    expect(entry).not.toHaveProperty('role')
  })
})
