/*
 * Commits and dispatches on the shared store, then checks state, getters, stored invitations and
 * the events told on the app's bus. Small factories build messages and conversations whose times
 * usually equal their ids, so the expected order can be read from the ids. Counting and notifying
 * depend on who is logged in and which chat is open, so many cases set EMClient.user and the
 * chat's target first. Actions are often started without awaiting them, which holds them to doing
 * their store work synchronously. The cases count on an empty store at their start, and the last
 * one compares every module with a newly created store after the session ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createStore, store } from '@/store'
import { runtime } from '@/runtime'
import type { ConversationItem, MsgBody } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { EVENT_BUS_NAME } from '@/IM/core/screenConstants'
import { imModules } from '.'
import { endSession } from '@/session/end'
import { historyCursor } from './message'

const friends = () => store.state.ContactsStore.friendList
const conv = () => store.state.ConversationStore
/**
 * The time defaults to the id read as a number, so text('20', 'peer') is a message of time 20
 * saying 'm20'. An id that is not numeric would need its own time, since Number gives NaN for it.
 */
const text = (id: string, from: string, time = Number(id), to = 'me'): MsgBody => ({ id, msg: `m${id}`, type: 'txt', chatType: 'singleChat', from, to, time })
/**
 * A local notice has neither an id nor a local id. It therefore cannot serve as a history cursor,
 * and two equal notices cannot be told to be the same one.
 */
const notice = (time: number): MsgBody => ({ type: 'grayInform', chatType: 'singleChat', from: 'peer', to: 'me', time, grayInformType: 'contactAdded' })
/**
 * The last message takes its id from the time and its sender from the conversation. item('peer',
 * 10) thus ends with the same message that text('10', 'peer') builds, which the duplicate and edit
 * cases rely on.
 */
const item = (conversationId: string, time: number, extra: Partial<ConversationItem> = {}): ConversationItem => ({
  conversationId,
  conversationType: 'singleChat',
  lastMessage: text(String(time), conversationId, time),
  unReadCount: 0,
  isPinned: false,
  pinnedTime: 0,
  ...extra,
})

/** Listens on the app's bus for one event name while `fn` runs; a delete also notes the list then. */
function heard(name: string, fn: () => void): unknown[] {
  const got: unknown[] = []
  // For deletes the list is copied at the moment of the event, which shows whether the removal
  // came before the telling. The copy reads the 'peer' key and would throw if that conversation
  // had no list.
  const on = (p: unknown) => got.push(name === EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE ? { ...(p as object), list: store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id) } : p)
  runtime.bus.on(name, on)
  // The listener is taken off even when fn throws, or it would go on hearing the events of later
  // cases.
  try {
    fn()
  } finally {
    runtime.bus.off(name, on)
  }
  return got
}

describe('contacts store', () => {
  // The form of the payload decides the place: an array merges entries where they stand and
  // appends unknown ones, while a single object puts its friend last. In the first row B changes
  // from b to b2 in second place and C follows.
  it.each([
    [
      'a newer entry replaces the old one at its own place',
      [
        { userId: 'A', remark: 'a' },
        { userId: 'B', remark: 'b' },
      ],
      [{ userId: 'B', remark: 'b2' }, { userId: 'C' }],
      ['A:a', 'B:b2', 'C:undefined'],
    ],
    [
      'a single entry moves an existing friend to the end',
      [
        { userId: 'A', remark: 'a' },
        { userId: 'B', remark: 'b' },
      ],
      { userId: 'A', remark: null },
      ['B:b', 'A:null'],
    ],
    [
      'duplicates within one list collapse to the last',
      [],
      [
        { userId: 'A', remark: '1' },
        { userId: 'A', remark: '2' },
      ],
      ['A:2'],
    ],
  ])('%s', (_what, before, given, after) => {
    store.commit('SET_FROEND_LIST', before)
    store.commit('SET_FROEND_LIST', given)
    // Writing the remark into a string keeps null and undefined apart, so a cleared remark is told
    // from one that was not given.
    expect(friends().map((f: { userId: string; remark?: unknown }) => `${f.userId}:${f.remark}`)).toEqual(after)
  })

  it('an empty profile leaves the one held; a filled one replaces it whole', () => {
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { A: { nickname: '甲', sign: 's' }, B: { nickname: '乙' } })
    // The empty object for A counts as no news, so its sign survives. B gets a filled profile,
    // which is not merged: its nickname is gone afterwards.
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { A: {}, B: { avatarurl: '/b.png' } })
    expect(store.state.ContactsStore.friendUserInfoCollection).toEqual({ A: { nickname: '甲', sign: 's' }, B: { avatarurl: '/b.png' } })
  })

  it('a remark is set on that friend only; an unknown id changes nothing', () => {
    store.commit('SET_FROEND_LIST', [
      { userId: 'A', remark: null },
      { userId: 'B', remark: 'b' },
    ])
    store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: 'A', remark: '甲方 & 乙方' })
    // Z is not a friend, so the update must not add an entry for it.
    store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: 'Z', remark: 'x' })
    expect(friends()).toEqual([
      { userId: 'A', remark: '甲方 & 乙方' },
      { userId: 'B', remark: 'b' },
    ])
  })

  it('a presence event of the user goes apart; deleting a friend drops the friend’s presence', () => {
    EMClient.user = 'me'
    // The id is compared with EMClient.user to tell the user's own presence from a friend's. The
    // own one is kept without its expire field.
    void store.dispatch('handlePresenceChanges', { userId: 'me', ext: 'Leave', status: { web: '1' }, expire: 0 })
    void store.dispatch('handlePresenceChanges', { userId: 'A', ext: 'Online', status: { web: '1', app: '0' } })
    expect(store.state.ContactsStore.loginUserPresenceInfoMap).toEqual({ userId: 'me', ext: 'Leave', status: { web: '1' } })
    // A friend's status map becomes a list of devices with numeric states: web '1' turns into 1
    // and app '0' into 0.
    expect(store.state.ContactsStore.subscribeStatusInfoMap.A.statusDetails).toEqual([
      { device: 'web', status: 1 },
      { device: 'app', status: 0 },
    ])
    store.commit('DELETE_PRESENCE_ITEM', 'A')
    expect(store.state.ContactsStore.subscribeStatusInfoMap).toEqual({})
  })
})

describe('conversation store: the new-message rule', () => {
  // [what, open chat, message, counts before → after, lastMessage id after]
  it.each([
    ['a peer’s message outside the open chat counts', '', text('20', 'peer'), 1, '20'],
    ['the same message while its chat is open does not', 'peer', text('20', 'peer'), 0, '20'],
    ['the user’s own message never does', '', text('20', 'me', 20, 'peer'), 0, '20'],
    ['the message shown already (delivered twice, or edited) does not', '', { ...text('10', 'peer'), msg: '改过' }, 0, '10'],
    ['an older message neither counts nor takes the place of the newer', '', text('5', 'peer'), 0, '10'],
    ['a local notice does not count', '', notice(30), 0, undefined],
  ])('%s', (_what, open, message, added, lastId) => {
    // The logged-in id tells the user's own messages from a peer's, so it has to be set before the
    // update.
    EMClient.user = 'me'
    store.commit('SET_CONVERSATION_LIST', [item('peer', 10)])
    // An empty target stands for no open chat here, so messages of 'peer' are free to count.
    store.commit('SET_CHATING_USER_INFO', { targetId: open })
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'peer', lastMessage: message })
    expect(conv().conversationList[0]?.unReadCount).toBe(added)
    expect(conv().conversationList[0]?.lastMessage?.id).toBe(lastId)
  })

  it('the edited newest message shows its new text without counting again', () => {
    EMClient.user = 'me'
    store.commit('SET_CONVERSATION_LIST', [item('peer', 10)])
    // The message has to be in the message store as well, because the edit looks it up there and
    // then carries the new text over to the conversation.
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('10', 'peer') })
    void store.dispatch('modifyMessageFromCollection', { key: 'peer', mid: '10', msg: '改过' })
    expect(conv().conversationList[0]).toMatchObject({ unReadCount: 0, lastMessage: { id: '10', msg: '改过' } })
  })

  it.each([
    ['a peer’s message', '', 'peer', 1],
    ['the user’s own', '', 'me', 0],
    ['a message of the open chat', 'peer', 'peer', 0],
  ])('the first message of a new conversation, %s, makes an unpinned item counting %i', (_what, open, from, count) => {
    EMClient.user = 'me'
    store.commit('SET_CHATING_USER_INFO', { targetId: open })
    // The user's own message is addressed to the peer, while the conversation id stays 'peer' in
    // both directions. The new item's type comes from the message's chat type.
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'peer', lastMessage: text('1', from, 1, from === 'me' ? 'peer' : 'me') })
    expect(conv().conversationList).toEqual([expect.objectContaining({ conversationId: 'peer', conversationType: 'singleChat', isPinned: false, pinnedTime: 0, unReadCount: count })])
  })

  it('a pinned conversation counts as well, and opening it clears the count', () => {
    EMClient.user = 'me'
    store.commit('SET_PIN_CONVERSATION_LIST', [item('peer', 10, { isPinned: true })])
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'peer', lastMessage: text('11', 'peer') })
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'peer', lastMessage: text('12', 'peer') })
    // Messages 11 and 12 add one each. The empty unpinned list shows that news for a pinned
    // conversation must not create a second entry there.
    expect(conv().pinConversationList[0].unReadCount).toBe(2)
    expect(conv().conversationList).toEqual([])
    store.commit('clearConversationUnReadNum', { conversationId: 'peer' })
    expect(conv().pinConversationList[0].unReadCount).toBe(0)
  })
})

describe('conversation store: lists, mute and order', () => {
  it('the total unread leaves out muted conversations and takes them back when unmuted', () => {
    store.commit('SET_CONVERSATION_LIST', [item('a', 1, { unReadCount: 3 }), item('b', 2, { unReadCount: 2 })])
    store.commit('SET_PIN_CONVERSATION_LIST', [item('g', 3, { unReadCount: 4, isPinned: true })])
    // The unread total spans both lists: 3 + 2 unpinned and 4 pinned make 9.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(9)
    // Muting takes a conversation's count out of the total but leaves the count itself alone: 9 -
    // 3 gives 6.
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'setSingleSilentMode', data: { conversationId: 'a', type: 'NONE' } })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(6)
    // An init replaces the whole map. The mute of 'a' is therefore gone and only g's 4 is left
    // out, giving 5 and not 2.
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: { g: { type: 'NONE', extra: 1 } } })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(5)
    // An empty type is an entry that does not mute, so g counts again and the total is back at 9.
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'setSingleSilentMode', data: { conversationId: 'g', type: '' } })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(9)
  })

  it('the sorted lists put the newest first, keep equal times in order and leave the state as it is', () => {
    // tie1 and tie2 share time 5, so their order in the result must come from their order in the
    // list.
    const stored = [item('old', 1), item('tie1', 5), item('new', 9), item('tie2', 5)]
    store.commit('SET_CONVERSATION_LIST', stored)
    store.commit('SET_PIN_CONVERSATION_LIST', [item('p1', 1, { isPinned: true }), item('p2', 2, { isPinned: true })])
    expect(store.getters.sortedConversationList.map((c: ConversationItem) => c.conversationId)).toEqual(['new', 'tie1', 'tie2', 'old'])
    expect(store.getters.sortedPinConversationList.map((c: ConversationItem) => c.conversationId)).toEqual(['p2', 'p1'])
    // Sorting has to work on a copy. If the getter sorted the stored array, this order would have
    // changed as well.
    expect(conv().conversationList.map((c: ConversationItem) => c.conversationId)).toEqual(['old', 'tie1', 'new', 'tie2'])
  })

  it('the sorted lists and the unread total, once read, follow every later change', () => {
    EMClient.user = 'me'
    const order = () => store.getters.sortedConversationList.map((c: ConversationItem) => c.conversationId)
    store.commit('SET_CONVERSATION_LIST', [item('a', 1), item('b', 2), item('c', 3)])
    // This first read matters: it lets the getter compute and remember its result, so the later
    // checks show that each change makes it recompute.
    expect(order()).toEqual(['c', 'b', 'a'])
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(0)
    // the last of the list gets news, then the one leading gets more
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'a', lastMessage: text('4', 'a') })
    expect(order()).toEqual(['a', 'c', 'b'])
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'a', lastMessage: text('5', 'a') })
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'b', lastMessage: text('6', 'b') })
    expect(order()).toEqual(['b', 'a', 'c'])
    // a has received two messages and b one since the start, which makes 3; c has none.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(3)
    // A message for an unknown conversation adds d with a count of 1, so the total is now 4. Its
    // time 7 puts it first.
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'd', lastMessage: text('7', 'd') })
    expect(order()).toEqual(['d', 'b', 'a', 'c'])
    // Clearing a takes its 2 off the 4.
    store.commit('clearConversationUnReadNum', { conversationId: 'a' })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(2)
    // Muting d takes off its 1, which leaves only b's single unread message.
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'setSingleSilentMode', data: { conversationId: 'd', type: 'NONE' } })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(1)
    // what the getter hands out is the entry itself: a change shows through it
    expect(store.getters.sortedConversationList[1].unReadCount).toBe(1)
    // The flag change has to reach the entry of b as well as the sorted list and the total, both
    // of which have been read before.
    store.commit('SET_CONVERSATION_ITEM_READ_SATUS', { conversationItem: item('b', 6), isRead: true })
    expect(store.getters.sortedConversationList[1].unReadCount).toBe(0)
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(0)
  })

  // The rows give the new pin state, then the unpinned and the pinned ids expected. In the second
  // one 'a' stands in both lists beforehand, so its old unpinned entry has to be replaced and not
  // doubled.
  it.each([
    [true, ['b'], ['a', 'p']],
    [false, ['a', 'b'], ['p']],
  ])('pinning (%s) puts the conversation at the front of its new list and out of the other', (isPinned, unpinned, pinned) => {
    store.commit('SET_CONVERSATION_LIST', [item('b', 1), item('a', 2)])
    store.commit('SET_PIN_CONVERSATION_LIST', [item('p', 3, { isPinned: true }), ...(isPinned ? [] : [item('a', 2, { isPinned: true })])])
    store.commit('UPDATE_PIN_CONVERSATION_ITEM', item('a', 2, { isPinned }))
    expect(conv().conversationList.map((c: ConversationItem) => c.conversationId)).toEqual(unpinned)
    expect(conv().pinConversationList.map((c: ConversationItem) => c.conversationId)).toEqual(pinned)
  })

  it('marking unread sets the flag only; marking read clears the count too; a missing item changes nothing', async () => {
    store.commit('SET_CONVERSATION_LIST', [item('a', 1, { unReadCount: 2 })])
    await store.dispatch('setConversationReadStatus', { conversationItem: item('a', 1), isRead: false })
    expect(conv().conversationList[0]).toMatchObject({ isRead: false, unReadCount: 2 })
    // The item's own isPinned chooses the list to search. 'a' is sought among the pinned ones
    // here, is not found, and the unpinned entry of the same id stays unread.
    store.commit('SET_CONVERSATION_ITEM_READ_SATUS', { conversationItem: item('a', 1, { isPinned: true }), isRead: true })
    expect(conv().conversationList[0]).toMatchObject({ isRead: false, unReadCount: 2 })
    store.commit('SET_CONVERSATION_ITEM_READ_SATUS', { conversationItem: item('a', 1), isRead: true })
    expect(conv().conversationList[0]).toMatchObject({ isRead: true, unReadCount: 0 })
  })

  it('deleting removes the id from both lists; an empty id rejects without asking the service', async () => {
    store.commit('SET_CONVERSATION_LIST', [item('a', 1), item('b', 2)])
    store.commit('SET_PIN_CONVERSATION_LIST', [item('a', 1, { isPinned: true })])
    // The id alone is given, without a pin state, so both lists have to be searched.
    store.commit('DELETE_CONVERSATION_ITEM', 'a')
    expect([...conv().conversationList, ...conv().pinConversationList].map((c: ConversationItem) => c.conversationId)).toEqual(['b'])
    const call = vi.spyOn(EMClient, 'call')
    await expect(store.dispatch('deleteConversation', { conversationId: '' })).rejects.toThrow()
    // The empty id has to be refused before anything is sent, so the rejection does not come from
    // the service.
    expect(call).not.toHaveBeenCalled()
  })

  it('the last message follows the message store, and nothing happens for a conversation without messages', async () => {
    EMClient.user = 'me'
    // With this chat open the message counts as seen, which is why the new entry has a count of 0.
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('1', 'peer') })
    // The action takes the newest message from the message store and files it in the conversation
    // list, making the entry if there is none. For 'nobody' there is no message, so no empty entry
    // may appear.
    await store.dispatch('updateConversationLastMsg', { conversationId: 'peer' })
    await store.dispatch('updateConversationLastMsg', { conversationId: 'nobody' })
    expect(conv().conversationList).toEqual([expect.objectContaining({ conversationId: 'peer', unReadCount: 0, lastMessage: expect.objectContaining({ id: '1' }) })])
  })
})

describe('message store', () => {
  // The cursor is the id of the first message that has one, as the list runs oldest first. Notices
  // are skipped: in the third-last sense of order, [2, notice, 9] gives '2' and [notice, 9] gives
  // '9'. A list of notices alone gives undefined, which differs from the empty string for having
  // no list or an empty one.
  it.each([
    ['no list', undefined, ''],
    ['an empty list', [], ''],
    ['only local notices', [notice(3)], undefined],
    ['[oldest, notice, newest]', [text('2', 'p'), notice(5), text('9', 'p')], '2'],
    ['[notice, message]', [notice(5), text('9', 'p')], '9'],
  ])('the history cursor of %s is %j', (_what, list, cursor) => {
    expect(historyCursor(list as MsgBody[] | undefined)).toBe(cursor)
  })

  it('a message already held (delivered live and again) stays once and tells the open chat once', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    const events = heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, () => {
      void store.dispatch('updateMessageCollection', { key: 'peer', message: text('1', 'peer') })
      void store.dispatch('updateMessageCollection', { key: 'peer', message: text('1', 'peer') })
      void store.dispatch('addNewGrayInformMessage', { key: 'peer', message: notice(2) })
      void store.dispatch('addNewGrayInformMessage', { key: 'peer', message: notice(2) })
    })
    // Three events come from four calls: one for message '1', none for its repeat, and one for
    // each notice, as notices have no id to compare.
    expect(events).toHaveLength(3)
    expect(store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id ?? 'notice')).toEqual(['1', 'notice', 'notice'])
  })

  it('the open chat is told of a new message before it is stored', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    const held: number[] = []
    // The length is read inside the listener, so it shows the list as it stood when the chat was
    // told. The first time the key does not exist yet, hence the fallback to 0.
    const onUpdate = () => held.push(store.state.MessageStore.messageCollection.peer?.length ?? 0)
    runtime.bus.on(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, onUpdate)
    try {
      void store.dispatch('updateMessageCollection', { key: 'peer', message: text('1', 'peer') })
      void store.dispatch('addNewGrayInformMessage', { key: 'peer', message: notice(2) })
    } finally {
      runtime.bus.off(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, onUpdate)
    }
    // At the first event nothing is held and at the second just the message: each entry is stored
    // after its event. Listeners must take the new message from the event and not look for it in
    // the list.
    expect(held).toEqual([0, 1])
  })

  it('the mutations change the collection only: they tell no one and start nothing, even for the open chat', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    store.commit('SET_CONVERSATION_LIST', [item('peer', 1)])
    const actions: string[] = []
    // Records each action started on the store, so a mutation that dispatched something on the
    // side would show up here.
    store.subscribeAction(({ type }) => void actions.push(type))
    // The four commits run once for each bus name, with a listener on that name, so no event of
    // the app's bus can slip by.
    const told = Object.values(EVENT_BUS_NAME).flatMap((name) =>
      heard(name, () => {
        store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('1', 'peer') })
        store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: 'peer', message: notice(2) })
        store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'peer', mid: '1', msg: '改过' })
        store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'peer', mid: '1' })
      }),
    )
    expect(told).toEqual([])
    expect(actions).toEqual([])
    // Editing or deleting by mutation leaves the conversation's last message as it was. Bringing
    // it up to date is the work of the actions.
    expect(conv().conversationList[0].lastMessage?.id).toBe('1')
  })

  it('a history page (newest first) goes in front of what is held, oldest first, without the messages held already', () => {
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('5', 'peer') })
    store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: 'peer', message: notice(6) })
    // Of the page 5, 4, 4, 3 the 5 is held already and the second 4 repeats the first. What is
    // left, 4 and 3, is turned round and set in front as 3, 4.
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: [text('5', 'peer'), text('4', 'peer'), text('4', 'peer'), text('3', 'peer')] })
    expect(store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id ?? 'notice')).toEqual(['3', '4', '5', 'notice'])
  })

  it('a history page goes into the list it has, in place, and whoever reads that list hears of it', () => {
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('5', 'peer') })
    // This reference is kept on purpose. A reader holding on to it would be left with an outdated
    // list if a page replaced the array instead of extending it.
    const list = store.state.MessageStore.messageCollection.peer
    const seen = computed(() => list.map((m: MsgBody) => m.id).join())
    const oldest = computed(() => list[0].id)
    // Reading both values now makes Vue track the array, so the later reads show whether the
    // change in place reached them.
    expect([seen.value, oldest.value]).toEqual(['5', '5'])
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: [text('4', 'peer'), text('3', 'peer')] })
    // The second page repeats 3, which must not stand twice after the pages are joined.
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: [text('3', 'peer'), text('2', 'peer'), text('1', 'peer')] })
    expect(store.state.MessageStore.messageCollection.peer).toBe(list)
    expect([seen.value, oldest.value]).toEqual(['1,2,3,4,5', '1'])
  })

  it('knows where each message stands after every change: pages in front, new ones, a send confirmed or refused, an edit, a recall, deletes at either end', () => {
    // The getter gives a message's index in the list of a key, or -1. It has to agree with the
    // array after each kind of change, as inserting in front or deleting moves everything behind
    // it.
    const position = (m: MsgBody, key = 'peer') => store.getters.heldMessagePosition(key, m) as number
    const list = () => store.state.MessageStore.messageCollection.peer as MsgBody[]
    // A message of the user starts with a local id only. The service's id is added when the send
    // is confirmed.
    const own = (localId: string, time: number): MsgBody => ({ localId, msg: '我发的', type: 'txt', chatType: 'singleChat', from: 'me', to: 'peer', time })
    const page = (...ids: string[]) => store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: ids.map((id) => text(id, 'peer')) })
    // Each step builds on the one before, and its text is the whole list expected after it, with
    // the id, the local id or 'notice' for each entry. A new step has to take over the state its
    // predecessor leaves.
    const steps: Array<[() => unknown, string]> = [
      [() => store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('50', 'peer') }), '50'],
      [() => page('40', '30'), '30,40,50'],
      [() => store.dispatch('addSendingMessage', { key: 'peer', message: own('L1', 70) }), '30,40,50,L1'],
      [() => store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: 'peer', message: notice(80) }), '30,40,50,L1,notice'],
      // a page repeating what is held takes in only what is new
      [() => page('30', '20', '10'), '10,20,30,40,50,L1,notice'],
      [() => store.dispatch('confirmSentMessage', { key: 'peer', message: { ...own('L1', 70), id: '70' } }), '10,20,30,40,50,70,notice'],
      [() => store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'peer', mid: '30', msg: '改过' }), '10,20,30,40,50,70,notice'],
      [() => store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: '40', status: 'recalled' }), '10,20,30,40,50,70,notice'],
      [() => store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'peer', mid: '20' }), '10,30,40,50,70,notice'],
      [() => store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('90', 'peer') }), '10,30,40,50,70,notice,90'],
      [() => store.dispatch('addSendingMessage', { key: 'peer', message: own('L2', 95) }), '10,30,40,50,70,notice,90,L2'],
      [() => store.commit('UPDATE_MESSAGE_SEND_STATUS', { localId: 'L2', status: 'failed' }), '10,30,40,50,70,notice,90,L2'],
      [() => store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'peer', localId: 'L2' }), '10,30,40,50,70,notice,90'],
      [() => store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'peer', mid: '70' }), '10,30,40,50,notice,90'],
      [() => page('5'), '5,10,30,40,50,notice,90'],
      [() => store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'peer', mid: '10' }), '5,30,40,50,notice,90'],
    ]
    for (const [change, expected] of steps) {
      // The result is not awaited, so the actions among the steps have to change the list before
      // they return.
      void change()
      const held = list()
      expect(held.map((m) => m.id ?? m.localId ?? 'notice').join()).toBe(expected)
      // by the record itself, and by a copy of it (found by its id or its local id)
      expect(held.map((m) => position(m))).toEqual(held.map((_, i) => i))
      // A copy is found by its id or local id. A notice has neither, so its copy could not be
      // matched, and both sides put the word 'notice' in its place.
      expect(held.map((m) => (m.id || m.localId ? position({ ...m }) : 'notice'))).toEqual(held.map((m, i) => (m.id || m.localId ? i : 'notice')))
    }
    // None of these is held: 20 and L2 were deleted on the way, 60 was never stored, and the last
    // is a held record looked up under a key without a list.
    expect([position(text('20', 'peer')), position(text('60', 'peer')), position(own('L2', 95)), position(list()[0], 'other')]).toEqual([-1, -1, -1, -1])
  })

  it('tells the open chat which message an edit or a confirmed send changed, as it is held now; the others stay the records they were', () => {
    const own: MsgBody = { localId: 'L1', msg: '我发的', type: 'txt', chatType: 'singleChat', from: 'me', to: 'peer', time: 7 }
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    void store.dispatch('updateMessageCollection', { key: 'peer', message: text('1', 'peer') })
    void store.dispatch('addSendingMessage', { key: 'peer', message: own })
    // The array is copied but its records are the same objects, so the comparison below can tell a
    // replaced record from an untouched one.
    const before = [...store.state.MessageStore.messageCollection.peer]
    const told = heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, () => {
      void store.dispatch('confirmSentMessage', { key: 'peer', message: { ...own, id: '7' } })
      void store.dispatch('modifyMessageFromCollection', { key: 'peer', mid: '1', msg: '改过' })
    }) as Array<{ message: MsgBody }>
    const now = store.state.MessageStore.messageCollection.peer
    // The confirmed send stands second and the edited message first, while the events come in the
    // order of the calls. Each event carries the record as the list holds it afterwards, not the
    // one passed in.
    expect(told.map(({ message }) => message)).toEqual([now[1], now[0]])
    expect(told.map(({ message }) => [message.id, message.msg])).toEqual([
      ['7', '我发的'],
      ['1', '改过'],
    ])
    // A changed message is put in as a new object. Comparing by identity is thus enough to see
    // which records changed.
    expect(now.map((m: MsgBody, i: number) => m === before[i])).toEqual([false, false])
    void store.dispatch('updateMessageCollection', { key: 'peer', message: text('8', 'peer') })
    const others = now.slice(1)
    heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, () => void store.dispatch('modifyMessageFromCollection', { key: 'peer', mid: '1', msg: '又改' }))
    expect(now.map((m: MsgBody) => m.msg)).toEqual(['又改', '我发的', 'm8'])
    // The second edit may replace record '1' alone. If the others were copied too, whoever
    // compares records by identity would take them for changed.
    expect(now.slice(1).every((m: MsgBody, i: number) => m === others[i])).toBe(true)
  })

  it('a message the user deleted stays deleted for the session, live or in a page; an emptied chat takes its messages again', () => {
    const ids = () => store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id)
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    void store.dispatch('updateMessageCollection', { key: 'peer', message: text('1', 'peer') })
    void store.dispatch('updateMessageCollection', { key: 'peer', message: text('2', 'peer') })
    // Deleting by id does more than take the message out of the list: the id is remembered, so
    // neither a live delivery nor a page can bring it back.
    void store.dispatch('deleteMessageFromCollection', { key: 'peer', mid: '2' })
    const again = heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, () => void store.dispatch('updateMessageCollection', { key: 'peer', message: text('2', 'peer') }))
    // Of this page just '0' is taken in; '2' was deleted by id.
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: [text('2', 'peer'), text('0', 'peer')] })
    expect(ids()).toEqual(['0', '1'])
    expect(again).toEqual([])
    expect(store.getters.isMessageDeleted('2')).toBe(true)

    // Without an id the whole chat is emptied. The ids it held are not remembered as deleted, so
    // '0' and '1' can be loaded again.
    void store.dispatch('deleteMessageFromCollection', { key: 'peer' })
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: [text('1', 'peer'), text('0', 'peer')] })
    expect(ids()).toEqual(['0', '1'])

    // The remembered deletions end with the session, and afterwards '2' comes in like any other
    // message.
    endSession()
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: [text('2', 'peer'), text('1', 'peer')] })
    expect(ids()).toEqual(['1', '2'])
  })

  it('a message the user sent that a history page brings while it still shows as sending takes its place, sent', () => {
    const pending: MsgBody = { localId: 'L1', type: 'txt', chatType: 'singleChat', from: 'me', to: 'peer', msg: '发出去了吗', time: 8 }
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('5', 'peer') })
    void store.dispatch('addSendingMessage', { key: 'peer', message: pending })
    // The page's copy carries both the service's id and the local id L1. The local id ties it to
    // the message still shown as sending, so that entry is replaced; comparing ids alone would
    // leave the text there twice.
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'peer', messageList: [{ ...pending, id: '9', time: 9 }, text('5', 'peer'), text('4', 'peer')] })
    expect(store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id)).toEqual(['4', '5', '9'])
    // The send status is kept under the local id. It turns to 'sent' although no confirmation has
    // come yet.
    expect(store.state.MessageStore.messageSendStatus).toEqual({ L1: 'sent' })
    // the answer coming after all changes nothing more
    void store.dispatch('confirmSentMessage', { key: 'peer', message: { ...pending, id: '9', time: 9 } })
    expect(store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id)).toEqual(['4', '5', '9'])
  })

  it('a received message for another conversation is stored without any event', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'other' })
    // Events are for the open chat alone. The message is stored all the same, so it is there when
    // its chat is opened.
    const events = heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, () => void store.dispatch('updateMessageCollection', { key: 'peer', message: text('1', 'peer') }))
    expect(events).toEqual([])
    expect(store.state.MessageStore.messageCollection.peer).toHaveLength(1)
  })

  // The rows give the open chat, the delete payload, the ids left and the events expected. An
  // event needs both an open chat of that key and a message really removed; emptying a chat sends
  // none even when it is open.
  it.each([
    ['one message of the open chat: removed, then the chat is told', 'peer', { key: 'peer', mid: '2' }, ['1'], [{ mid: '2' }]],
    ['one message of another chat: removed quietly', 'x', { key: 'peer', mid: '2' }, ['1'], []],
    ['an id the list lacks: nothing', 'peer', { key: 'peer', mid: '9' }, ['1', '2'], []],
    ['no id: the chat is emptied quietly', 'peer', { key: 'peer' }, [], []],
  ])('deleting %s', (_what, open, payload, left, events) => {
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('1', 'peer') })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('2', 'peer') })
    store.commit('SET_CHATING_USER_INFO', { targetId: open })
    // the list a listener sees when told, next to what it was told
    const got = heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE, () => void store.dispatch('deleteMessageFromCollection', payload))
    expect(store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id)).toEqual(left)
    // The list noted by the listener equals the list left at the end, so the message is gone
    // before the chat is told. This is the reverse of the order for new messages.
    expect(got).toEqual(events.map((e) => ({ ...e, list: left })))
  })

  describe('a message of the user the service refused', () => {
    const own = (localId: string, time: number): MsgBody => ({ localId, msg: `own ${localId}`, type: 'txt', chatType: 'singleChat', from: 'me', to: 'peer', time })
    /** the peer's '1', then the user's L1 refused and L2 still on its way */
    function held() {
      store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('1', 'peer') })
      void store.dispatch('addSendingMessage', { key: 'peer', message: own('L1', 2) })
      void store.dispatch('failSentMessage', { localId: 'L1' })
      void store.dispatch('addSendingMessage', { key: 'peer', message: own('L2', 3) })
    }
    // Falls back to the local id, because a message without the service's consent has no other.
    const ids = () => store.state.MessageStore.messageCollection.peer.map((m: MsgBody) => m.id ?? m.localId)

    // Deleting by local id is meant for refused messages: one still being sent could yet be
    // confirmed, so it stays. In the first row the event's list shows undefined for L2, as the
    // listener notes service ids only.
    it.each([
      ['refused: it goes with its send status, and the open chat is told', 'L1', true, ['1', 'L2'], { L2: 'sending' }, [{ localId: 'L1', list: ['1', undefined] }]],
      ['still on its way: it stays', 'L2', false, ['1', 'L1', 'L2'], { L1: 'failed', L2: 'sending' }, []],
      ['unknown: nothing', 'L9', false, ['1', 'L1', 'L2'], { L1: 'failed', L2: 'sending' }, []],
    ])('deleted by its own id when %s', async (_what, localId, removed, left, statuses, events) => {
      held()
      store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
      // The action is started inside the listener's span and its promise is kept, so the event is
      // caught first and the answer can be awaited afterwards. The answer is true only if a
      // message was removed.
      let answer: Promise<unknown> = Promise.resolve()
      const got = heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE, () => void (answer = store.dispatch('deleteMessageFromCollection', { key: 'peer', localId })))
      expect(await answer).toBe(removed)
      expect(ids()).toEqual(left)
      expect(store.state.MessageStore.messageSendStatus).toEqual(statuses)
      expect(got).toEqual(events)
    })

    it("the conversation's last message is the newest the service took, never one refused or on its way", () => {
      store.commit('SET_CONVERSATION_LIST', [item('peer', 1)])
      held()
      // L1 and L2 are newer than '1', but neither has an id from the service, so the search goes
      // back to the peer's message.
      void store.dispatch('updateConversationLastMsg', { conversationId: 'peer' })
      expect(conv().conversationList[0].lastMessage).toMatchObject({ id: '1', msg: 'm1' })
      // With the confirmation L2 gets the id '3' and can now stand as the last message, while the
      // refused L1 is still passed over.
      void store.dispatch('confirmSentMessage', { key: 'peer', message: { ...own('L2', 3), id: '3' } })
      void store.dispatch('updateConversationLastMsg', { conversationId: 'peer' })
      expect(conv().conversationList[0].lastMessage).toMatchObject({ id: '3', msg: 'own L2' })
    })
  })

  it('deleting or editing under a key without a list creates none and tells no one', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'nobody' })
    // All three calls are repeated for each bus name. A missing list has to be left missing: an
    // empty one made by mistake would show as a 'nobody' key in the collection.
    const told = Object.values(EVENT_BUS_NAME).flatMap((name) =>
      heard(name, () => {
        void store.dispatch('deleteMessageFromCollection', { key: 'nobody', mid: '1' })
        void store.dispatch('deleteMessageFromCollection', { key: 'nobody' })
        void store.dispatch('modifyMessageFromCollection', { key: 'nobody', mid: '2', msg: 'x' })
      }),
    )
    expect(store.state.MessageStore.messageCollection).toEqual({})
    expect(told).toEqual([])
  })

  it('a status is kept for a message no list holds, and the edit event reaches the open chat', () => {
    // The key here is a message id, not a conversation. No list is searched for it, so a status
    // can come before its message or outlive it.
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'gone', status: 'recalled' })
    expect(store.state.MessageStore.messageStatusCollection).toEqual({ gone: 'recalled' })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('1', 'peer') })
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    // With a list present, even an edit of an unknown id tells the open chat. The event then
    // carries no message, so listeners have to cope with that; toEqual also lets a key with the
    // value undefined pass as absent.
    expect(heard(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, () => void store.dispatch('modifyMessageFromCollection', { key: 'peer', mid: '9', msg: 'x' }))).toEqual([{}])
  })

  it('an edit changes the list, then the conversation’s last message, then tells the open chat', () => {
    EMClient.user = 'me'
    store.commit('SET_CONVERSATION_LIST', [item('peer', 10)])
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('10', 'peer') })
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer' })
    const seen: unknown[] = []
    // Notes both texts at the moment of the event. A listener that redraws on it may read the list
    // or the conversation and finds the edit in either.
    const onModify = () => seen.push([store.state.MessageStore.messageCollection.peer[0].msg, conv().conversationList[0].lastMessage?.msg])
    runtime.bus.on(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, onModify)
    try {
      void store.dispatch('modifyMessageFromCollection', { key: 'peer', mid: '10', msg: '改过' })
    } finally {
      runtime.bus.off(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, onModify)
    }
    expect(seen).toEqual([['改过', '改过']])
  })
})

describe('group store', () => {
  const groups = () => store.state.GroupStore.joinedGroupList
  // Two groups, g owned by the user and h joined as a member, with a total of 2. The total is
  // given separately from the list, so later changes can move the two apart.
  const seed = () =>
    store.commit('SET_JOINEND_GROUP_LIST', {
      isInit: true,
      groupList: [
        { groupId: 'g', groupName: '旧名', role: 'owner', affiliationsCount: 2, owner: 'me', description: 'd' },
        { groupId: 'h', groupName: 'H', role: 'member', affiliationsCount: 3, owner: 'x', description: '' },
      ],
      joinedGroupTotal: 2,
    })

  // The size of the number does not enter the result: 5 gives 3 members and not 7, and both 0 and
  // -3 give 1. A change above zero counts as one member more.
  it.each([
    [5, 3],
    [0, 1],
    [-3, 1],
  ])('a count change of %i leaves %i members of 2', (count, members) => {
    seed()
    store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: 'g', count })
    expect(groups()[0].affiliationsCount).toBe(members)
  })

  it('a detail updates the entry in place, keeps the role and drops what the detail lacks', () => {
    seed()
    // The detail names its fields differently from the list: id, name and maxusers become groupId,
    // groupName and maxUsers. The entry is rebuilt from the detail and only the role is carried
    // over, so the member count disappears until something sets it again.
    store.commit('UPDATE_JOINED_GROUP_DATA', { groupDetail: { id: 'g', name: '新名', owner: 'me', description: '新描述', maxusers: 200 } })
    expect(groups()[0]).toMatchObject({ groupId: 'g', groupName: '新名', role: 'owner', description: '新描述', maxUsers: 200 })
    expect(groups()[0]).not.toHaveProperty('affiliationsCount')
    expect(groups()[1].groupId).toBe('h')
  })

  it('a detail for a group not held fails the commit and changes nothing', () => {
    seed()
    const before = JSON.stringify(groups())
    // Here an unknown group is an error, so callers have to be sure the group is held. The text
    // taken before shows that the throw comes before any entry is changed.
    expect(() => store.commit('UPDATE_JOINED_GROUP_DATA', { groupDetail: { id: 'zzz', name: 'x' } })).toThrow()
    expect(JSON.stringify(groups())).toBe(before)
  })

  it('leaving lowers the total even for a group not held; a transfer of an unknown group changes nothing', () => {
    seed()
    // The total falls from 2 to 1 although no entry matches, as it is lowered independently of the
    // list.
    store.commit('DELETE_JOINEND_GROUP', 'zzz')
    store.commit('TRANSFER_GROUP_OWNER', { groupId: 'zzz', newOwner: 'x' })
    expect(store.getters.joinedGroupTotal).toBe(1)
    expect(groups().map((g: { role: string }) => g.role)).toEqual(['owner', 'member'])
    // Giving a group away makes the user an ordinary member in the same step, so role and owner do
    // not contradict each other.
    store.commit('TRANSFER_GROUP_OWNER', { groupId: 'g', newOwner: 'x' })
    store.commit('DELETE_JOINEND_GROUP', 'h')
    expect(groups()).toEqual([expect.objectContaining({ groupId: 'g', role: 'member', owner: 'x' })])
    // The second leave brings the total to 0 while g is still listed, so the total must not be
    // taken for the list's length.
    expect(store.getters.joinedGroupTotal).toBe(0)
  })

  it('appending the same page twice holds every group twice; page parameters follow', () => {
    seed()
    const page = { groupList: [{ groupId: 'k' }], joinedGroupTotal: 3 }
    // Without isInit the page is appended as it comes and no ids are compared. Whoever loads pages
    // has to ask for each of them once.
    store.commit('SET_JOINEND_GROUP_LIST', page)
    store.commit('SET_JOINEND_GROUP_LIST', page)
    expect(groups().map((g: { groupId: string }) => g.groupId)).toEqual(['g', 'h', 'k', 'k'])
    // Only the page number is given, and the page size keeps its value of 20.
    store.commit('UPDATE_PAGE_PARAMS', { pageNum: 2 })
    expect(store.getters.groupPageParams).toEqual({ pageNum: 2, pageSize: 20 })
  })

  it('the own nickname replaces the own member entry whole; a member leaving is dropped', () => {
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId: 'g', groupMembersProfile: { me: { nickName: '旧', nickname: '设计师' }, x: { nickName: 'X' } } })
    // The commit merges by member and not by field. The entry of 'me' is replaced whole and loses
    // its profile nickname, while x, not named here, stays.
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId: 'g', groupMembersProfile: { me: { nickName: '新' } } })
    store.commit('DELETE_GROUP_MEMBERS_PROFILE', { groupId: 'g', memberList: ['x'] })
    // The group 'none' has no profiles. Deleting from it must neither throw nor create an empty
    // group entry.
    store.commit('DELETE_GROUP_MEMBERS_PROFILE', { groupId: 'none', memberList: ['x'] })
    expect(store.getters.groupMembersProfile).toEqual({ g: { me: { nickName: '新' } } })
  })
})

describe('inform store', () => {
  // The notice's kind decides what is filled in: one that asks for an answer gets a button and no
  // text, while an ended friendship gets its text and no button. Each of them starts as not
  // handled.
  it.each([
    ['contacts', { type: 'unsubscribed', from: 'A' }, { showBtn: false, handleText: '好友关系已解除', isHandled: false }],
    ['contacts', { type: 'subscribe', from: 'A' }, { showBtn: true, handleText: '', isHandled: false }],
    ['groups', { operation: 'inviteToJoin', id: 'g' }, { showBtn: true, handleText: '', isHandled: false }],
  ])('a %s notice %j is completed as %j and stored at the front', (informType, inform, completed) => {
    // An earlier contact notice is stored first, so the new one has something to be put in front
    // of.
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'refused', from: 'Z' } })
    store.commit('ADD_NEW_INFORM', { informType, inform })
    const list = store.getters.getAllInformsList
    // The joined list has contact notices before group ones. A new contact notice is therefore
    // found at 0, and a group notice at 1, behind the one contact notice.
    expect(list[informType === 'contacts' ? 0 : 1]).toMatchObject({ ...inform, ...completed, time: expect.any(Number) })
  })

  it('another group operation gets neither field; an unknown kind stores nothing', () => {
    store.commit('ADD_NEW_INFORM', { informType: 'groups', inform: { operation: 'destroy' } })
    store.commit('ADD_NEW_INFORM', { informType: 'other', inform: { type: 'x' } })
    // The exact comparison shows that showBtn and handleText are absent, while the time and the
    // handled flag are still added.
    expect(store.getters.getAllInformsList).toEqual([{ operation: 'destroy', time: expect.any(Number), isHandled: false }])
  })

  it('a notice is marked handled or replaced by index; an index out of range changes nothing', () => {
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'refused', from: 'A' } })
    store.commit('READED_INFROM', { index: 3 })
    store.commit('CHANGE_INFORM', { index: 3, informParams: { type: 'x' } })
    expect(store.state.InformStore.informData.contactsInform).toHaveLength(1)
    store.commit('READED_INFROM', { index: 0 })
    expect(store.state.InformStore.informData.contactsInform[0].isHandled).toBe(true)
    // The entry is replaced and not merged: the time it had is gone, because the new one does not
    // give any.
    store.commit('CHANGE_INFORM', { index: 0, informParams: { type: 'subscribed', from: 'A', isHandled: true } })
    expect(store.state.InformStore.informData.contactsInform).toEqual([{ type: 'subscribed', from: 'A', isHandled: true }])
  })
})

describe('invitation store', () => {
  // Computed on each call because the cases change the user midway. The user's id is part of the
  // key and keeps the lists of two users apart, and the odd spelling must match the store's
  // exactly or the stored list is not found.
  const key = () => `EM_${EMClient.user}_RECEOVE_INVITE_LIST`

  it('loading twice gives the stored list once, and a second user sees only their own', () => {
    EMClient.user = 'im1'
    // The list is put straight into storage, as if an earlier session had left it there.
    fakeRuntime.storage.set(key(), [{ isHandled: false, chatType: 'singleChat', from: 'x' }])
    store.commit('INIT_RECEIVE_INVITE_LIST')
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(store.state.ReceiveInviteStore.receiveInviteList).toHaveLength(1)
    EMClient.user = 'im2'
    store.commit('INIT_RECEIVE_INVITE_LIST')
    // Nothing is stored for the second user, so loading has to replace the first user's list with
    // an empty one and not keep what was held.
    expect(store.state.ReceiveInviteStore.receiveInviteList).toEqual([])
  })

  it('an invitation replaces the inviter’s first item only when it is of the same kind', () => {
    EMClient.user = 'im3'
    // Only the inviter's first item is compared. The group invitation meets a single one and goes
    // in front; the next single one meets the group one and goes in front too; the last meets a
    // single one and replaces it. That leaves three items for four invitations.
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat' })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'groupChat', id: 'g1' })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat' })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat', status: 'again' })
    const list = store.state.ReceiveInviteStore.receiveInviteList
    expect(list.map((i: { chatType: string }) => i.chatType)).toEqual(['singleChat', 'groupChat', 'singleChat'])
    expect(list[0]).toMatchObject({ isHandled: false, status: 'again' })
    // Each addition is written to storage as well, so both copies agree without a separate save.
    expect(fakeRuntime.storage.get(key())).toEqual(list)
  })

  // The three rows leave the state without this user's list: not loaded yet, holding another
  // user's, or reset. In each of them the addition has to load the stored list first.
  it.each([
    ['after a launch', () => {}],
    ['after another user’s list was loaded', () => ((EMClient.user = 'other'), store.commit('INIT_RECEIVE_INVITE_LIST'))],
    ['after a logout', () => store.commit('RESET_RECEIVE_INVITE_STIRE')],
  ])('an invitation arriving before the stored list is loaded, %s, joins that list', (_what, before) => {
    EMClient.user = 'im4'
    fakeRuntime.storage.set(key(), [{ isHandled: false, chatType: 'singleChat', from: 'old' }])
    before()
    // Set again because one of the preparations switches to another user, and the storage key
    // follows EMClient.user.
    EMClient.user = 'im4'
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'new', chatType: 'groupChat', id: 'g' })
    // If the new invitation were saved on its own, the write would replace the stored list and the
    // older one would be lost.
    expect(fakeRuntime.storage.get(key())).toEqual([expect.objectContaining({ from: 'new' }), expect.objectContaining({ from: 'old' })])
  })

  it('handling marks the inviter’s first item and stores the list; an unknown inviter changes nothing', () => {
    EMClient.user = 'im5'
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat' })
    store.commit('UPDATE_RECEIVE_INVITE_LIST', { from: 'Z' })
    expect(fakeRuntime.storage.get(key())).toEqual([{ isHandled: false, chatType: 'singleChat', from: 'A' }])
    // Handling sets two flags, isHandled and added, and writes the list back, so the answer is
    // still known after a restart.
    store.commit('UPDATE_RECEIVE_INVITE_LIST', { from: 'A' })
    expect(fakeRuntime.storage.get(key())).toEqual([{ isHandled: true, added: true, chatType: 'singleChat', from: 'A' }])
  })
})

describe('logout', () => {
  it('the session end brings every messaging module back to its start, presence included', () => {
    EMClient.user = 'me'
    // From here on the modules are given something other than their starting values. A reset that
    // forgot a field could not be noticed if that field were still untouched.
    store.commit('SET_LOGIN_STATUS', true)
    store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: 'me' })
    store.commit('SET_LOGIN_USER_PROFILES', { nickname: '我' })
    store.commit('SET_CHATING_USER_INFO', { targetId: 'peer', chatType: 'groupChat' })
    store.commit('SET_CHATING_USER_INFO_TYPING_STATUS', true)
    store.commit('SET_CONVERSATION_LIST', [item('a', 1)])
    store.commit('SET_PIN_CONVERSATION_LIST', [item('b', 1, { isPinned: true })])
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: { a: { type: 'NONE' } } })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: text('1', 'peer') })
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: '1', status: 'recalled' })
    store.commit('SET_FROEND_LIST', [{ userId: 'A' }])
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { A: { nickname: 'a' } })
    store.commit('SET_BLOCK_USER_LIST', ['B'])
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ userId: 'A', status: { web: '1' } }])
    store.commit('SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER', { userId: 'me', ext: 'Online' })
    store.commit('SET_JOINEND_GROUP_LIST', { isInit: true, groupList: [{ groupId: 'g' }], joinedGroupTotal: 1 })
    store.commit('UPDATE_PAGE_PARAMS', { pageNum: 3, pageSize: 5 })
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId: 'g', groupMembersProfile: { A: { nickName: 'a' } } })
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'refused' } })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat' })

    endSession()
    // The expected values come from a newly made store and not from a written-out copy, so a new
    // field with a starting value is compared without changing this case.
    const fresh = createStore()
    // The names are taken from imModules, so a module added there is checked as well, though the
    // check says little until the case also fills it beforehand. The second argument of expect
    // names the module when the comparison fails.
    for (const name of Object.keys(imModules) as Array<keyof typeof imModules>) expect(store.state[name], name).toEqual(fresh.state[name])
    // the invitations were the user's own: they go with the session
    expect(fakeRuntime.storage.get('EM_me_RECEOVE_INVITE_LIST')).toBeUndefined()
  })
})
