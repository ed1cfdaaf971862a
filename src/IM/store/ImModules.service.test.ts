// The messaging stores' loads and changes against the stand-in messaging service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import type { ConversationItem, ImClient, MsgBody } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { emConnect } from '@/IM/core/access/connect'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { imService } from '../../../server/im/service'

const im = withLoggedInApp('designer')
let peer: ImClient
let me: string

// The peer is a second client, logged in as the publisher against the same service world as the
// user. What it sends therefore lands in the service state that the tests read through svc().
beforeEach(async () => {
  me = im.me
  peer = await peerClient(im.server.url, im.server.world, 'publisher')
  // Failed loads are provoked on purpose below, so console.error is muted to keep their output out
  // of the run. The restore after each test brings it back, along with the real EMClient.call
  // wherever a test spied on it.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  peer.close()
  vi.restoreAllMocks()
})

/**
 * A function rather than a constant, so that each read goes through store.state again and does not
 * hold on to an older state object.
 */
const conv = () => store.state.ConversationStore
/**
 * Gives direct access to the service's own state. Tests use it to plant data without a request and
 * to check what the service really holds, apart from what the store shows.
 */
const svc = () => imService(im.server.world)
/**
 * Sends a text from the peer to the user. Awaiting it means the service has answered the peer, so
 * a load started afterwards can count on the message being there.
 */
const say = (msg: string) => peer.call('send', { message: { type: 'txt', chatType: 'singleChat', to: me, msg } })

/**
 * Holds back the first call of `op` until `release()`: its answer (the service answers at
 * once, the caller hears later), or its request (the service answers only then).
 */
function holdFirst(op: string, what: 'answer' | 'request' = 'answer') {
  // The real call is bound before the spy replaces it. Looked up later, it would be the spy
  // itself, and the pass-through would call itself without end.
  const real = EMClient.call.bind(EMClient)
  let release!: () => void
  // A promise runs its executor at once, so release is already set when holdFirst returns. That is
  // why the declaration can promise the compiler a value with the exclamation mark.
  const gate = new Promise<void>((r) => (release = r))
  let held = false
  vi.spyOn(EMClient, 'call').mockImplementation(((name: string, args: unknown) => {
    // Calls of other names pass straight through, and so does each later call of the held one.
    // This lets a second load of the same kind overtake the first.
    if (name !== op || held) return real(name as never, args as never)
    held = true
    // In this mode nothing is sent until the gate opens, so the service answers from its state at
    // release time and includes what happened in between.
    if (what === 'request') return gate.then(() => real(name as never, args as never))
    // Here the request goes out at once and only the delivery waits. The answer shows the service
    // as it was before whatever the test does next, which makes it an outdated answer on release.
    const answer = real(name as never, args as never)
    return gate.then(() => answer)
  }) as typeof EMClient.call)
  return () => release()
}

/** The service answers in order: after a ping, every request sent before has been answered. */
const answered = () => EMClient.call('ping', {})

/**
 * Has a group made for an order between the peer, as supplier, and the user, as consumer. The
 * group id is read from the same order object right after the emit, so this relies on a listener
 * writing imGroupId synchronously; without one the result would be the text 'undefined'.
 */
function takeOrder(n: string): string {
  const world = im.server.world
  const order: Record<string, unknown> = { id: `O${n}`, orderNum: n, supplyUserId: world.userByImId(peer.user)!.id, consumeUserId: world.userByImId(me)!.id }
  world.events.emit('order-taken', order)
  return String(order.imGroupId)
}

describe('conversation store', () => {
  it('loads the unpinned and pinned lists and the mute map of the page', async () => {
    await svc().state.conversation(me, peer.user, 'singleChat')
    svc().state.silentOf(me).set(peer.user, { type: 'NONE' })
    const manager = credentialOf(im.server.world, 'manager').userId
    const pinned = svc().state.conversation(me, manager, 'singleChat')
    // The manager's conversation is planted as pinned, with a last message, so that it belongs to
    // the other list than the peer's. It has no mute, and the map expected at the end accordingly
    // has no key for it.
    Object.assign(pinned, { isPinned: true, pinnedTime: 5, lastMessage: { id: 'x', type: 'txt', chatType: 'singleChat', from: manager, to: me, time: 1 } })
    expect(await store.dispatch('fetchPinConversationList')).toBe(true)
    expect(await store.dispatch('fetchConversationList')).toBe(true)
    expect(conv().conversationList.map((c: ConversationItem) => c.conversationId)).toEqual([peer.user])
    expect(conv().pinConversationList.map((c: ConversationItem) => c.conversationId)).toEqual([manager])
    expect(conv().silentConversationMap).toEqual({ [peer.user]: { type: 'NONE' } })
  })

  /** `n` group conversations of `me` on the service, newest first, pinned or not. */
  function plantConversations(n: number, pinned = false): string[] {
    // Times fall as the index rises: g0 gets 10000 and g129 gets 9871. The prefixes p and g keep
    // pinned and unpinned ids apart when one test plants both.
    return Array.from({ length: n }, (_, i) => {
      const id = `${pinned ? 'p' : 'g'}${i}`
      const item = svc().state.conversation(me, id, 'groupChat')
      Object.assign(item, {
        isPinned: pinned,
        pinnedTime: pinned ? 1000 - i : 0,
        lastMessage: { id: `m${id}`, type: 'txt', chatType: 'groupChat', from: peer.user, to: id, msg: `第${i}条`, time: 10_000 - i },
      })
      return id
    })
  }

  it('walks every page of both lists, so the oldest conversations are listed too', async () => {
    const unpinned = plantConversations(130)
    const pinned = plantConversations(60, true)
    // The mute sits on the oldest planted conversation, so it can reach the map only if the mutes
    // of the last page are fetched as well as those of the first.
    svc().state.silentOf(me).set('g129', { type: 'NONE' })
    expect(await store.dispatch('fetchPinConversationList')).toBe(true)
    expect(await store.dispatch('fetchConversationList')).toBe(true)
    const ids = (list: ConversationItem[]) => list.map((c) => c.conversationId)
    // the seeded talk with the publisher is listed besides the planted ones
    expect(ids(conv().conversationList).sort()).toEqual([...unpinned, peer.user].sort())
    // Compared without sorting, unlike the unpinned list: the pinned pages have to be joined in
    // the order planted, p0 first.
    expect(ids(conv().pinConversationList)).toEqual(pinned)
    expect(ids(store.getters.sortedConversationList).at(-1)).toBe('g129')
    expect(conv().silentConversationMap.g129).toEqual({ type: 'NONE' })
  })

  it('a message that brought a conversation in before its page came keeps it listed once', async () => {
    plantConversations(60)
    // The first page is held after the service has made it, which leaves time to bring g55 in
    // live. With 60 planted and 20 to a page, g55 belongs to a later page, so it is in the store
    // before its own page comes.
    const release = holdFirst('getConversationlist')
    const load = store.dispatch('fetchConversationList')
    await answered()
    // Time 20000 is above the planted maximum of 10000, so this message is newer than what the
    // page brings for g55.
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'g55', lastMessage: { id: 'late', type: 'txt', chatType: 'groupChat', from: peer.user, to: 'g55', msg: '新消息', time: 20_000 } })
    release()
    expect(await load).toBe(true)
    const g55 = conv().conversationList.filter((c: ConversationItem) => c.conversationId === 'g55')
    expect(g55).toHaveLength(1)
  })

  it('a page that fails keeps the pages that came and resolves false', async () => {
    plantConversations(60)
    const real = EMClient.call.bind(EMClient)
    // Only a list request that carries a cursor is refused. The first page is asked for without
    // one and passes, so the walk breaks at the second page and the 20 entries of the first
    // remain.
    vi.spyOn(EMClient, 'call').mockImplementation(((name: string, args: { cursor?: string }) =>
      name === 'getConversationlist' && args.cursor ? Promise.reject({ type: 500 }) : real(name as never, args as never)) as typeof EMClient.call)
    expect(await store.dispatch('fetchConversationList')).toBe(false)
    expect(conv().conversationList).toHaveLength(20)
  })

  it('a failed load resolves false and keeps the lists', async () => {
    expect(await store.dispatch('fetchConversationList')).toBe(true)
    // Copied, because comparing the list with itself would hold even if the failed load had
    // emptied it in place.
    const shown = [...conv().conversationList]
    expect(shown.length).toBeGreaterThan(0)
    // Closing the connection makes the requests that follow fail, which is how the failure cases
    // in these tests are brought about.
    emConnect().closeIM()
    expect(await store.dispatch('fetchConversationList')).toBe(false)
    expect(await store.dispatch('fetchPinConversationList')).toBe(false)
    expect(conv().conversationList).toEqual(shown)
  })

  it('an older answer that arrives after a newer one is dropped', async () => {
    const release = holdFirst('getConversationlist')
    const older = store.dispatch('fetchConversationList')
    // The ping makes sure the first answer was made before the peer's message is sent. Without it
    // the held answer might already contain that message and the case would prove nothing.
    await answered()
    await say('更新的一条')
    await store.dispatch('fetchConversationList')
    // By now the newer load has finished. If the released answer were still applied, the last
    // message would go back to the one before the peer's text.
    release()
    await older
    expect(conv().conversationList.find((c: ConversationItem) => c.conversationId === peer.user)?.lastMessage?.msg).toBe('更新的一条')
  })

  it('pins on the service and moves the item; a refused pin changes nothing', async () => {
    await store.dispatch('fetchConversationList')
    const item = conv().conversationList[0]
    expect(await store.dispatch('pinConversationItem', { ...item, isPinned: true })).toBe(true)
    expect(conv().pinConversationList.map((c: ConversationItem) => c.conversationId)).toEqual([item.conversationId])
    expect(svc().state.conversationsOf(me).get(item.conversationId)?.isPinned).toBe(true)
    // Both lists are frozen as text, so any change to membership, order or a field after the
    // refused pin shows up in the comparison.
    const before = JSON.stringify([conv().conversationList, conv().pinConversationList])
    // The service knows no conversation called 'nobody' and refuses, so the store has to wait for
    // the service's answer before it moves anything.
    expect(await store.dispatch('pinConversationItem', { ...item, conversationId: 'nobody', isPinned: true })).toBe(false)
    expect(JSON.stringify([conv().conversationList, conv().pinConversationList])).toBe(before)
  })

  // Leaving out the options lifts the mute. The two sides record that differently: the store keeps
  // an entry with an empty type, while the service drops its entry altogether.
  it.each([
    [{ paramType: 0, remindType: 'NONE' }, 'NONE', { type: 'NONE' }],
    [undefined, '', undefined],
  ])('do-not-disturb with options %j: the entry is %j and the service holds %j', async (options, entry, held) => {
    // Both rows start muted on the service, so the second one has something to remove.
    svc().state.silentOf(me).set(peer.user, { type: 'NONE' })
    expect(await store.dispatch('setConversationSilentMode', { conversationId: peer.user, type: 'singleChat', options })).toBe(true)
    expect(conv().silentConversationMap[peer.user]).toEqual({ type: entry })
    expect(svc().state.silentOf(me).get(peer.user)).toEqual(held)
    // For a conversation without a mute the fetch gives an empty object, not undefined.
    expect(await store.dispatch('fetchSilentConversation', { conversationId: peer.user, chatType: 'singleChat' })).toEqual(held ?? {})
  })

  it('a refused do-not-disturb change resolves false and leaves the entry', async () => {
    // An init with empty data clears the map first, so an empty map at the end shows that the
    // refused change wrote no entry.
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: {} })
    const refused = await store.dispatch('setConversationSilentMode', { conversationId: peer.user, type: 'singleChat', options: { paramType: 0, remindType: 'LOUD' } })
    expect(refused).toBe(false)
    expect(conv().silentConversationMap).toEqual({})
  })

  it('opening a conversation clears its count here and on the service', async () => {
    await say('未读一')
    // Both lists are loaded and searched because the test does not fix which one holds the
    // conversation.
    await Promise.all([store.dispatch('fetchConversationList'), store.dispatch('fetchPinConversationList')])
    const shown = () => [...conv().conversationList, ...conv().pinConversationList].find((c: ConversationItem) => c.conversationId === peer.user)
    expect(shown()?.unReadCount).toBeGreaterThan(0)
    await store.dispatch('sendConversatonReadedAck', { targetId: peer.user, chatType: 'singleChat' })
    expect(shown()?.unReadCount).toBe(0)
    // The service side is polled, so the case does not require the action to wait until the
    // service has cleared its own count.
    await expect.poll(() => svc().state.conversationsOf(me).get(peer.user)?.unReadCount).toBe(0)
  })

  it('deleting on the service removes the item; a refusal keeps it and rejects', async () => {
    await store.dispatch('fetchConversationList')
    await store.dispatch('deleteConversation', { conversationId: peer.user, conversationType: 'singleChat' })
    expect(conv().conversationList.map((c: ConversationItem) => c.conversationId)).not.toContain(peer.user)
    // This entry exists in the store alone and has a conversation type the service rejects with
    // 400. It must still be listed after the refusal, so the removal has to follow the service's
    // consent.
    store.commit('SET_CONVERSATION_LIST', [{ conversationId: 'g1', conversationType: 'weird', unReadCount: 0, isPinned: false, pinnedTime: 0 }])
    await expect(store.dispatch('deleteConversation', { conversationId: 'g1', conversationType: 'weird' })).rejects.toMatchObject({ type: 400 })
    expect(conv().conversationList).toHaveLength(1)
  })
})

describe('message store history', () => {
  // Falls back to an empty list because a conversation has no key in the collection until
  // something is stored for it.
  const held = () => (store.state.MessageStore.messageCollection[peer.user] ?? []).map((m: MsgBody) => m.msg ?? '')

  it('pages back from the newest, then from the oldest held, through the whole conversation', async () => {
    // With 20 messages to a page, 22 are enough to need a second one.
    for (let i = 1; i <= 22; i++) await say(`第${i}条`)
    const calls = vi.spyOn(EMClient, 'call')
    const first = await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    expect(first.messages).toHaveLength(20)
    const second = await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    // The spy records and still calls through. Cursor -1 asks for the newest page; after that the
    // id of the oldest held message is sent, which is index 19 because a page comes newest first.
    const cursors = calls.mock.calls.filter((c) => c[0] === 'getHistoryMessages').map((c) => (c[1] as { cursor: unknown }).cursor)
    expect(cursors).toEqual([-1, first.messages[19].id])
    const all = svc().state.messages.get(svc().state.keyOf(me, peer.user, 'singleChat'))!
    expect(second.messages).toHaveLength(Math.min(20, all.length - 20))
    expect(held().at(-1)).toBe('第22条')
    let pages = 2
    while ((await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })).messages.length) pages++
    // The closing empty page is not counted. With 25 messages on the service, for example, the
    // pages hold 20 and 5, and ceil(25 / 20) gives 2.
    expect(pages).toBe(Math.ceil(all.length / 20))
    expect(held()).toHaveLength(all.length)
    expect(held()[0]).toBe(all[0].msg.msg)
  })

  it('a message deleted locally does not come back with the next page, nor live', async () => {
    for (let i = 1; i <= 22; i++) await say(`第${i}条`)
    const first = await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    // the oldest held moves the cursor forward; one in the middle is deleted too
    const deleted = [first.messages[19], first.messages[7]]
    // Once index 19 is gone, index 18 is the oldest held and becomes the cursor, so the service
    // sends index 19 again in the next page. The store has to remember the deletion, as the
    // service knows nothing of it.
    for (const m of deleted) await store.dispatch('deleteMessageFromCollection', { key: peer.user, mid: m.id })
    const second = await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    expect(second.messages.map((m: MsgBody) => m.id)).not.toContain(deleted[0].id)
    // The loop has no body on purpose: it loads until a page comes back empty, so the whole
    // conversation is held before the counts are compared.
    while ((await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })).messages.length);
    const ids = () => store.state.MessageStore.messageCollection[peer.user].map((m: MsgBody) => m.id)
    for (const m of deleted) expect(ids()).not.toContain(m.id)
    const total = svc().state.messages.get(svc().state.keyOf(me, peer.user, 'singleChat'))!.length
    expect(ids()).toHaveLength(total - deleted.length)
    expect(new Set(ids()).size).toBe(ids().length)
    // Offers a deleted message by the live route, which has to refuse it just as the paging route
    // does.
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: peer.user, message: deleted[0] })
    expect(ids()).not.toContain(deleted[0].id)
  })

  it('a page of nothing but deleted messages is passed over for the one behind it', async () => {
    for (let i = 1; i <= 22; i++) await say(`第${i}条`)
    const first = await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    for (const m of first.messages) await store.dispatch('deleteMessageFromCollection', { key: peer.user, mid: m.id })
    expect(store.state.MessageStore.messageCollection[peer.user]).toEqual([])
    // With nothing held, paging starts at the newest again and meets the same 20 deleted messages.
    // The action has to go on to the following page; an empty answer here would look like the end
    // of the history.
    const next = await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    // The peer asks the service directly for what lies behind the oldest deleted message, which
    // gives the expected page independently of the store.
    const behind = await peer.call('getHistoryMessages', { targetId: me, pageSize: 20, cursor: first.messages[19].id, chatType: 'singleChat', searchDirection: 'up' })
    expect(behind.messages.length).toBeGreaterThan(0)
    expect(next.messages.map((m: MsgBody) => m.id)).toEqual(behind.messages.map((m) => m.id))
  })

  it('a message delivered live while the first page was under way stands once', async () => {
    // The request itself is held back, so the page is made after the peer's message and contains
    // it, while the same message also arrives live.
    const release = holdFirst('getHistoryMessages', 'request')
    const page = store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    await say('刚到的')
    // the listener's road: stored live before the page answers
    const live = (await peer.call('getHistoryMessages', { targetId: me, pageSize: 1, cursor: -1, chatType: 'singleChat', searchDirection: 'up' })).messages[0]
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: peer.user, message: live })
    release()
    const answer = await page
    expect(held().filter((m: string) => m === '刚到的')).toHaveLength(1)
    // The action's answer lists what the page added, so a message already held from the live route
    // is left out of it.
    expect(answer.messages.map((m: MsgBody) => m.msg)).not.toContain('刚到的')
  })

  it('command messages never enter the store; a page of them only leaves an empty list', async () => {
    const cmd = { id: 'c1', type: 'cmd', chatType: 'singleChat', from: peer.user, to: me, action: 'TypingBegin' }
    // Just the next call gets this made-up page; its isLast flag says that nothing follows it.
    vi.spyOn(EMClient, 'call').mockResolvedValueOnce({ messages: [cmd], cursor: '', isLast: true } as never)
    const answer = await store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })
    expect(answer.messages).toEqual([])
    expect(store.state.MessageStore.messageCollection[peer.user]).toEqual([])
  })

  it('a failed page rejects with the service’s error and stores nothing', async () => {
    emConnect().closeIM()
    await expect(store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' })).rejects.toMatchObject({ type: 1 })
    // After a failure no key is made at all, in contrast to the empty list that a page without
    // storable messages leaves behind.
    expect(store.state.MessageStore.messageCollection).toEqual({})
  })
})

describe('contacts store', () => {
  it('the data load’s steps fill the store, and a failed one resolves false keeping what is held', async () => {
    expect(await store.dispatch('fetchFriendList')).toBe(true)
    expect(await store.dispatch('fetchFriendUserInfoCollection')).toBe(true)
    expect(await store.dispatch('subscribePresenceStatus')).toBe(true)
    const friends = store.state.ContactsStore.friendList.map((f: { userId: string }) => f.userId)
    expect(friends).toContain(peer.user)
    expect(store.state.ContactsStore.friendUserInfoCollection[peer.user].nickname).toBeTruthy()
    // Presence must cover exactly the friends: none left out and no stranger added.
    expect(Object.keys(store.state.ContactsStore.subscribeStatusInfoMap).sort()).toEqual([...friends].sort())
    emConnect().closeIM()
    expect(await store.dispatch('fetchFriendList')).toBe(false)
    expect(await store.dispatch('fetchFriendUserInfo', peer.user)).toBe(false)
    expect(store.state.ContactsStore.friendList.map((f: { userId: string }) => f.userId)).toEqual(friends)
  })
})

describe('group store', () => {
  const groups = () => store.state.GroupStore.joinedGroupList

  it('loads every page of the joined groups, not only the first 20', async () => {
    // 45 groups need three pages of 20, so stopping after the first or the second page would be
    // noticed.
    const ids = Array.from({ length: 45 }, (_, i) => takeOrder(`P${i}`))
    // The expected set is taken from the service's membership, which also covers groups the user
    // was in beforehand.
    const mine = [...svc().state.groups.values()].filter((g) => g.members.has(me)).map((g) => g.id)
    expect(mine.length).toBeGreaterThanOrEqual(45)
    const answer = await store.dispatch('fetchJoinedGroupList', { isInit: true })
    expect(
      groups()
        .map((g: { groupId: string }) => g.groupId)
        .sort(),
    ).toEqual([...mine].sort())
    expect(groups().map((g: { groupId: string }) => g.groupId)).toEqual(expect.arrayContaining(ids))
    expect(store.getters.joinedGroupTotal).toBe(mine.length)
    expect(answer.entities).toHaveLength(mine.length)
    expect(groups().find((g: { groupId: string }) => g.groupId === ids[0])).toMatchObject({ groupName: '订单P0沟通群', role: 'member', owner: peer.user })
  })

  it('an older reload that answers last does not overwrite a newer one', async () => {
    // The held answer was made before the order's group existed. Applied after the newer reload,
    // it would take the group out of the list again.
    const release = holdFirst('getJoinedGroups')
    const older = store.dispatch('fetchJoinedGroupList', { isInit: true })
    await answered()
    const groupId = takeOrder('R1')
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    release()
    await older
    expect(groups().map((g: { groupId: string }) => g.groupId)).toContain(groupId)
  })

  it('a failed reload rejects and keeps the list', async () => {
    takeOrder('F1')
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    const held = [...groups()]
    expect(held.length).toBeGreaterThan(0)
    emConnect().closeIM()
    // Unlike the contact and conversation loads, which resolve false, this one rejects, so callers
    // have to handle the error.
    await expect(store.dispatch('fetchJoinedGroupList', { isInit: true })).rejects.toMatchObject({ type: 1 })
    expect(groups()).toEqual(held)
  })

  it('members’ profiles merge the in-group nickname with the profile; one without a nickname keeps the profile', async () => {
    const groupId = takeOrder('M1')
    // Two fields differ by one capital: nickName is the name inside the group and nickname the one
    // from the profile. A merged member can carry both, and neither may overwrite the other.
    await peer.call('setGroupMemberAttributes', { groupId, userId: peer.user, memberAttributes: { nickName: '甲方老王' } })
    await store.dispatch('fetchGroupMembersProfile', { groupId, memberList: [peer.user, me] })
    const members = store.getters.groupMembersProfile[groupId]
    expect(members[peer.user]).toMatchObject({ nickName: '甲方老王', nickname: expect.any(String) })
    expect(members[me]).not.toHaveProperty('nickName')
    expect(members[me].nickname).toBeTruthy()
  })

  it('an owner transfer on the service makes the user a member', async () => {
    const groupId = takeOrder('T1')
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    // The peer owns a new group, so it first hands it over and the store reloads. The user is then
    // the owner and can transfer it back through the action under test.
    await peer.call('changeGroupOwner', { groupId, newOwner: me })
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    await store.dispatch('transferGroupOwners', { groupId, newOwner: peer.user })
    // There is no reload after the transfer, so the action itself has to update the role and the
    // owner in the held entry.
    expect(groups().find((g: { groupId: string }) => g.groupId === groupId)).toMatchObject({ role: 'member', owner: peer.user })
    expect(svc().state.groups.get(groupId)?.owner).toBe(peer.user)
  })
})
