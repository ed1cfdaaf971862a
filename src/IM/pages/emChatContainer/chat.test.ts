// The chat page against the stand-in messaging service, logged in as the designer; the
// publisher (and the manager) talk from clients of their own.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { parseUrl } from '@/runtime'
import { store } from '@/store'
import { EMClient } from '@/IM/core/client'
import { emMountGlobalListener } from '@/IM/core/listeners'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { openPage } from '@/test/page'
import { imService } from '../../../../server/im/service'
import ChatPage, { MAX_ROWS } from './index.vue'
import { PAGE_SIZE } from './chatRecords'

/**
 * Tests and hooks read `im.me` and `im.server` while they run, not at module level, so the service
 * helpers below are functions as well.
 */
const im = withLoggedInApp('designer')
let me: string
let publisher: string
let peer: ImClient

// Mounted once for the whole file; the per-test set-up below does not repeat it.
beforeAll(() => emMountGlobalListener())
beforeEach(async () => {
  me = im.me
  publisher = credentialOf(im.server.world, 'publisher').userId
  peer = await peerClient(im.server.url, im.server.world, 'publisher')
  // Keeps expected error output out of the test log; `restoreAllMocks` in `afterEach` gives the
  // console back.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  store.commit('SET_LOGIN_STATUS', true)
  // Awaited one after the other, so the store has friends, their profiles and the conversations
  // before a test opens a page. Tests that read a nickname or a conversation entry rely on this.
  await store.dispatch('fetchFriendList')
  await store.dispatch('fetchFriendUserInfoCollection')
  await store.dispatch('fetchConversationList')
})
// Real timers come back here too, because the quote test fakes `setTimeout` and could fail before
// it switches back itself. `restoreAllMocks` undoes the spies on `EMClient.call` and
// `store.dispatch`, so call counts start afresh in the next test.
afterEach(() => {
  peer.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The part of the page instance the tests read, reached by a cast in `vmOf`. `started`,
 * `loadState` and `prepending` tell `settled` when the page is at rest; `onShow` and `onUnload`
 * are called by hand where a test plays the page stack.
 */
type Page = { dataList: MsgBody[]; isLoadingLocalMsgList: boolean; quoteMsgId: string; started: boolean; loadState: string; prepending: Promise<void> | null; onShow(): void; onUnload(): void }

const svc = () => imService(im.server.world)
const toasts = () => fakeRuntime.toasts.map((t) => t.title)
/**
 * A spy on `EMClient.call` sees sends and other requests too, so calls are picked by their first
 * argument, the method name.
 */
const historyCalls = (calls: { mock: { calls: unknown[][] } }) => calls.mock.calls.filter((c) => c[0] === 'getHistoryMessages')
/**
 * This is the text of the whole row, sender's name included, not just the message body.
 * Comparisons with a message therefore use `toContain`.
 */
const texts = (w: VueWrapper) => w.findAll('.chat__record').map((r) => r.text())
const vmOf = (w: VueWrapper) => w.vm as unknown as Page
/**
 * Sends as the publisher to the logged-in user. `extra` is spread last, so it can add an `ext` or
 * replace a default.
 */
const say = (msg: string, extra: Partial<MsgBody> = {}) => peer.call('send', { message: { type: 'txt', chatType: 'singleChat', to: me, msg, ...extra } })
/**
 * Sends one at a time, awaiting each, so the service takes 第1条 to 第n条 in that order. The default
 * `peer` is looked up at call time and is thus the client of the current test.
 */
const sayAll = async (n: number, client = peer) => {
  for (let i = 1; i <= n; i++) await client.call('send', { message: { type: 'txt', chatType: 'singleChat', to: me, msg: `第${i}条` } })
}
/**
 * The service's own record of the conversation, oldest first, used as the truth the page is
 * compared with. It throws if the service holds no such conversation, so the peer must have talked
 * before.
 */
const allOnService = (peerId: string) =>
  svc()
    .state.messages.get(svc().state.keyOf(me, peerId, 'singleChat'))!
    .map((s) => s.msg)

/** waits until the page has its rows: started, nothing asked or going in, and every row drawn */
async function settled(w: VueWrapper) {
  // The three flags are compared as one object so that a timeout shows which one was still off.
  // The row count is checked as well, since `dataList` can be ahead of what is drawn.
  await vi.waitFor(() => {
    const page = vmOf(w)
    expect({ started: page.started, loading: page.loadState === 'loading', prepending: page.prepending !== null }).toEqual({ started: true, loading: false, prepending: false })
    expect(w.findAll('.chat__record')).toHaveLength(page.dataList.length)
  })
}

/**
 * Returns after the first page is in, so a test can read rows at once. A spy that should count the
 * opening request has to be set before this call.
 */
async function openChat(targetId = publisher, chatType = 'singleChat') {
  const w = openPage(ChatPage, { targetId, chatType })
  await settled(w)
  return w
}

/** The list as scrolled to `top`, and its scroll event; waits for what it started to end. */
async function scrollListTo(w: VueWrapper, top: number) {
  const list = w.find('.chat__list').element as HTMLElement
  // The getter pins the position at `top` and the empty setter swallows any position the page
  // writes itself. `configurable` lets a later call define the property again; without it the
  // second scroll in a test would throw.
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: () => {} })
  list.dispatchEvent(new Event('scroll'))
  await settled(w)
}

describe('chat page', () => {
  it('with nothing stored asks the service once for the newest 20 and shows them oldest first', async () => {
    // The spy has no implementation of its own, so requests still reach the service and are merely
    // counted.
    const calls = vi.spyOn(EMClient, 'call')
    const w = await openChat()
    expect(historyCalls(calls)).toHaveLength(1)
    const newest = allOnService(publisher).slice(-20)
    expect(vmOf(w).dataList.map((m) => m.id)).toEqual(newest.map((m) => m.id))
    expect(texts(w).at(-1)).toContain('好的，辛苦了！')
    expect(store.state.ConversationStore.chattingId).toBe(publisher)
    expect(w.find('.chat__strip').exists()).toBe(false)
  })

  it('scrolling near the top pages back through the service, keeping the order; 9 px asks, 10 px does not', async () => {
    const calls = vi.spyOn(EMClient, 'call')
    const w = await openChat()
    // The limit is exclusive: at 10 the count stays at the one opening request, at 9 it becomes
    // two. The list then holds two pages, which is why it is compared with the last 40 on the
    // service.
    await scrollListTo(w, 10)
    expect(historyCalls(calls)).toHaveLength(1)
    await scrollListTo(w, 9)
    expect(historyCalls(calls)).toHaveLength(2)
    expect(vmOf(w).dataList.map((m) => m.id)).toEqual(
      allOnService(publisher)
        .slice(-40)
        .map((m) => m.id),
    )
  })

  it('a conversation of 45 stored messages opens without a request and pages locally 20, 20, 5; the strip then finds nothing older', async () => {
    const manager = await peerClient(im.server.url, im.server.world, 'manager')
    try {
      await sayAll(45, manager)
      // The messages reach the store by push, after the sends have returned. Opening earlier would
      // give the page fewer than 45 to start from.
      await vi.waitFor(() => expect(store.state.MessageStore.messageCollection[manager.user]).toHaveLength(45))
      const calls = vi.spyOn(EMClient, 'call')
      const w = await openChat(manager.user)
      const shown = () => vmOf(w).dataList.map((m) => m.msg)
      // The first page is the newest 20 of 45, so it runs from 第26条 to 第45条. The first scroll adds
      // 第6条 to 第25条, the second the remaining five.
      expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 26}条`))
      expect(w.find('.chat__strip').text()).toBe('如无更多，试试点击加载更多')
      await scrollListTo(w, 0)
      expect(shown()).toHaveLength(40)
      await scrollListTo(w, 0)
      // Nothing is left in the store for this third scroll. It must neither add rows nor ask the
      // service, as the count of 0 below confirms; going on from here is left to the strip.
      await scrollListTo(w, 0)
      expect(shown()).toEqual(Array.from({ length: 45 }, (_, i) => `第${i + 1}条`))
      expect(historyCalls(calls)).toHaveLength(0)
      // The tap makes the first history request of this test. It brings nothing older, so the
      // toast says so and the strip goes.
      await w.find('.chat__strip').trigger('click')
      await vi.waitFor(() => expect(toasts()).toEqual(['真的没有更多了']))
      expect(historyCalls(calls)).toHaveLength(1)
      await vi.waitFor(() => expect(w.find('.chat__strip').exists()).toBe(false))
    } finally {
      manager.close()
    }
  })

  it('paging far back keeps a bounded number of rows, and scrolling down brings the newest back', async () => {
    const held = Array.from({ length: 500 }, (_, i) => ({ id: `h${i}`, type: 'txt', chatType: 'singleChat', from: 'far', to: me, msg: `旧${i}`, time: 1000 + i }))
    // The list is handed over newest first, while the page shows it oldest first, hence the
    // `reverse` on a copy. `held` itself stays in ascending order.
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'far', messageList: [...held].reverse() })
    const w = await openChat('far')
    const shown = () => vmOf(w).dataList.map((m) => m.msg)
    // After the first 20 rows, 480 remain, which is 24 scrolls of 20. The cap of 30 leaves some
    // room and ends the loop if paging gets stuck.
    for (let i = 0; i < 30 && shown()[0] !== '旧0'; i++) await scrollListTo(w, 0)
    expect(shown()[0]).toBe('旧0')
    expect(shown().length).toBeLessThanOrEqual(MAX_ROWS)
    expect(w.findAll('.chat__record').length).toBeLessThanOrEqual(MAX_ROWS)
    // A position of 50 is outside the top zone, so the scroll does not page back. It lets the rows
    // dropped at the lower end return.
    for (let i = 0; i < 30 && shown().at(-1) !== '旧499'; i++) await scrollListTo(w, 50)
    expect(shown().at(-1)).toBe('旧499')
    expect(shown().length).toBeLessThanOrEqual(MAX_ROWS)
    // in order, none twice
    const numbers = shown().map((t) => Number(String(t).slice(1)))
    // Each number must be the first one plus its index, which rules out a gap, a repeat and a
    // wrong order in one comparison.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i))
  })

  it('after a burst drops the oldest rows, scrolling up brings them back from the store and then pages on through the service', async () => {
    // history on the service older than the seeded talk, so that the first page leaves some behind
    const state = svc().state
    const key = state.keyOf(me, publisher, 'singleChat')
    for (let i = 0; i < 50; i++) state.store({ id: state.newId('message'), type: 'txt', chatType: 'singleChat', from: publisher, to: me, msg: `早先${i}`, time: 1000 + i, ext: {} }, [me])
    // With times from 1000 on, the 50 extra messages sort ahead of the seeded talk. The list is
    // read with its newest at the end, so they have to stand at the front to count as older
    // history.
    state.messages.get(key)!.sort((a, b) => (a.msg.time ?? 0) - (b.msg.time ?? 0))
    const calls = vi.spyOn(EMClient, 'call')
    const w = await openChat()
    const ids = () => vmOf(w).dataList.map((m) => m.id)
    const firstShown = ids()[0]
    // More than the bound by 40, so the page cannot keep its first rows whatever number `MAX_ROWS`
    // is.
    const burst = MAX_ROWS + 40
    await Promise.all(Array.from({ length: burst }, (_, i) => say(`连发${i}`)))
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain(`连发${burst - 1}`))
    // the oldest went, a page at a time as the burst's frames were drawn (how many frames it
    // took depends on how fast it came)
    expect(ids()).not.toContain(firstShown)
    // Rows leave a page at a time, so while messages pour in the count may exceed `MAX_ROWS` by up
    // to one page. The stricter bound is checked after scrolling up.
    expect(ids().length).toBeLessThanOrEqual(MAX_ROWS + PAGE_SIZE)
    expect(historyCalls(calls)).toHaveLength(1)
    const all = allOnService(publisher)
    // as a user scrolls up again and again, however long the service takes to answer
    await vi.waitFor(async () => {
      // The scroll sits inside the retried callback on purpose: a failed attempt scrolls again,
      // first through the stored rows and then through the service, until the oldest message is on
      // top.
      await scrollListTo(w, 0)
      expect(ids()[0]).toBe(all[0].id)
    })
    // in order, none twice, nothing missing
    expect(ids()).toEqual(all.slice(0, ids().length).map((m) => m.id))
    expect(ids().length).toBeLessThanOrEqual(MAX_ROWS)
    expect(w.find('.chat__strip').exists()).toBe(false)
  })

  it('older rows still going in when the rows start again (a delete) stay out', async () => {
    const held = Array.from({ length: 60 }, (_, i) => ({ id: `d${i}`, type: 'txt', chatType: 'singleChat', from: 'far', to: me, msg: `旧${i}`, time: 1000 + i }))
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'far', messageList: [...held].reverse() })
    const w = await openChat('far')
    const shown = () => vmOf(w).dataList.map((m) => m.msg)
    expect(shown()).toEqual(held.slice(40).map((m) => m.msg))
    // a page from the store begins to go in above, and the newest message is deleted before the rest of it
    const list = w.find('.chat__list').element as HTMLElement
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => 0, set: () => {} })
    // Dispatched by hand, since `scrollListTo` would wait for the page to finish. The delete has
    // to be started while the older rows are still going in.
    list.dispatchEvent(new Event('scroll'))
    void store.dispatch('deleteMessageFromCollection', { key: 'far', mid: 'd59' })
    // With d59 gone, 59 messages remain and their newest 20 are d39 to d58, so the slice is 39 to
    // 59. Any row of the interrupted page would show up as an extra older one.
    await vi.waitFor(() => expect(shown()).toEqual(held.slice(39, 59).map((m) => m.msg)))
    // and stays so once the page that was going in has ended
    await settled(w)
    expect(shown()).toEqual(held.slice(39, 59).map((m) => m.msg))
  })

  it('more than a page arriving in one frame shows the newest page; scrolling up brings the others back from the store in order, none twice', async () => {
    const w = await openChat()
    const ids = () => vmOf(w).dataList.map((m) => m.id)
    const before = ids()
    const burst = Array.from({ length: 50 }, (_, i) => ({ id: `burst${i}`, type: 'txt', chatType: 'singleChat', from: publisher, to: me, msg: `连发${i}`, time: Date.now() + i }))
    // A synchronous loop with no `await`, so the 50 updates are started before a frame can be
    // drawn. Awaiting each could spread them over several frames and test ordinary appending
    // instead.
    for (const message of burst) void store.dispatch('updateMessageCollection', { key: publisher, message })
    // Only burst30 to burst49 show. The 20 rows from before are off the list as well: keeping them
    // would leave a hole where burst0 to burst29 belong.
    await vi.waitFor(() => expect(ids()).toEqual(burst.slice(-20).map((m) => m.id)))
    await settled(w)
    expect(ids()).toEqual(burst.slice(-20).map((m) => m.id))
    expect(w.findAll('.chat__record')).toHaveLength(20)
    for (let i = 0; i < 10 && ids()[0] !== before[0]; i++) await scrollListTo(w, 0)
    // from the oldest on, as many as the bound keeps
    expect(ids()).toEqual([...before, ...burst.map((m) => m.id)].slice(0, Math.min(MAX_ROWS, 70)))
  })

  it('the strip fetches the page before the oldest stored and puts it in front, with no gap', async () => {
    // Fills the store before the page opens, so the page starts from stored rows and has its
    // strip. The tap then has to continue from the oldest stored message, giving the last 40
    // without a hole.
    await store.dispatch('fetchHistroyMessageListFromServer', { targetId: publisher, chatType: 'singleChat' })
    const w = await openChat()
    await w.find('.chat__strip').trigger('click')
    await vi.waitFor(() =>
      expect(vmOf(w).dataList.map((m) => m.id)).toEqual(
        allOnService(publisher)
          .slice(-40)
          .map((m) => m.id),
      ),
    )
  })

  it('a message of the open chat is added at the bottom; one of another chat never reaches it', async () => {
    const w = await openChat()
    const manager = await peerClient(im.server.url, im.server.world, 'manager')
    try {
      // Sent before the publisher's message, so its absence is checked when a later message has
      // already been drawn.
      await manager.call('send', { message: { type: 'txt', chatType: 'singleChat', to: me, msg: '经理的消息' } })
      await say('刚到的消息')
      await vi.waitFor(() => expect(texts(w).at(-1)).toContain('刚到的消息'))
      expect(texts(w).join()).not.toContain('经理的消息')
      // the open chat's messages are read: the list shows the newest without counting it
      const entry = store.state.ConversationStore.conversationList.find((c: { conversationId: string }) => c.conversationId === publisher)
      await vi.waitFor(() => expect(entry?.lastMessage?.msg).toBe('刚到的消息'))
    } finally {
      manager.close()
    }
  })

  it('markup in a text and in a name shows as text and runs nothing; an unknown type or a missing body leaves the list going', async () => {
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { [publisher]: { nickname: '<b onmouseover=alert(1)>甲方</b>' } })
    const w = await openChat()
    await say('<img src=x onerror="window.__ran=1">')
    await peer.call('send', { message: { type: 'custom', chatType: 'singleChat', to: me, customEvent: 'hologram' } })
    await say('之后的消息')
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('之后的消息'))
    // Counted from the end, the rows are the markup text, the custom message and the closing text.
    // The index -3 holds because the unknown type still takes up a row.
    const rows = w.findAll('.chat__record')
    expect(rows.at(-3)!.find('.text-msg__text').text()).toBe('<img src=x onerror="window.__ran=1">')
    expect(rows.at(-3)!.find('.msg-row__name').text()).toBe('<b onmouseover=alert(1)>甲方</b>')
    expect(w.find('.chat__list img[src="x"]').exists()).toBe(false)
    expect(w.find('.chat__list b').exists()).toBe(false)
    // The `onerror` handler would set this flag if the text had become a real image element, so it
    // backs up the two selector checks above.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('a message the peer edits while the chat is open shows its new text in its own row, the first of its block or not', async () => {
    const w = await openChat()
    const sent: string[] = []
    for (let i = 1; i <= 12; i++) sent.push((await say(`第${i}条`)).message.id!)
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('第12条'))
    const before = texts(w)
    const rowOf = (id: string) => vmOf(w).dataList.findIndex((m) => m.id === id)
    // the 21st row starts a block of its own: the first 20 came as two
    expect([rowOf(sent[0]), rowOf(sent[4])]).toEqual([20, 24])
    // Index 0 is the first row of its block and index 4 lies in the middle, at rows 20 and 24. The
    // edits are awaited in turn, so waiting for the second one is enough.
    for (const at of [0, 4]) await peer.call('modifyMessage', { messageId: sent[at], modifiedMessage: { type: 'txt', chatType: 'singleChat', to: me, msg: `改过${at + 1}` } })
    await vi.waitFor(() => expect(texts(w)[24]).toContain('改过5'))
    // Starts from the rows as drawn before and changes just the two edited ones, which also get
    // the 已编辑 mark. Comparing the full list shows that no neighbour moved or changed.
    const edited = [...before]
    edited[20] = before[20].replace('第1条', '改过1已编辑')
    edited[24] = before[24].replace('第5条', '改过5已编辑')
    expect(texts(w)).toEqual(edited)
  })

  it('a message recalled while the chat is open becomes its gray notice in place', async () => {
    const w = await openChat()
    const sent = await say('说错了')
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('说错了'))
    const count = w.findAll('.chat__record').length
    await peer.call('recallMessage', { mid: sent.message.id!, to: me, chatType: 'singleChat' })
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain(`“${publisher}”撤回了一条消息`))
    // The same number of rows as before the recall: the notice takes the message's place and is
    // not added below it.
    expect(w.findAll('.chat__record')).toHaveLength(count)
  })

  it('deleting through the pop-up rebuilds the rows from the newest page of the store and shows the strip', async () => {
    const w = await openChat()
    // The second newest, so that a row with a neighbour on both sides goes. The same index is used
    // on `.msg-row__content` below, which fits as long as the last two rows are ordinary messages.
    const doomed = vmOf(w).dataList.at(-2)!
    w.findAll('.msg-row__content')
      .at(-2)!
      .element.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    // The entries depend on the sender: 撤回 is offered for the user's own message, not for one from
    // the peer.
    await vi.waitFor(() => expect(w.findAll('.msg-popup__entry').map((b) => b.text())).toEqual(doomed.from === me ? ['复制', '回复', '删除', '撤回'] : ['复制', '回复', '删除']))
    await w
      .findAll('.msg-popup__entry')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['删除成功']))
    await settled(w)
    expect(fakeRuntime.modals.at(-1)).toMatchObject({ title: '确认删除这条消息？', content: '删除后，对方依旧可以看到这条消息。' })
    // Checked again once the page is at rest, so that a second toast coming with the rebuilt rows
    // would be noticed. The store had 20 messages, hence 19 rows afterwards.
    expect(toasts()).toEqual(['删除成功'])
    expect(vmOf(w).dataList.map((m) => m.id)).not.toContain(doomed.id)
    expect(vmOf(w).dataList).toHaveLength(19)
    await vi.waitFor(() => expect(w.find('.chat__strip').exists()).toBe(true))
  })

  it('a tap on a quote scrolls to the quoted row and marks it for 500 ms; a quote of a row not loaded says so', async () => {
    const w = await openChat()
    const quoted = vmOf(w).dataList[5]
    await say('回复你', { ext: { msgQuote: { msgID: quoted.id, msgPreview: String(quoted.msg ?? ''), msgSender: '设计师', msgType: 'txt' } } })
    // Quotes the oldest message on the service, which is not among the newest 20 the page has
    // loaded, so the tap has no row to go to.
    await say('回复更早的', { ext: { msgQuote: { msgID: allOnService(publisher)[0].id, msgPreview: '很早的', msgSender: '甲方', msgType: 'txt' } } })
    await vi.waitFor(() => expect(w.findAll('.msg-row__quote')).toHaveLength(2))
    // Faked after the last `waitFor`, and `setTimeout` alone, so that `nextTick` keeps working.
    // The mark can then be tested to the millisecond: still there at 499, gone at 500.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.findAll('.msg-row__quote')[0].trigger('click')
    expect(vmOf(w).quoteMsgId).toBe(quoted.id)
    await nextTick()
    expect(w.find(`#mid${quoted.id} .msg-row--quoted`).exists()).toBe(true)
    vi.advanceTimersByTime(499)
    expect(vmOf(w).quoteMsgId).toBe(quoted.id)
    vi.advanceTimersByTime(1)
    expect(vmOf(w).quoteMsgId).toBe('')
    vi.useRealTimers()
    await w.findAll('.msg-row__quote')[1].trigger('click')
    expect(toasts()).toEqual(['没有回复的消息'])
  })

  it('names the peer in the top bar by remark, else nickname; the peer typing shows instead of the name', async () => {
    const w = await openChat()
    const name = () => w.find('.chat-navbar__name').text()
    expect(name()).toBe(String(store.state.ContactsStore.friendUserInfoCollection[publisher].nickname))
    store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: publisher, remark: '老客户' })
    await vi.waitFor(() => expect(name()).toBe('老客户'))
    // the listener holds the notice for its 5000 ms; the bar follows it
    await peer.call('send', { message: { type: 'cmd', chatType: 'singleChat', to: me, action: 'TypingBegin' } })
    await vi.waitFor(() => expect(name()).toBe('对方正在输入...'))
    // Ends the typing notice by hand, which spares the test the listener's 5000 ms.
    store.commit('SET_CHATING_USER_INFO_TYPING_STATUS', false)
    await nextTick()
    expect(name()).toBe('老客户')
  })

  it('the details icon opens the contact page of a one-to-one chat, the group page of a group chat', async () => {
    // These ids contain `&` and `#`, which would split the query or start a fragment if put into a
    // URL as they are. Getting them back whole from `parseUrl` shows that the page encodes them.
    const w = await openChat('a&b')
    await w.find('.chat-navbar__more').trigger('click')
    const group = await openChat('g#1', 'groupChat')
    await group.find('.chat-navbar__more').trigger('click')
    expect(fakeRuntime.navigations.filter((n) => n.kind === 'push').map((n) => parseUrl(n.url))).toEqual([
      { path: '/IM/pages/contactsDetail/index', query: { userId: 'a&b' } },
      { path: '/IM/pages/groupDetail/index', query: { groupId: 'g#1' } },
    ])
  })

  it('back from another chat, it is the open chat again: what came meanwhile shows, and new messages show and stay read', async () => {
    const first = await openChat()
    const manager = credentialOf(im.server.world, 'manager').userId
    const second = await openChat(manager)
    expect(store.state.ConversationStore.chattingId).toBe(manager)
    await say('你在看别的聊天时发的')
    await vi.waitFor(() => expect(store.state.MessageStore.messageCollection[publisher].at(-1)?.msg).toBe('你在看别的聊天时发的'))
    // The first page stays mounted under the second, as on a page stack. Leaving is played in
    // order: the upper page unloads, then the lower one is shown and has to take `chattingId`
    // back.
    vmOf(second).onUnload()
    second.unmount()
    vmOf(first).onShow()
    expect(store.state.ConversationStore.chattingId).toBe(publisher)
    await vi.waitFor(() => expect(texts(first).at(-1)).toContain('你在看别的聊天时发的'))
    await say('回来之后的')
    await vi.waitFor(() => expect(texts(first).at(-1)).toContain('回来之后的'))
    const entry = () => store.state.ConversationStore.conversationList.find((c: { conversationId: string }) => c.conversationId === publisher)
    await vi.waitFor(() => expect(entry()?.lastMessage?.msg).toBe('回来之后的'))
    // The count is 0 although one message came while the other chat was open, so returning marks
    // that one as read too.
    expect(entry()?.unReadCount).toBe(0)
    vmOf(first).onUnload()
    expect(store.state.ConversationStore.chattingId).toBe('')
  })

  it('a group sender the store’s member profiles do not hold yet is asked for, and named once they come', async () => {
    const groupId = svc().state.createGroup(publisher, { name: '项目群' }, [me]).id
    const manager = credentialOf(im.server.world, 'manager').userId
    // The group already has a profile collection, but without the publisher. The request below may
    // therefore name the publisher alone and has to leave out the manager.
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId, groupMembersProfile: { [manager]: { nickname: '经理' } } })
    const asked = vi.spyOn(store, 'dispatch')
    const w = await openChat(groupId, 'groupChat')
    await peer.call('send', { message: { type: 'txt', chatType: 'groupChat', to: groupId, msg: '大家好' } })
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('大家好'))
    expect(asked.mock.calls.filter(([t]) => (t as unknown) === 'fetchGroupMembersProfile')).toEqual([['fetchGroupMembersProfile', { groupId, memberList: [publisher] }]])
    const nickname = String(store.state.ContactsStore.friendUserInfoCollection[publisher].nickname)
    await vi.waitFor(() => expect(w.findAll('.msg-row__name').at(-1)!.text()).toBe(nickname))
    await peer.call('send', { message: { type: 'txt', chatType: 'groupChat', to: groupId, msg: '再说一句' } })
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('再说一句'))
    // Still one request after a second message from the same sender: a profile that has come in is
    // not asked for again.
    expect(asked.mock.calls.filter(([t]) => (t as unknown) === 'fetchGroupMembersProfile')).toHaveLength(1)
  })

  it('recalls an own message: accepted, too late, or refused', async () => {
    const w = await openChat()
    await store.dispatch('sendMessage', { type: 'txt', chatType: 'singleChat', to: publisher, msg: '我发的' })
    // The row can be there before the service has given the message its id; the recall tests need
    // a message that has one.
    await vi.waitFor(() => expect(vmOf(w).dataList.at(-1)?.id).toBeTruthy())
    /** long-presses the own message and taps "撤回"; waits for the answer's toast */
    const recall = async () => {
      const said = toasts().length
      w.findAll('.msg-row__content')
        .at(-1)!
        .element.dispatchEvent(new Event('contextmenu', { cancelable: true }))
      await vi.waitFor(() => expect(w.findAll('.msg-popup__entry').map((b) => b.text())).toEqual(['复制', '回复', '删除', '撤回']))
      await w
        .findAll('.msg-popup__entry')
        .find((b) => b.text() === '撤回')!
        .trigger('click')
      await vi.waitFor(() => expect(toasts()).toHaveLength(said + 1))
    }
    const real = EMClient.call.bind(EMClient)
    // The two rejections are used up by the next two calls, whichever they are, so nothing but the
    // two recalls may call the client in between. Type 504 leads to the "too late" toast, 500 to
    // the general one.
    vi.spyOn(EMClient, 'call')
      .mockImplementationOnce((() => Promise.reject({ type: 504 })) as never)
      .mockImplementationOnce((() => Promise.reject({ type: 500 })) as never)
    await recall()
    await recall()
    expect(toasts()).toEqual(['已超过可撤回时间', '撤回失败'])
    vi.mocked(EMClient.call).mockImplementation(real)
    await recall()
    expect(toasts().at(-1)).toBe('撤回成功')
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('你撤回了一条消息'))
    expect(w.find('.gray-msg__re-edit').text()).toBe('重新编辑')
    const box = () => (w.find('.chat-input-bar__text').element as HTMLInputElement).value
    await w.find('.gray-msg__re-edit').trigger('click')
    await vi.waitFor(() => expect(box()).toBe('我发的'))
    // a box with text gets it appended, without a separator
    await w.find('.chat-input-bar__text').setValue('前面')
    await w.find('.gray-msg__re-edit').trigger('click')
    await vi.waitFor(() => expect(box()).toBe('前面我发的'))
  })

  it('回复 in the pop-up opens the reply strip on the long-pressed message; sent, the reply quotes it and the strip goes', async () => {
    const w = await openChat()
    const asked = await say('今天能交吗？')
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('今天能交吗？'))
    w.findAll('.msg-row__content')
      .at(-1)!
      .element.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await vi.waitFor(() => expect(w.findAll('.msg-popup__entry').map((b) => b.text())).toContain('回复'))
    await w
      .findAll('.msg-popup__entry')
      .find((b) => b.text() === '回复')!
      .trigger('click')
    await vi.waitFor(() => expect(w.find('.reply-message__preview').text()).toBe('今天能交吗？'))
    await w.find('.chat-input-bar__text').setValue('可以')
    await w.find('.chat-input-bar__text').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(allOnService(publisher).at(-1)?.msg).toBe('可以'))
    // The quote carries the id the service gave the original and its text as preview, so the check
    // is made on what the service stored, not on what the page shows.
    expect(allOnService(publisher).at(-1)!.ext).toMatchObject({ msgQuote: { msgID: asked.message.id, msgPreview: '今天能交吗？' } })
    await vi.waitFor(() => expect(w.find('.reply-message').exists()).toBe(false))
  })

  it('the input bar sends a text to the open chat, and it shows in the list', async () => {
    const w = await openChat()
    await w.find('.chat-input-bar__text').setValue('从输入框发的')
    await w.find('.chat-input-bar__text').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(allOnService(publisher).at(-1)?.msg).toBe('从输入框发的'))
    await vi.waitFor(() => expect(texts(w).at(-1)).toContain('从输入框发的'))
    // Exactly one row: a message added once on sending and again on confirmation would appear
    // twice.
    expect(texts(w).filter((t) => t.includes('从输入框发的'))).toHaveLength(1)
  })
})
