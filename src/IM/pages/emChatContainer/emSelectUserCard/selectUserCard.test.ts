/*
 * Drives the friend-picking page against a logged-in designer and judges it by what a second
 * client, logged in as the publisher, really receives. Each test starts from the shared store with
 * friends and profiles loaded and a single chat with the publisher; a test that needs another
 * chat, remark or profile commits it before `openList`. From there the path is `openList`, `pick`,
 * `press`, then `received` on the peer's `inbox`. Toasts, the send spy and the mocked `back` show
 * what the sending side did.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/store'
import { runtime } from '@/runtime'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { CHAT_TYPE } from '@/IM/core'
import { emMessagesListener } from '@/IM/core/listeners/messages'
import { receivedIn, watchSends, type Sends } from '@/test/wait'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { openPage } from '@/test/page'
import { closeOnBack } from '@/runtime/dialog'
import { imService } from '../../../../../server/im/service'
import EmSelectUserCard from './index.vue'

const im = withLoggedInApp('designer')
beforeAll(() => emMessagesListener())
let publisher: string
let manager: string
let peer: ImClient
let inbox: MsgBody[]
let sends: Sends

// The peer gets its handler before any test can send, so no message is missed. Both store fetches
// are awaited because tests read `profiles()[manager]` directly and would throw on a missing
// entry. `back` is mocked so that it can be counted without a navigation taking place.
beforeEach(async () => {
  publisher = credentialOf(im.server.world, 'publisher').userId
  manager = credentialOf(im.server.world, 'manager').userId
  peer = await peerClient(im.server.url, im.server.world, 'publisher')
  inbox = []
  // The handler reads the `inbox` variable at the time a message arrives, so it fills the array
  // the running test looks at.
  peer.addEventHandler('test', { onMessage: (m) => void inbox.push(m) })
  await store.dispatch('fetchFriendList')
  await store.dispatch('fetchFriendUserInfoCollection')
  store.commit('SET_CHATING_USER_INFO', { targetId: publisher, chatType: CHAT_TYPE.SINGLE_CHAT })
  vi.spyOn(runtime.nav, 'back').mockImplementation(() => {})
  sends = watchSends()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  peer.close()
  vi.restoreAllMocks()
})

const profiles = () => store.state.ContactsStore.friendUserInfoCollection
const rows = (w: VueWrapper) => w.findAll('.select-user-card__row')
const names = (w: VueWrapper) => w.findAll('.select-user-card__name').map((n) => n.text())
/**
 * Looked up in the document, not in the wrapper. The `!` hides a null while no dialog is rendered,
 * which is why `pick` still writes `dialog()?.` in its wait.
 */
const dialog = () => document.querySelector<HTMLElement>('.select-user-card__modal')!
const toasts = () => fakeRuntime.toasts.map((t) => t.title)

type Page = { waitSendUserId: string; waitSendUserNickname: string; leaveMessageInput: string; isShowWaitSendModal: boolean }
const pageOf = (w: VueWrapper) => w.vm as unknown as Page

/**
 * Waits for the first row, so it suits only a store state that leaves at least one friend to
 * offer; an empty list would run into the timeout.
 */
async function openList() {
  const w = openPage(EmSelectUserCard)
  await vi.waitFor(() => expect(rows(w).length).toBeGreaterThan(0))
  return w
}

const received = (count: number) => receivedIn(inbox, count, sends)

/**
 * Always takes the first row, which in the default single chat is the manager, the publisher being
 * left out. The note is typed through a native `input` event, and the wait compares with the first
 * 100 characters because the page cuts the text there: a note of 120 ends as 100.
 */
async function pick(w: VueWrapper, note = '') {
  await rows(w)[0].trigger('click')
  await vi.waitFor(() => expect(dialog()?.querySelector('input')).toBeTruthy())
  const input = dialog().querySelector('input')!
  input.value = note
  input.dispatchEvent(new Event('input'))
  await vi.waitFor(() => expect(pageOf(w).leaveMessageInput).toBe(note.slice(0, 100)))
}

/**
 * Finds the button by its whole trimmed label and throws if there is none, so a renamed button
 * fails here and not in a later wait.
 */
const press = (label: string) => [...dialog().querySelectorAll('button')].find((b) => b.textContent!.trim() === label)!.click()

describe('choosing a friend', () => {
  // The designer has two friends here, publisher and manager. With the publisher as peer one row
  // is left; with the group G1 as target both are offered.
  it('in a single chat leaves out the peer; in a group chat offers every friend', async () => {
    let w = await openList()
    expect(names(w)).toEqual([profiles()[manager].nickname])
    w.unmount()
    store.commit('SET_CHATING_USER_INFO', { targetId: 'G1', chatType: CHAT_TYPE.GROUP_CHAT })
    w = await openList()
    expect(rows(w)).toHaveLength(2)
  })

  // One friend for each step of the name fallback: the publisher shows the nickname, the manager
  // the remark, and `u-no-profile`, which has no profile, its bare id and the default avatar.
  it('lists a friend by remark, else profile nickname, else id; with the profile’s avatar or the default', async () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'G1', chatType: CHAT_TYPE.GROUP_CHAT })
    store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: manager, remark: '王经理' })
    store.commit('SET_FROEND_LIST', [{ userId: 'u-no-profile' }])
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { [publisher]: { ...profiles()[publisher], avatarurl: 'https://img.example/p.png' } })
    const w = await openList()
    expect(names(w)).toEqual([profiles()[publisher].nickname, '王经理', 'u-no-profile'])
    const avatars = w.findAll('.select-user-card__avatar').map((a) => a.attributes('src'))
    expect(avatars[0]).toBe('https://img.example/p.png')
    expect(avatars[2]).toBe('/static/images/new_ui/defaultAvatar.png')
  })
})

describe('sending a card', () => {
  it('names the peer by remark, sends a card of id, nickname and avatar only, then the note as a plain text', async () => {
    store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: publisher, remark: '甲方老王' })
    // Phone, sign and birth are put into the held profile on purpose: the exact `toEqual` on
    // `customExts` below fails as soon as one of them travels with the card.
    const held = { ...profiles()[manager], avatarurl: 'https://img.example/m.png', phone: '13800000003', sign: '私下签名', birth: '1990-01-01' }
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { [manager]: held })
    const w = await openList()
    await pick(w, '这位是负责排期的')
    expect(dialog().querySelector('.select-user-card__title')!.textContent).toBe('发送给：甲方老王')
    expect(dialog().querySelector('.select-user-card__card')!.textContent).toBe(`[个人名片] ${held.nickname}`)
    press('发送')
    const [card, note] = await received(2)
    expect(card).toMatchObject({ type: 'custom', to: publisher, chatType: 'singleChat', customEvent: 'userCard' })
    expect(card.customExts).toEqual({ uid: manager, nickname: held.nickname, avatarurl: 'https://img.example/m.png' })
    expect(note).toMatchObject({ type: 'txt', msg: '这位是负责排期的', to: publisher })
    expect(note.ext).toBeUndefined()
    expect(sends.spy).toHaveBeenCalledTimes(2)
    expect(inbox).toHaveLength(2)
    expect(runtime.nav.back).toHaveBeenCalledTimes(1)
    expect((w.vm as unknown as { isShowWaitSendModal: boolean }).isShowWaitSendModal).toBe(false)
  })

  it('without a note sends the card alone; a second tap sends nothing more', async () => {
    const w = await openList()
    await pick(w)
    press('发送')
    // Pressed again in the same tick, before the first send can be answered, so the page has to
    // block the repeat itself without waiting for a reply.
    press('发送')
    await received(1)
    expect(sends.spy).toHaveBeenCalledTimes(1)
    expect(inbox).toHaveLength(1)
    expect(runtime.nav.back).toHaveBeenCalledTimes(1)
  })

  it('a friend without a held profile is carded by id alone', async () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: publisher, chatType: CHAT_TYPE.SINGLE_CHAT })
    // Removed from the state directly and before the page opens, so the row, the dialog and the
    // card all have to manage with the id.
    delete store.state.ContactsStore.friendUserInfoCollection[manager]
    const w = await openList()
    expect(names(w)).toEqual([manager])
    await pick(w)
    expect(dialog().querySelector('.select-user-card__card')!.textContent).toBe(`[个人名片] ${manager}`)
    press('发送')
    const [card] = await received(1)
    expect(card.customExts).toEqual({ uid: manager })
  })

  it('a refused card toasts "消息发送失败" with its code, sends no note and still goes back', async () => {
    // The publisher's block list now holds the designer, so the service refuses the card with code
    // 221, and the page appends that code to its toast.
    imService(im.server.world).state.blocksOf(publisher).add(im.me)
    const w = await openList()
    await pick(w, '备注')
    press('发送')
    await vi.waitFor(() => expect(toasts()).toEqual(['消息发送失败221']))
    // the refusal taken in: a note would have been sent on it
    await sends.answered()
    expect(sends.spy).toHaveBeenCalledTimes(1)
    expect(inbox).toEqual([])
    expect(runtime.nav.back).toHaveBeenCalledTimes(1)
  })

  // Card and note are separate messages: the card has already arrived when the service refuses the
  // note for its wording, so the inbox keeps the `custom` message alone.
  it('a refused note toasts "发送内容不合规" after the card went', async () => {
    const w = await openList()
    await pick(w, '含有违禁词的留言')
    press('发送')
    await received(1)
    await vi.waitFor(() => expect(toasts()).toEqual(['发送内容不合规']))
    expect(inbox.map((m) => m.type)).toEqual(['custom'])
  })

  // Cancelling clears the id, the nickname and the open flag but leaves `leaveMessageInput`. The
  // second `pick` overwrites the cut text of 100 characters, so what survives the cancel is the
  // newer note.
  it('"取消" forgets the friend and keeps the note for the next one; the note takes 100 characters at most', async () => {
    const w = await openList()
    await pick(w, '长'.repeat(120))
    expect(dialog().querySelector('input')!.value).toBe('长'.repeat(100))
    await pick(w, '先写好的留言')
    press('取消')
    await vi.waitFor(() => expect(pageOf(w)).toMatchObject({ waitSendUserId: '', waitSendUserNickname: '', leaveMessageInput: '先写好的留言', isShowWaitSendModal: false }))
    expect(sends.spy).not.toHaveBeenCalled()
    expect(inbox).toEqual([])
  })
})

describe('Back with the card’s dialog open', () => {
  // `closeOnBack` returning true means the dialog took the Back, so the page's own `back` must
  // stay uncalled. Picking again afterwards proves that the closed dialog left no state that
  // blocks a new choice or a send.
  it('is its "取消": the friend is forgotten, the note kept, nothing sent, and the page stays', async () => {
    const w = await openList()
    await pick(w, '留着的留言')
    // held as the open dialog: Back reaches it
    await vi.waitFor(() => expect(dialog().getAttribute('aria-modal')).toBe('true'))
    expect(closeOnBack()).toBe(true)
    await vi.waitFor(() => expect(pageOf(w)).toMatchObject({ isShowWaitSendModal: false, waitSendUserId: '', leaveMessageInput: '留着的留言' }))
    expect(sends.spy).not.toHaveBeenCalled()
    expect(runtime.nav.back).not.toHaveBeenCalled()
    // the list takes taps again: the next friend opens the dialog anew
    await pick(w, '留着的留言')
    press('发送')
    await received(2)
    expect(inbox.map((m) => m.type)).toEqual(['custom', 'txt'])
  })
})

describe('the target of a group chat', () => {
  const target = (w: VueWrapper) => (w.vm as unknown as { targetName: string }).targetName
  const group = (groupId: string, groupName: string) => ({ groupId, groupName, role: 'member', affiliationsCount: 3 })

  // The empty list and the list without this group differ: with nothing joined the id G9 stands in
  // as the name, while a filled list lacking G9 gives an empty string.
  it.each([
    ['no joined groups at all: the group id', [], 'G9'],
    ['joined groups without this one: nothing', [group('G1', '海报组')], ''],
    ['this group joined: its name', [group('G1', '海报组'), group('G9', '视频组')], '视频组'],
  ])('%s', async (_name, groupList, expected) => {
    store.commit('SET_JOINEND_GROUP_LIST', { isInit: true, groupList, joinedGroupTotal: groupList.length })
    store.commit('SET_CHATING_USER_INFO', { targetId: 'G9', chatType: CHAT_TYPE.GROUP_CHAT })
    const w = await openList()
    expect(target(w)).toBe(expected)
  })
})
