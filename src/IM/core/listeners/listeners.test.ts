/*
 * Sends events from a test messaging service through the mounted listeners and checks what the
 * app's store, the event bus and the toasts show afterwards. The listeners are mounted once for
 * all tests, while server and me are taken from the logged-in app before each one. Other users
 * take part as peer clients, which a test opens through peer() and the afterEach closes. Events
 * arrive asynchronously, so a test polls for the first visible effect and then asserts directly
 * what the same handler run has already done.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import { store } from '@/store'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { imService } from '../../../../server/im/service'
import { EMClient } from '../client'
import { credentialOf, peerClient, withLoggedInApp, type DemoUser } from '@/test/im'
import { EVENT_BUS_NAME } from '../screenConstants'
import { emMessages } from '../access'
import { emMountGlobalListener } from '.'
import { TYPING_MS } from './messages'

const im = withLoggedInApp()
let server: typeof im.server
const peers: ImClient[] = []
let me: string

// One mount is enough for all tests, because the handlers look up the store and EMClient.user on
// each event.
beforeAll(() => emMountGlobalListener())
// Copied before each test, so helpers such as say, which read me when called, address the user of
// the running test.
beforeEach(() => {
  ;({ server, me } = im)
})
// splice(0) empties the list while handing out its clients, so none is closed a second time after
// the next test. Real timers come back here even when the typing test fails halfway.
afterEach(() => {
  for (const p of peers.splice(0)) p.close()
  vi.useRealTimers()
})

/**
 * Each call opens a new client and records it in peers, so tests need not close it themselves.
 */
async function peer(who: DemoUser = 'publisher') {
  const p = await peerClient(server.url, server.world, who)
  peers.push(p)
  return p
}

/**
 * extra is spread last, so a caller can override the type, the recipient or the text.
 */
const say = (p: ImClient, msg: string, extra: Partial<MsgBody> = {}) => p.call('send', { message: { type: 'txt', chatType: 'singleChat', to: me, msg, ...extra } })
/**
 * Looks the entry up afresh on each call and gives undefined while the conversation does not
 * exist.
 */
const conversation = (id: string) => store.state.ConversationStore.conversationList.find((c: { conversationId: string }) => c.conversationId === id)

describe('messages listener', () => {
  it('stores a received message under its sender and counts it unread outside the open chat', async () => {
    const p = await peer()
    const { message } = await say(p, '在吗')
    await expect.poll(() => store.state.MessageStore.messageCollection[p.user]?.[0]?.id).toBe(message.id)
    // No polling needed: onMessage stores the message and updates the conversation in the same
    // run.
    expect(conversation(p.user)).toMatchObject({ conversationType: 'singleChat', unReadCount: 1, isPinned: false, lastMessage: { msg: '在吗' } })
  })

  it('tells the open chat before storing, and does not count the message unread', async () => {
    const p = await peer()
    // Makes the peer's chat the open one, which is what keeps the unread count at 0 below.
    store.commit('SET_CHATING_USER_INFO', { targetId: p.user, chatType: 'singleChat' })
    const heard: unknown[] = []
    // Records the length of the stored list at the moment of the notice; 0 shows that the open
    // chat is told before the message is stored.
    const onUpdate = (payload: unknown) => heard.push({ payload, storedAlready: store.state.MessageStore.messageCollection[p.user].length })
    runtime.bus.on(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, onUpdate)
    try {
      const { message } = await say(p, '开着聊天')
      await expect.poll(() => heard.length).toBe(1)
      expect(heard[0]).toEqual({ payload: { msgBody: expect.objectContaining({ id: message.id }) }, storedAlready: 0 })
      expect(conversation(p.user)?.unReadCount).toBe(0)
    } finally {
      // Unsubscribed even on failure, or the handler would go on hearing the messages of later
      // tests.
      runtime.bus.off(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, onUpdate)
    }
  })

  it('a message the user sends shows at once as sending, told to the open chat, and is completed in its place once the service took it', async () => {
    const p = await peer()
    store.commit('SET_CHATING_USER_INFO', { targetId: p.user, chatType: 'singleChat' })
    // Both bus handlers write into one array, so the order of the notices can be checked as well
    // as their number.
    const told: string[] = []
    const onUpdate = ({ msgBody }: { msgBody: MsgBody }) => told.push(`update ${msgBody.msg}`)
    const onModify = () => told.push('modify')
    runtime.bus.on(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, onUpdate as never)
    runtime.bus.on(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, onModify)
    const held = () => store.state.MessageStore.messageCollection[p.user] as MsgBody[]
    try {
      // Holds back the service's answer until release() is called, which keeps the message in its
      // sending state long enough to look at.
      const release = imService(server.world).stall()
      // Not awaited: the checks that follow must run while the send is still pending.
      const sending = emMessages().sendDisplayMessages({ type: 'txt', chatType: 'singleChat', to: p.user, msg: '我发的' })
      // Asserted without polling, so the notice has to be given during the call itself, before any
      // answer from the service.
      expect(told).toEqual(['update 我发的'])
      expect(held()).toEqual([expect.objectContaining({ msg: '我发的', from: me, localId: expect.any(String) })])
      const { localId } = held()[0]
      // Until the service answers there is no id, so localId is the only handle on the message and
      // the key of its send status.
      expect(held()[0].id).toBeUndefined()
      expect(store.state.MessageStore.messageSendStatus[localId!]).toBe('sending')
      release()
      const { message } = await sending
      expect(told).toEqual(['update 我发的', 'modify'])
      // Still one entry with the same localId, now carrying the service's id: it was completed in
      // place and not added a second time.
      expect(held().map((m) => [m.id, m.localId])).toEqual([[message.id, localId]])
      expect(store.state.MessageStore.messageSendStatus[localId!]).toBe('sent')
    } finally {
      runtime.bus.off(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, onUpdate as never)
      runtime.bus.off(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, onModify)
    }
  })

  it('a message the user deleted that the service delivers afterwards is neither stored nor counted', async () => {
    const p = await peer()
    // Built by hand with a fixed id, so the same message can come in twice: first as part of a
    // loaded page, then as a push after its deletion.
    const fromPage: MsgBody = { id: 'h1', type: 'txt', chatType: 'singleChat', from: p.user, to: me, msg: '删掉的', time: Date.now() }
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: p.user, messageList: [fromPage] })
    await store.dispatch('deleteMessageFromCollection', { key: p.user, mid: 'h1' })
    imService(server.world).push(me, 'message', fromPage)
    // Serves as a marker sent after the push: once this message is stored, the absence of h1 means
    // it was dropped and not merely late. The unread count of 1 is this message alone.
    const { message } = await say(p, '后来的')
    await expect.poll(() => store.state.MessageStore.messageCollection[p.user].map((m: MsgBody) => m.id)).toEqual([message.id])
    expect(conversation(p.user)).toMatchObject({ unReadCount: 1, lastMessage: { id: message.id } })
  })

  it('shows typing for 5000 ms from the open chat’s peer only, and never stores the command', async () => {
    const p = await peer()
    const other = await peer('manager')
    store.commit('SET_CHATING_USER_INFO', { targetId: p.user, chatType: 'singleChat' })
    // Only setTimeout is faked, and only after both peers have connected, so the typing timer can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The manager is not the open chat's peer, so the handler returns before touching the typing
    // status.
    await other.call('send', { message: { type: 'cmd', chatType: 'singleChat', to: me, action: 'TypingBegin' } })
    await p.call('send', { message: { type: 'cmd', chatType: 'singleChat', to: me, action: 'TypingBegin' } })
    await expect.poll(() => store.state.ConversationStore.chattingTypingStatus).toBe(true)
    // One millisecond short of TYPING_MS, at 4999, the status still holds; the next one reaches
    // 5000 and clears it.
    vi.advanceTimersByTime(TYPING_MS - 1)
    expect(store.state.ConversationStore.chattingTypingStatus).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.ConversationStore.chattingTypingStatus).toBe(false)
    // A command goes to onCmdMessage and not to onMessage, so no message list was ever created for
    // the peer.
    expect(store.state.MessageStore.messageCollection[p.user]).toBeUndefined()
  })

  it('records a recall by the peer, and replaces the text of an edit', async () => {
    const p = await peer()
    const { message: first } = await say(p, '撤回这条')
    const { message: second } = await say(p, '原来的字')
    // Both messages must be stored before the recall and the edit, which act on stored messages.
    await expect.poll(() => store.state.MessageStore.messageCollection[p.user]?.length).toBe(2)
    await p.call('recallMessage', { mid: first.id!, to: me, chatType: 'singleChat' })
    await p.call('modifyMessage', { messageId: second.id!, modifiedMessage: { type: 'txt', chatType: 'singleChat', to: me, msg: '改过的字' } })
    // A recall is kept as a status under the message id. The message itself stays in the list,
    // which is why both ids are still expected at the end.
    await expect.poll(() => store.state.MessageStore.messageStatusCollection[first.id!]).toBe('recalled')
    await expect.poll(() => store.state.MessageStore.messageCollection[p.user].at(-1)?.msg).toBe('改过的字')
    expect(store.state.MessageStore.messageCollection[p.user].map((m: MsgBody) => m.id)).toEqual([first.id, second.id])
  })

  it('mounting again leaves one set of handlers: a message is stored once', async () => {
    // A second mount on top of the one in beforeAll. Each listener removes the handler of its name
    // before adding, otherwise every message would be handled twice.
    emMountGlobalListener()
    const p = await peer()
    await say(p, '一次')
    await expect.poll(() => store.state.MessageStore.messageCollection[p.user]?.length).toBe(1)
    // The second message asks for a length of exactly 2, so an extra copy of the first that came
    // in late would show up here.
    await say(p, '两次')
    await expect.poll(() => store.state.MessageStore.messageCollection[p.user]?.length).toBe(2)
  })

  it('refuses a callback that is not a function and mounts nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Each listener registers through this method, so no call to it means none was mounted.
    const add = vi.spyOn(EMClient, 'addEventHandler')
    emMountGlobalListener('nope')
    expect(errors).toHaveBeenCalledWith('传入的参数不是一个函数')
    expect(add).not.toHaveBeenCalled()
  })
})

describe('presence listener', () => {
  it('hands every record of a change to the contacts store, the user’s own apart', async () => {
    // Listed in ascending order, because the sorted keys of the map are compared with this array
    // as it stands.
    const others = ['im90001', 'im90002', 'im90003']
    // One push carries four records, so the listener has to go through the whole list. The user's
    // own record comes last and must not end up in the map with the other three.
    imService(server.world).push(me, 'presence', [...others.map((userId) => ({ userId, ext: 'Online', status: { web: '1' } })), { userId: me, ext: 'Leave', status: { web: '1' } }])
    await expect.poll(() => Object.keys(store.state.ContactsStore.subscribeStatusInfoMap).sort()).toEqual(others)
    // The service's status { web: '1' } is kept as a list of devices, with the text '1' turned
    // into the number 1.
    expect(store.state.ContactsStore.subscribeStatusInfoMap.im90003.statusDetails).toEqual([{ device: 'web', status: 1 }])
    expect(store.state.ContactsStore.loginUserPresenceInfoMap).toMatchObject({ userId: me, ext: 'Leave' })
  })
})

describe('contacts listener', () => {
  // A function, because me is only set before each test. The text must match the key under which
  // readImGeneralConfig looks, including its spelling.
  const settingsKey = () => `EM_${me}_GENNERAL_CONFIG`

  // Ends any existing friendship first, so that addContact produces an invitation. A failure is
  // ignored, as there may be nothing to delete.
  async function strangerManager() {
    const m = await peer('manager')
    await m.call('deleteContact', { userId: me }).catch(() => {})
    return m
  }

  it('keeps an invitation for the user when no settings are stored', async () => {
    const m = await strangerManager()
    await m.call('addContact', { userId: me, message: '你好' })
    // Compares the whole list, so exactly one invitation may be there; the text sent as message is
    // kept as status.
    await expect.poll(() => store.state.ReceiveInviteStore.receiveInviteList).toEqual([expect.objectContaining({ isHandled: false, chatType: 'singleChat', from: m.user, status: '你好' })])
    expect(store.state.ContactsStore.friendList).toEqual([])
  })

  it('accepts automatically when the settings say so, and sets up the new friend', async () => {
    // Has to be stored before the invitation goes out, since the listener reads the settings when
    // it arrives.
    fakeRuntime.storage.set(settingsKey(), { isAutoAcceptFriendRequest: true })
    const m = await strangerManager()
    await m.call('addContact', { userId: me, message: '你好' })
    await expect.poll(() => fakeRuntime.toasts.map((t) => t.title)).toContain('自动通过好友申请')
    // Polled apart from the toast: the toast follows the answer to the acceptance, while the list
    // is filled by the contact-added event.
    await expect.poll(() => store.state.ContactsStore.friendList).toEqual([{ remark: null, userId: m.user }])
    await expect.poll(() => store.state.ContactsStore.friendUserInfoCollection[m.user]?.nickname).toBe('平台经理')
    // onContactAdded writes the notice and the gray line before it touches the friend list, so
    // both are there by now.
    expect(store.state.MessageStore.messageCollection[m.user][0]).toMatchObject({ type: 'grayInform', grayInformType: 'contactAdded', from: m.user })
    expect(store.state.InformStore.informData.contactsInform[0]).toMatchObject({ type: 'added', isHandled: false })
  })

  it('a contact removed by the other user leaves the list, the presence map and a notice', async () => {
    const m = await peer('manager')
    // Seeds the list and the presence map directly, so the deletion has something to remove from
    // each.
    store.commit('SET_FROEND_LIST', [{ userId: m.user, remark: null }])
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ userId: m.user, status: { web: '1' } }])
    await m.call('deleteContact', { userId: me })
    await expect.poll(() => store.state.ContactsStore.friendList).toEqual([])
    expect(store.state.ContactsStore.subscribeStatusInfoMap[m.user]).toBeUndefined()
    expect(store.getters.getAllInformsList[0]).toMatchObject({ type: 'unsubscribed', showBtn: false, handleText: '好友关系已解除', isHandled: false })
  })
})

describe('group listener', () => {
  // Emits a taken order between the publisher and the user and reads the group id off the same
  // order object. That works only if the id is set on it while emit runs.
  function takeOrder(n: string) {
    const publisher = server.world.userByImId(credentialOf(server.world, 'publisher').userId)!
    const order: Record<string, unknown> = { id: `O${n}`, orderNum: n, supplyUserId: publisher.id, consumeUserId: server.world.userByImId(me)!.id }
    server.world.events.emit('order-taken', order)
    return String(order.imGroupId)
  }
  // Undefined until a refetch has brought the group in, hence the optional access in the polls.
  const entry = (groupId: string) => store.state.GroupStore.joinedGroupList.find((g: { groupId: string }) => g.groupId === groupId)

  it('refetches the joined groups 1000 ms after the user was put into a group', async () => {
    const started = Date.now()
    const groupId = takeOrder('A1')
    await expect.poll(() => entry(groupId)).toMatchObject({ role: 'member', affiliationsCount: 2 })
    // Measured from before the order was taken; the bound of 950 leaves 50 ms of slack below the
    // 1000 ms delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950)
  })

  it('an owner transfer by another member refetches, so the role is the service’s', async () => {
    const p = await peer()
    const groupId = takeOrder('A2')
    // Waits for the refetch caused by joining. If it were still pending, it could bring in the new
    // role and hide whether the transfer itself refetches.
    await expect.poll(() => entry(groupId)?.role).toBe('member')
    await p.call('changeGroupOwner', { groupId, newOwner: me })
    await expect.poll(() => entry(groupId)).toMatchObject({ role: 'owner', owner: me })
    // The line is stored under the group id and written before the refetch starts, so it is
    // present once the new role shows.
    expect(store.state.MessageStore.messageCollection[groupId][0]).toMatchObject({ type: 'grayInform', grayInformType: 'changeOwner', from: p.user, to: groupId })
  })

  it('a member leaving lowers the count and leaves a gray line', async () => {
    const p = await peer()
    const groupId = takeOrder('A3')
    await expect.poll(() => entry(groupId)?.affiliationsCount).toBe(2)
    // Ownership moves to the user first, so the publisher then leaves as an ordinary member.
    await p.call('changeGroupOwner', { groupId, newOwner: me })
    await expect.poll(() => entry(groupId)?.role).toBe('owner')
    await p.call('leaveGroup', { groupId })
    // The count goes from 2 to 1 through the listener's own adjustment, as memberAbsence does not
    // refetch the groups.
    await expect.poll(() => entry(groupId)?.affiliationsCount).toBe(1)
    // Takes the last line, since the owner transfer already left one in this group.
    expect(store.state.MessageStore.messageCollection[groupId].at(-1)).toMatchObject({ grayInformType: 'memberAbsence', from: p.user })
  })

  it('keeps a group invitation without settings, and joins when the settings say so', async () => {
    const p = await peer()
    // Created without members, so the user can come in only through the invitation.
    const first = (await p.call('createGroup', { data: { groupname: '设计交流', members: [] } })).data.groupid
    await p.call('inviteUsersToGroup', { groupId: first, users: [me] })
    await expect.poll(() => store.state.ReceiveInviteStore.receiveInviteList[0]).toMatchObject({ chatType: 'groupChat', id: first, from: p.user })

    // Changed between two invitations of the same session: the next one already follows the new
    // setting, without mounting again.
    fakeRuntime.storage.set(`EM_${me}_GENNERAL_CONFIG`, { isAutoAcceptGroupRequest: true })
    const second = (await p.call('createGroup', { data: { groupname: '交付讨论', members: [] } })).data.groupid
    await p.call('inviteUsersToGroup', { groupId: second, users: [me] })
    await expect.poll(() => fakeRuntime.toasts.map((t) => t.title)).toContain('自动加入群组成功')
    // The success toast appears as soon as the refetch has been started, so the list entry needs a
    // poll of its own.
    await expect.poll(() => entry(second)?.groupName).toBe('交付讨论')
  })
})
