/*
 * Exercises the messaging modules through the assembled store: each test commits mutations by name
 * and compares the resulting state. The invitation and message tests set EMClient.user first,
 * because storage keys and the own-or-incoming distinction depend on it. Some checks cross
 * modules, such as an edited message showing up in the conversation list.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { EMClient } from '@/IM/core/client'

const friends = () => store.state.ContactsStore.friendList

describe('contacts store', () => {
  // The rows contrast a list, which updates B where it stands and appends C, with a single object,
  // which takes A out and puts it last. Printing through a template string tells a missing remark
  // ("undefined") from a null one.
  it.each([
    ['a newer entry replaces the old one at its own place', [{ userId: 'A', remark: 'a' }, { userId: 'B', remark: 'b' }], [{ userId: 'B', remark: 'b2' }, { userId: 'C' }], ['A:a', 'B:b2', 'C:undefined']],
    ['a single entry moves an existing friend to the end', [{ userId: 'A', remark: 'a' }, { userId: 'B', remark: 'b' }], { userId: 'A', remark: null }, ['B:b', 'A:null']],
    ['duplicates within one list collapse to the last', [], [{ userId: 'A', remark: '1' }, { userId: 'A', remark: '2' }], ['A:2']],
  ])('%s', (_what, before, given, after) => {
    // The starting friends go through the same mutation, so the expected order holds only when the
    // friend list begins empty.
    store.commit('SET_FROEND_LIST', before)
    store.commit('SET_FROEND_LIST', given)
    expect(friends().map((f: { userId: string; remark?: unknown }) => `${f.userId}:${f.remark}`)).toEqual(after)
  })

  // A gets {} and keeps both fields; B gets only avatarurl and loses its nickname, so profiles are
  // not merged field by field.
  it('an empty profile leaves the one held; a filled one replaces it whole', () => {
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { A: { nickname: '甲', sign: 's' }, B: { nickname: '乙' } })
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { A: {}, B: { avatarurl: '/b.png' } })
    expect(store.state.ContactsStore.friendUserInfoCollection).toEqual({ A: { nickname: '甲', sign: 's' }, B: { avatarurl: '/b.png' } })
  })

  it('the reset keeps the presence maps', () => {
    store.commit('SET_FROEND_LIST', [{ userId: 'A' }])
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ userId: 'A', status: { web: '1' } }])
    store.commit('RESET_CONTACTS_STORE')
    expect(friends()).toEqual([])
    expect(store.state.ContactsStore.subscribeStatusInfoMap.A.statusDetails).toEqual([{ device: 'web', status: 1 }])
  })
})

describe('invitation store', () => {
  // A function, not a constant, so the key follows EMClient.user when a test switches users.
  const key = () => `EM_${EMClient.user}_RECEOVE_INVITE_LIST`

  it('loading twice gives the stored list once, and a second user sees only their own', () => {
    EMClient.user = 'im1'
    fakeRuntime.storage.set(key(), [{ isHandled: false, chatType: 'singleChat', from: 'x' }])
    store.commit('INIT_RECEIVE_INVITE_LIST')
    // A load has to replace the list: appending would give two items here, and would leave im1's
    // invitation visible to im2 below.
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(store.state.ReceiveInviteStore.receiveInviteList).toHaveLength(1)
    EMClient.user = 'im2'
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(store.state.ReceiveInviteStore.receiveInviteList).toEqual([])
  })

  // New items go to the front and only A's first item is compared. The list grows single, then
  // group+single, then single+group+single, as the third differs in kind from the group item ahead
  // of it; the fourth matches the first item and replaces it, leaving three.
  it('an invitation replaces the inviter’s first item only when it is of the same kind', () => {
    EMClient.user = 'im3'
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat' })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'groupChat', id: 'g1' })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat' })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'A', chatType: 'singleChat', status: 'again' })
    const list = store.state.ReceiveInviteStore.receiveInviteList
    expect(list.map((i: { chatType: string }) => i.chatType)).toEqual(['singleChat', 'groupChat', 'singleChat'])
    expect(list[0]).toMatchObject({ isHandled: false, status: 'again' })
    // Storage must mirror the list after each change, or a later load would bring back older
    // invitations.
    expect(fakeRuntime.storage.get(key())).toEqual(list)
  })
})

describe('group store', () => {
  // The count acts as a direction, not an amount: 5 turns 2 members into 3, while 0 and -3 both
  // give 1.
  it.each([
    [5, 3],
    [0, 1],
    [-3, 1],
  ])('a count change of %i leaves %i members of 2', (count, members) => {
    store.commit('SET_JOINEND_GROUP_LIST', { isInit: true, groupList: [{ groupId: 'g', affiliationsCount: 2 }], joinedGroupTotal: 1 })
    store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: 'g', count })
    expect(store.state.GroupStore.joinedGroupList[0].affiliationsCount).toBe(members)
  })
})

describe('message store', () => {
  // The collection is newest first, so message 2 sits at index 0 and is the one the conversation
  // displays; editing it must reach both places.
  it('an edit replaces the text of that message only, and the conversation shows it', () => {
    EMClient.user = 'me'
    const m = (id: string, msg: string) => ({ id, msg, type: 'txt', chatType: 'singleChat', from: 'peer', to: 'me', time: Number(id) })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: m('1', 'old') })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: m('2', 'newest') })
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'peer', mid: '2', msg: 'edited' })
    expect(store.state.MessageStore.messageCollection.peer.map((x: { msg: string }) => x.msg)).toEqual(['edited', 'old'])
    expect(store.state.ConversationStore.conversationList[0].lastMessage.msg).toBe('edited')
    // An edit for a conversation that isn't held must not create an empty entry for it.
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'nobody', mid: '2', msg: 'x' })
    expect(store.state.MessageStore.messageCollection).not.toHaveProperty('nobody')
  })
})
