/*
 * Runs the access wrappers against a messaging service that lives in the test process, with one
 * logged-in app and a second client as its peer. Spies on `EMClient.call` show which requests go
 * out, while the answers, the app's store and the server's own state show what came of them. Each
 * test starts with a new peer client and drops its spies at the end. The message tests also need
 * the messages listener, because sending alone does not fill the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { imService } from '../../../../server/im/service'
import { EMClient } from '../client'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { emMessagesListener } from '../listeners/messages'
import { emAboutAck, emContacts, emConnect, emConversation, emGroups, emMessages, emPresence, emUserInfos } from '.'
import { requestBySlices } from './idList'

const im = withLoggedInApp()
let server: typeof im.server
let peer: ImClient
let me: string
let peerId: string

beforeEach(async () => {
  ;({ server, me } = im)
  // The peer is logged in as the 'publisher' account, and its messaging id is the other end of the
  // single chats below.
  peer = await peerClient(server.url, server.world, 'publisher')
  peerId = peer.user
})
// The spies sit on the shared `EMClient`, so without the restore a later test would run with an
// earlier one's spy still in place.
afterEach(() => {
  peer.close()
  vi.restoreAllMocks()
})

/**
 * The arguments of the recorded calls of one operation, in the order they were made. The operation
 * name is the first argument of `EMClient.call` and its parameters are the second.
 */
const opsSent = (spy: { mock: { calls: unknown[][] } }, op: string) => spy.mock.calls.filter((c) => c[0] === op).map((c) => c[1] as Record<string, unknown>)

describe('id lists go out in slices of 99', () => {
  // The padded index keeps the accounts distinct and equally long, and the nickname ends in the
  // same index, so a profile can be traced back to its place in the list.
  function addUsers(n: number): string[] {
    return Array.from({ length: n }, (_, i) => im.server.world.addUser({ account: `1390000${String(i).padStart(4, '0')}`, password: 'x', nickname: `用户${i}` }).imUserId)
  }
  let many: string[]
  beforeEach(() => {
    // 199 is two full slices and one id over, the longest list a case below needs.
    many = addUsers(199)
  })

  // The sizes sit around the limit: 99 ids fill one slice, 100 leave one over, and 199 make 99 +
  // 99 + 1. An empty list gives no slices, so no request is sent and the merged answer is an empty
  // map.
  it.each([
    [0, []],
    [99, [99]],
    [100, [99, 1]],
    [199, [99, 99, 1]],
  ])('%i ids: requests of %j, and every profile in the answer', async (n, sizes) => {
    const spy = vi.spyOn(EMClient, 'call')
    const ids = many.slice(0, n)
    const profiles = await emUserInfos().fetchOtherInfoFromServer(ids)
    expect(opsSent(spy, 'getUserInfo').map((a) => (a.userIds as string[]).length)).toEqual(sizes)
    // The slices' answers are merged into one map, so only the set of ids is compared, not their
    // order. Sorting a copy leaves `ids` in its own order for the next check.
    expect(Object.keys(profiles).sort()).toEqual([...ids].sort())
    // The last id travels in the last slice, so its nickname shows that the last answer was merged
    // too. With no ids there is no last one to look up.
    if (n) expect(profiles[ids[n - 1]].nickname).toBe(`用户${n - 1}`)
  })

  it('subscribes presence in slices with an expiry of 7 days, joining the answers in order', async () => {
    const spy = vi.spyOn(EMClient, 'call')
    const records = await emPresence().subscribePresence(many.slice(0, 150))
    // The slices go out together, yet the records must follow the input order, here 99 ids and
    // then 51, whichever answer arrives first.
    expect(records.map((r) => r.uid)).toEqual(many.slice(0, 150))
    expect(opsSent(spy, 'subscribePresence').map((a) => [(a.usernames as string[]).length, a.expiry])).toEqual([
      [99, 604800],
      [51, 604800],
    ])
  })

  it('one failing slice rejects the whole call, and the caller’s list is left alone', async () => {
    const ids = many.slice(0, 199)
    const copy = [...ids]
    const failure = { type: 404, message: 'no' }
    // `ids[99]` is the first id of the second slice, so that slice fails while the first and third
    // succeed. `toBe` demands the very same error object, not a wrapped copy.
    await expect(requestBySlices(ids, async (slice) => (slice[0] === ids[99] ? Promise.reject(failure) : slice))).rejects.toBe(failure)
    expect(ids).toEqual(copy)
  })
})

describe('messages', () => {
  // a message the service accepted is reported sent; the messages listener stores it
  beforeAll(() => emMessagesListener())

  it('asks for the first history page with cursor -1 and 20 messages going up', async () => {
    const spy = vi.spyOn(EMClient, 'call')
    const page = await emMessages().fetchHistoryMessagesFromServer({ targetId: peerId, cursor: '', chatType: 'singleChat' })
    // The empty cursor given above is falsy, so the wrapper replaces it with -1.
    expect(opsSent(spy, 'getHistoryMessages')[0]).toEqual({ targetId: peerId, pageSize: 20, cursor: -1, chatType: 'singleChat', searchDirection: 'up' })
    // Nothing is sent in this test, so the text has to come from history the service already
    // holds.
    expect(page.messages.map((m) => m.msg)).toContain('好的，辛苦了！')
  })

  it('stores a sent text under the peer’s id in a single chat and under the group id in a group', async () => {
    const order = { id: 'O1', orderNum: 'N1', supplyUserId: server.world.userByImId(peerId)!.id, consumeUserId: server.world.userByImId(me)!.id }
    // Handling the event creates the order's group and writes its id into `order.imGroupId`, which
    // is why the id is read only after the emit.
    server.world.events.emit('order-taken', order)
    const groupId = String((order as Record<string, unknown>).imGroupId)
    const single = await emMessages().sendDisplayMessages({ type: 'txt', chatType: 'singleChat', to: peerId, msg: '单聊' })
    const group = await emMessages().sendDisplayMessages({ type: 'txt', chatType: 'groupChat', to: groupId, msg: '群聊' })
    // Both messages are the user's own, so each is filed under its target and not under its
    // sender, `me`.
    expect(store.state.MessageStore.messageCollection[peerId][0]).toMatchObject({ id: single.message.id, from: me, msg: '单聊' })
    expect(store.state.MessageStore.messageCollection[groupId][0]).toMatchObject({ id: group.message.id, msg: '群聊' })
  })

  it('a refused send passes the service’s error on and stays in its chat, marked failed', async () => {
    await expect(emMessages().sendDisplayMessages({ type: 'txt', chatType: 'singleChat', to: peerId, msg: '赌博' })).rejects.toMatchObject({ type: 508 })
    const [failed] = store.state.MessageStore.messageCollection[peerId]
    // A refused message has no accepted copy to refer to, so its `localId` is what identifies it,
    // and the send status is kept under that key.
    expect(failed).toMatchObject({ msg: '赌博', localId: expect.any(String) })
    expect(store.state.MessageStore.messageSendStatus[failed.localId!]).toBe('failed')
  })

  it('a message sent again once the refusal’s reason is gone is sent in its own place, and the service keeps one copy', async () => {
    // The block is what makes the service refuse the first send with type 221. Lifting it later
    // lets the same message through.
    await peer.call('addUsersToBlocklist', { name: [me] })
    await expect(store.dispatch('sendMessage', { type: 'txt', chatType: 'singleChat', to: peerId, msg: '再发一次' })).rejects.toMatchObject({ type: 221 })
    const { localId } = store.state.MessageStore.messageCollection[peerId][0]
    await peer.call('removeUserFromBlocklist', { name: [me] })
    const { message } = await store.dispatch('resendMessage', { key: peerId, localId })
    // Comparing the whole list proves there is still one entry: the resend gave it the service's
    // id and left its `localId` as it was.
    expect(store.state.MessageStore.messageCollection[peerId].map((m: MsgBody) => [m.id, m.localId])).toEqual([[message.id, localId]])
    expect(store.state.MessageStore.messageSendStatus[localId!]).toBe('sent')
    // Resending a message that is already sent must not add a second copy, which is checked in the
    // service's own records and not in the store.
    await store.dispatch('resendMessage', { key: peerId, localId })
    const kept = server.world.im.state.messages.get(server.world.im.state.keyOf(me, peerId, 'singleChat'))!.filter((m) => m.msg.msg === '再发一次')
    expect(kept).toHaveLength(1)
  })

  it('recall and edit pass the service’s limits on as error types', async () => {
    const { message } = await emMessages().sendDisplayMessages({ type: 'txt', chatType: 'singleChat', to: peerId, msg: '要改' })
    const edit = () => emMessages().modifyDisplayMessages({ msg: '改了', to: peerId, id: message.id!, chatType: 'singleChat' })
    // The edits are awaited one by one: ten are accepted and the eleventh is refused with type 50.
    for (let i = 0; i < 10; i++) await edit()
    await expect(edit()).rejects.toMatchObject({ type: 50 })
    // Moves the server's clock on by five minutes instead of waiting, after which the recall is
    // refused with type 504.
    server.world.advance(5 * 60 * 1000)
    await expect(emAboutAck().sendRecallAckMsg({ chatType: 'singleChat', to: peerId, mid: message.id! })).rejects.toMatchObject({ type: 504 })
  })
})

describe('conversations and contacts', () => {
  it('sends no acknowledgement for an empty target, and clears the unread count for a real one', async () => {
    const spy = vi.spyOn(EMClient, 'call')
    emConversation().sendChannelAck('')
    // The empty target returns before any request, so the check can follow at once without
    // waiting.
    expect(spy).not.toHaveBeenCalled()
    await peer.call('send', { message: { type: 'txt', chatType: 'singleChat', to: me, msg: '未读' } })
    const unread = async () => (await emConversation().fetchConversationFromServer()).find((c) => c.conversationId === peerId)?.unReadCount
    expect(await unread()).toBeGreaterThan(0)
    emConversation().sendChannelAck(peerId)
    // `sendChannelAck` returns nothing to wait for, so the unread count is polled until the
    // service has handled it.
    await expect.poll(unread).toBe(0)
  })

  it('deleting a conversation without a chat type keeps the history on the service', async () => {
    await emConversation().removeConversationFromServer(peerId)
    expect((await emConversation().fetchConversationFromServer()).map((c) => c.conversationId)).not.toContain(peerId)
    const page = await emMessages().fetchHistoryMessagesFromServer({ targetId: peerId, chatType: 'singleChat' })
    expect(page.messages.length).toBeGreaterThan(0)
    // For an empty id the result is plain `undefined`, not a promise.
    expect(emConversation().removeConversationFromServer('')).toBeUndefined()
  })

  it('invites with "加个好友吧" when no text is given; an empty id does nothing', async () => {
    const { userId: manager } = credentialOf(server.world, 'manager')
    // The manager is taken off the contacts first, so that the invitation goes to someone who is
    // not a contact.
    await emContacts().removeContactFromServer(manager)
    const invites: Array<{ status?: string }> = []
    const managerClient = await peerClient(server.url, server.world, 'manager')
    managerClient.addEventHandler('t', { onContactInvited: (e) => invites.push(e) })
    await emContacts().addContactFromServer(manager)
    // The invitation reaches the manager over a connection of its own, so it may come after
    // `addContactFromServer` has resolved.
    await expect.poll(() => invites).toEqual([expect.objectContaining({ type: 'subscribe', from: me, status: '加个好友吧' })])
    expect(emContacts().addContactFromServer('')).toBeUndefined()
    managerClient.close()
  })

  it('refuses an empty user id or token at once, before any promise', () => {
    // The error is thrown by the call itself, hence the wrapping function and `toThrow` where a
    // promise would need `rejects`.
    expect(() => emConnect().loginWithAccessToken('', 'x')).toThrow('empty params')
    expect(() => emConnect().loginWithAccessToken(me, '')).toThrow('empty params')
  })

  it('lists the joined groups with the user’s role and the member count', async () => {
    const order = { id: 'O2', orderNum: 'N2', supplyUserId: server.world.userByImId(peerId)!.id, consumeUserId: server.world.userByImId(me)!.id }
    server.world.events.emit('order-taken', order)
    const answer = await emGroups().fetchJoinedGroupListFromServer()
    // The group holds two members, the supplying peer as its owner and the consuming user as a
    // plain member.
    expect(answer.entities.find((g) => g.groupId === (order as Record<string, unknown>).imGroupId)).toMatchObject({ role: 'member', affiliationsCount: 2, owner: peerId })
    expect(imService(server.world).state.groups.get(String((order as Record<string, unknown>).imGroupId))?.name).toBe('订单N2沟通群')
  })
})
