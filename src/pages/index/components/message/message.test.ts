// The message tab against the stand-in messaging service, logged in as the designer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ConversationItem, ImClient, MsgBody } from '@/IM/sdk'
import { parseUrl, runtime } from '@/runtime'
import { store } from '@/store'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { imService } from '../../../../../server/im/service'
import '@/IM/core'
import { closeToLogInAgain } from '@/IM/core/access/connect'
import { loginWithStoredCredential } from '@/IM/core/login'
import Conversation from './Conversation.vue'
import MessageTab from './index.vue'

/**
 * Other code here reads `im.me` and `im.server` inside hooks, tests or helper functions, not while
 * the module loads; `beforeEach` copies what many tests share into `me` and `publisher`.
 */
const im = withLoggedInApp('designer')
let me: string
let publisher: string
let peer: ImClient

// Each test gets a second client logged in as the publisher, the other side of the seeded talk.
// The friend list and the users' details are fetched here because row names come from them:
// `conversationName` tries the remark, then the nickname, then the id.
beforeEach(async () => {
  me = im.me
  publisher = credentialOf(im.server.world, 'publisher').userId
  peer = await peerClient(im.server.url, im.server.world, 'publisher')
  // The mock silences the console and also records its calls, which `refusedCalls` reads later.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await store.dispatch('fetchFriendList')
  await store.dispatch('fetchFriendUserInfoCollection')
})
// Restoring the mocks puts the real `store.dispatch` back. Were it left replaced by `showOnly`,
// the following tests would never fetch a conversation list from the service.
afterEach(() => {
  peer.close()
  vi.restoreAllMocks()
})

/**
 * The service is looked up at each call, so an assertion reads the state of the world in use at
 * that moment.
 */
const svc = () => imService(im.server.world)
const toasts = () => fakeRuntime.toasts.map((t) => t.title)
/**
 * Addresses are compared as path and decoded query, so a test names the id itself and still fails
 * if the encoding loses part of it.
 */
const pushed = () => fakeRuntime.navigations.filter((n) => n.kind === 'push').map((n) => parseUrl(n.url))
const conv = () => store.state.ConversationStore

/** the conversation list, once it draws its rows (unless `rows` is false: at once) */
async function mountList(rows = true): Promise<VueWrapper> {
  const w = mount(Conversation, { global: { plugins: [store] }, attachTo: document.body })
  if (rows) await vi.waitFor(() => expect(w.find('.conversation-row').exists()).toBe(true))
  return w
}
/**
 * The event is sent to the row's parent element. An `Event` made this way does not bubble, so one
 * sent to a child would not reach a listener on that parent. The wait for four entries holds for
 * any conversation, since only the wording of the entries varies; tests then pick by position: 0
 * pin, 1 do not disturb, 2 read mark, 3 delete.
 */
const pressRow = async (w: VueWrapper, selector = '.conversation-row') => {
  w.find(selector).element.parentElement!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
  await vi.waitFor(() => expect(w.findAll('.conversation__sheet-item')).toHaveLength(4))
}

/**
 * The name has to match in full. When no row has it the result is undefined despite the `!`, and
 * the test fails at the first use of the row.
 */
const rowOf = (w: VueWrapper, name: string) => w.findAll('.conversation-row').find((r) => r.find('.conversation-row__name').text() === name)!

/** Lists the given conversations as the store would hold them, without asking the service. */
async function showOnly(others: ConversationItem[], pinned: ConversationItem[] = [], silent: Record<string, { type: string }> = {}) {
  // The real dispatch is bound before the spy takes its place; calling `store.dispatch` inside the
  // mock would call the mock again without end. Only the two list fetches are answered here, while
  // acknowledgements, deletes and the rest still reach the real actions.
  const real = store.dispatch.bind(store)
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
    type === 'fetchConversationList' || type === 'fetchPinConversationList' ? Promise.resolve(true) : real(type, payload)) as typeof store.dispatch)
  // The lists are committed once the fetches are stubbed, so nothing loaded on mounting replaces
  // them. At least one conversation must be passed, because `mountList` waits for a row to appear.
  store.commit('SET_CONVERSATION_LIST', others)
  store.commit('SET_PIN_CONVERSATION_LIST', pinned)
  store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: silent })
  return mountList()
}

// one time for every row, so the order of equal rows does not turn on the clock's millisecond
const LAST_TIME = Date.now() - 60000
/**
 * `last` changes single fields of the default message, even to undefined, whereas a `lastMessage`
 * inside `fields` would replace the whole message. `isRead` is left out on purpose of the read
 * rules: absent is neither true nor false, so such an item shows no dot, yet `hasUnread` counts it
 * as unread. Items built in an `it.each` table are made before `beforeEach` runs, so their `to` is
 * still undefined.
 */
const item = (id: string, fields: Partial<ConversationItem> = {}, last: Partial<MsgBody> = {}): ConversationItem => ({
  conversationId: id,
  conversationType: 'singleChat',
  unReadCount: 0,
  isPinned: false,
  pinnedTime: 0,
  lastMessage: { id: `m-${id}`, type: 'txt', chatType: 'singleChat', from: id, to: me, msg: `来自${id}`, time: LAST_TIME, ...last },
  ...fields,
})

/** The business login the app keeps beside the messaging one. */
function signIn() {
  // This only fills the storage. It opens no connection; a test that wants the stored credential
  // used calls `loginWithStoredCredential` itself.
  fakeRuntime.storage.set('Token', 'tok')
  fakeRuntime.storage.set('USER_INFO', { id: 'U2', identity: 'STYLIST' })
  fakeRuntime.storage.set('EM_LOGIN_INFOS', credentialOf(im.server.world, 'designer'))
}

/**
 * Only errors whose first argument mentions conversations are counted, so unrelated console errors
 * do not fail the test.
 */
const refusedCalls = () => vi.mocked(console.error).mock.calls.filter(([what]) => /conversations/.test(String(what)))

describe('message tab', () => {
  it('a visitor is offered the login and nothing is asked of messaging', async () => {
    // A spy without an implementation still calls the real dispatch, so the check below would see
    // any action the tab started.
    const spy = vi.spyOn(store, 'dispatch')
    const w = mount(MessageTab, { global: { plugins: [store] } })
    // a visitor is told apart as the tab is made
    await vi.waitFor(() => expect(w.find('.van-empty').text()).toBe('登录后查看消息'))
    expect(w.find('.message-tab__login').attributes('href')).toBe('#/pages/login/index')
    expect(w.find('.conversation').exists()).toBe(false)
    expect(spy).not.toHaveBeenCalled()
  })

  it('opened while messaging is still signing in, asks nothing that must fail and shows the list once the login is done', async () => {
    signIn()
    // With both lists emptied first, the rows that appear later can only come from a fetch made
    // after the login.
    store.commit('SET_CONVERSATION_LIST', [])
    store.commit('SET_PIN_CONVERSATION_LIST', [])
    // as at a launch: the connection is closed, and the stored login follows shortly
    closeToLogInAgain()
    // Waiting for a row here would time out: none can be drawn until the login below has finished.
    const w = await mountList(false)
    await vi.waitFor(() => expect(w.find('.conversation__loading').text()).toBe('加载中'))
    await loginWithStoredCredential()
    await vi.waitFor(() => expect(w.findAll('.conversation-row').length).toBeGreaterThan(0))
    expect(w.find('.conversation__loading').exists()).toBe(false)
    expect(refusedCalls()).toEqual([])
  })
  it('shows its title and, with no conversation at all, only the empty state', async () => {
    const real = store.dispatch.bind(store)
    // The ending matches both `fetchConversationList` and `fetchPinConversationList`. They report
    // success without touching the store, so the lists stay as empty as they are committed below.
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => (type.endsWith('ConversationList') ? Promise.resolve(true) : real(type, payload))) as typeof store.dispatch)
    store.commit('SET_CONVERSATION_LIST', [])
    store.commit('SET_PIN_CONVERSATION_LIST', [])
    // Without the business login the tab would treat this as a visitor and show the login prompt
    // in the empty state instead.
    signIn()
    const w = mount(MessageTab, { global: { plugins: [store] } })
    await vi.waitFor(() => expect(w.find('.van-empty').text()).toBe('暂无会话'))
    expect(w.find('h1').text()).toBe('消息')
    expect(w.find('.conversation__search').exists()).toBe(false)
    expect(w.text()).not.toContain('通知公告')
  })

  it('lists the seeded talk with its last message, the unread badge, and the announcements entry', async () => {
    const w = await mountList()
    const row = rowOf(w, String(store.state.ContactsStore.friendUserInfoCollection[publisher].nickname))
    expect(row.find('.conversation-row__preview').text()).toBe('好的，辛苦了！')
    // The expected number is taken from the service rather than written down. It must be above
    // zero, because a conversation with nothing unread has no badge to compare.
    const unread = svc().state.conversationsOf(me).get(publisher)!.unReadCount
    expect(unread).toBeGreaterThan(0)
    expect(row.find('.van-badge').text()).toBe(String(unread))
    expect(w.find('.conversation__notice').text()).toContain('通知公告')
    expect(w.find('.conversation__notice').text()).toContain('了解Corvane最新的平台通告')
  })

  // `badgeOf` hands over the full 150 and the control cuts it to 99+. For the silenced one it
  // turns 3 unread into count 0 with a dot, and `isRead: false` gives a dot even at 0 unread. The
  // last item has no `isRead` at all, which is not the same as false, so nothing is drawn. Only id
  // `b` is in the silent map.
  it.each([
    ['150 unread', item('a', { unReadCount: 150 }), { text: '99+', dot: false }],
    ['do not disturb with 3 unread', item('b', { unReadCount: 3 }), { text: '', dot: true }],
    ['marked unread with none', item('c', { isRead: false }), { text: '', dot: true }],
    ['nothing unread', item('d'), null],
  ])('badge for %s', async (_name, entry, badge) => {
    const w = await showOnly([entry], [], { b: { type: 'NONE' } })
    const found = w.find('.conversation-row .van-badge')
    if (!badge) return expect(found.exists()).toBe(false)
    expect(found.classes().includes('van-badge--dot')).toBe(badge.dot)
    expect(found.text()).toBe(badge.text)
  })

  // The order of the checks in `messagePreview` shows here: a recall wins over the type, and a
  // custom event without a known label gives empty text, not its `msg` of `x`. Only the first case
  // uses the id `r1`, so the recalled status set for every case leaves the others alone.
  it.each([
    ['a recalled last message', { id: 'r1' }, '该消息已被撤回'],
    ['a picture', { type: 'img', msg: undefined }, '[图片]'],
    ['a card', { type: 'custom', customEvent: 'userCard', msg: undefined }, '个人名片'],
    ['another custom event', { type: 'custom', customEvent: 'other', msg: 'x' }, ''],
    ['markup', { msg: '<img src=x onerror="window.__ran=1">' }, '<img src=x onerror="window.__ran=1">'],
    ['no body', { msg: undefined }, ''],
  ])('the preview of %s', async (_name, last, text) => {
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'r1', status: 'recalled' })
    const w = await showOnly([item('x', {}, last)])
    expect(w.find('.conversation-row__preview').text()).toBe(text)
    // For the markup case the text must appear literally: no image element may exist, and its
    // error handler, which would set `__ran`, must not have run.
    expect(w.find('.conversation-row__preview img').exists()).toBe(false)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('names a peer by remark, else nickname, else id; a group by its name, or its id while no group is known', async () => {
    store.commit('SET_FROEND_LIST', [
      { userId: 'friend1', remark: '老王' },
      { userId: 'friend2', remark: '' },
    ])
    // `friend1` gets no nickname and `friend2` has an empty remark, so each reaches a different
    // step of the fallback; `nobody1` has neither and ends at its id.
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { friend2: { nickname: '小李' } })
    const w = await showOnly([item('friend1'), item('friend2'), item('nobody1'), item('g1', { conversationType: 'groupChat' })])
    const names = () => w.findAll('.conversation-row__name').map((n) => n.text())
    expect(names()).toEqual(['老王', '小李', 'nobody1', 'g1'])
    // Once the list of groups is no longer empty, a group missing from it gets an empty name
    // instead of its id. Only `g2` is known, so the row of `g1` goes from `g1` to blank.
    store.commit('SET_JOINEND_GROUP_LIST', { groupList: [{ groupId: 'g2', groupName: '别的群' }], isInit: true })
    await vi.waitFor(() => expect(names().at(-1)).toBe(''))
  })

  it('opening a conversation with unread messages acknowledges it once, then opens the chat with its id encoded', async () => {
    // The characters `&` and `#` would cut the query short if the id were not encoded. `quiet` has
    // 0 unread but was never marked read: `hasUnread` is true for it, yet opening it must send no
    // acknowledgement, as only the unread count decides that.
    const w = await showOnly([item('a&b#1', { unReadCount: 2 }), item('quiet')])
    const calls = vi.mocked(store.dispatch)
    await w.findAll('.conversation-row')[0].trigger('click')
    await w.findAll('.conversation-row')[1].trigger('click')
    expect(calls.mock.calls.filter(([type]) => (type as unknown) === 'sendConversatonReadedAck')).toEqual([['sendConversatonReadedAck', { targetId: 'a&b#1', chatType: 'singleChat' }]])
    expect(pushed()).toEqual([
      { path: '/IM/pages/emChatContainer/index', query: { targetId: 'a&b#1', chatType: 'singleChat' } },
      { path: '/IM/pages/emChatContainer/index', query: { targetId: 'quiet', chatType: 'singleChat' } },
    ])
  })

  it('the announcements entry opens the announcement list', async () => {
    const w = await showOnly([item('a')])
    await w.find('.conversation__notice').trigger('click')
    expect(pushed()).toEqual([{ path: '/pages/message/notification/notification', query: {} }])
  })

  // The third entry follows `hasUnread`. One unread message outweighs `isRead: true`, and an
  // absent `isRead` counts as unread, so both offer "标记已读"; only 0 unread together with `isRead:
  // true` offers "标记未读".
  it.each([
    ['a pinned one', item('p', { isPinned: true }), true, ['取消置顶', '免打扰', '标记已读', '删除会话']],
    ['one set to do not disturb', item('s', { isRead: true }), false, ['置顶', '取消免打扰', '标记未读', '删除会话']],
    ['one with unread messages', item('u', { unReadCount: 1, isRead: true }), false, ['置顶', '免打扰', '标记已读', '删除会话']],
    ['one read and marked read', item('r', { isRead: true }), false, ['置顶', '免打扰', '标记未读', '删除会话']],
    ['one never marked', item('n'), false, ['置顶', '免打扰', '标记已读', '删除会话']],
  ])('long-pressing %s offers its own entries', async (_name, entry, pinned, names) => {
    const w = await showOnly(pinned ? [] : [entry], pinned ? [entry] : [], { s: { type: 'NONE' } })
    await pressRow(w)
    expect(w.findAll('.conversation__sheet-item').map((b) => b.text())).toEqual(names)
  })

  it('"标记已读" acknowledges and clears the count; "标记未读" sends nothing and shows a dot', async () => {
    // The publisher's real id is used so that the acknowledgement, which `showOnly` lets through,
    // finds a conversation at the service. The 4 exists only in the store.
    const w = await showOnly([item(publisher, { unReadCount: 4 })])
    const ack = vi.mocked(store.dispatch)
    await pressRow(w)
    await w.findAll('.conversation__sheet-item')[2].trigger('click')
    await expect.poll(() => conv().conversationList[0].unReadCount).toBe(0)
    await expect.poll(() => svc().state.conversationsOf(me).get(publisher)?.unReadCount).toBe(0)
    await pressRow(w)
    // The changed label shows that marking as read did more than clear the count: with 0 unread,
    // `hasUnread` turns false only when `isRead` is true.
    expect(w.findAll('.conversation__sheet-item')[2].text()).toBe('标记未读')
    // Counting the calls just before the click keeps the earlier acknowledgement out of the
    // comparison below.
    const before = ack.mock.calls.length
    await w.findAll('.conversation__sheet-item')[2].trigger('click')
    await vi.waitFor(() => expect(w.find('.conversation-row .van-badge--dot').exists()).toBe(true))
    expect(ack.mock.calls.slice(before).map(([t]) => t)).toEqual(['setConversationReadStatus'])
  })

  it('pins and sets do-not-disturb through the service', async () => {
    const w = await mountList()
    const press = () => pressRow(w, '.van-swipe-cell .conversation-row')
    await press()
    await w.findAll('.conversation__sheet-item')[1].trigger('click')
    // The service's own state is checked first and the row after it, so a change made on the
    // screen alone would not pass.
    await vi.waitFor(() => expect(svc().state.silentOf(me).get(publisher)).toEqual({ type: 'NONE' }))
    await vi.waitFor(() => expect(w.find('.conversation-row__silent').exists()).toBe(true))
    await press()
    await w.findAll('.conversation__sheet-item')[0].trigger('click')
    await vi.waitFor(() => expect(svc().state.conversationsOf(me).get(publisher)?.isPinned).toBe(true))
    await vi.waitFor(() => expect(w.find('.conversation__row--pinned .conversation-row').exists()).toBe(true))
  })

  it.each([
    ['confirmed', [true], false],
    ['cancelled', [false], true],
  ])('swipe delete %s', async (_name, answers, kept) => {
    // The answer is queued before the click, because the dialog takes it as soon as it opens.
    fakeRuntime.modalAnswers.push(...answers)
    const w = await mountList()
    await w.find('.conversation__swipe-delete').trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.modals[0]).toMatchObject({ title: '确认删除？', confirmText: '删除' }))
    // a confirmed delete is over once the list has dropped the conversation; a cancelled one once the dialog answered
    if (!kept) await expect.poll(() => conv().conversationList.some((c: ConversationItem) => c.conversationId === publisher)).toBe(false)
    expect(svc().state.conversationsOf(me).has(publisher)).toBe(kept)
    expect(conv().conversationList.some((c: ConversationItem) => c.conversationId === publisher)).toBe(kept)
  })

  it('a delete the service refuses keeps the conversation and says "删除失败"; so does a dialog that cannot show', async () => {
    // A conversation type that is neither single nor group makes the service refuse the delete,
    // and the row must survive that.
    const w = await showOnly([item('nobody', { conversationType: 'weird' })])
    await w.find('.conversation__swipe-delete').trigger('click')
    await expect.poll(toasts).toEqual(['删除失败'])
    expect(w.findAll('.conversation-row')).toHaveLength(1)
    // This time the dialog itself rejects, before any answer could be given; the user must get the
    // same message, as a second toast.
    runtime.ui.modal = () => Promise.reject(new Error('no dialog'))
    await w.find('.conversation__swipe-delete').trigger('click')
    await expect.poll(toasts).toEqual(['删除失败', '删除失败'])
  })

  it('searches ids, nicknames, group names and last messages (not remarks), others before pinned; "取消" ends it', async () => {
    store.commit('SET_FROEND_LIST', [{ userId: 'u1', remark: '甲方老王' }])
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { u2: { nickname: '老王的助理' } })
    store.commit('SET_JOINEND_GROUP_LIST', { groupList: [{ groupId: 'g9', groupName: '老王群' }], isInit: true })
    // Each entry tests one rule: `u1` has the keyword only in its remark, `u2` in its nickname,
    // `g9` in its group name, and `u3` in its message while pinned. The last message of `x` holds
    // it too, but a `chatRoom` is neither a single nor a group chat, so `searchConversations`
    // drops it.
    const w = await showOnly(
      [item('u1', {}, { msg: '你好' }), item('u2'), item('g9', { conversationType: 'groupChat' }), item('x', { conversationType: 'chatRoom' }, { msg: '老王' })],
      [item('u3', { isPinned: true }, { msg: '老王说' })],
    )
    await w.find('.conversation__search').trigger('click')
    const input = w.find('.conversation__search-bar input')
    // The blanks around the keyword must be removed before the search, since `contains` compares
    // the text exactly as given.
    await input.setValue(' 老王 ')
    await vi.waitFor(() => expect(w.findAll('.conversation-row__name').map((n) => n.text())).toEqual(['老王的助理', '老王群', 'u3']))
    await input.setValue('甲方')
    await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(true))
    expect(w.findAll('.conversation-row')).toHaveLength(0)
    await w.find('.conversation__search-cancel').trigger('click')
    expect(w.find('.conversation__search').exists()).toBe(true)
    // Ending the search brings back all 4 others and the 1 pinned, including the chat room that a
    // search cannot find.
    expect(w.findAll('.conversation-row')).toHaveLength(5)
  })

  it('with 150 conversations draws only the rows near the screen, and search reaches the oldest', async () => {
    // The times fall by one with each index, so `user0` is the newest and `user149` the oldest,
    // far below the rows that are drawn.
    const many = Array.from({ length: 150 }, (_, i) => item(`user${i}`, {}, { time: 1_000_000 - i, msg: `第${i}条` }))
    const w = await showOnly(many)
    const drawn = w.findAll('.conversation-row').length
    // The bounds are loose because the number drawn depends on the height of the view; what
    // matters is that it stays well under 150.
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(40)
    await w.find('.conversation__search').trigger('click')
    // The text occurs in one message only, so finding `user149` proves that the search goes
    // through the store's lists and not through the drawn rows.
    await w.find('.conversation__search-bar input').setValue('第149条')
    await vi.waitFor(() => expect(w.findAll('.conversation-row__name').map((n) => n.text())).toEqual(['user149']))
  })
})
