/*
 * Drives the mounted input bar as a user would and follows the result to a second client, the
 * peer, logged in to the same test service. What the user sees is read from the box, the toasts
 * and the store's open chat; what really left is read from the peer's inbox, edits and commands
 * and from the send watch. The peer's handlers, the open chat and the watch have to be in place
 * before a bar is mounted, which beforeEach sees to. Checks that nothing was sent first wait for
 * an event that ends the attempt, such as a toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { receivedIn, watchSends, type Sends } from '@/test/wait'
import { store } from '@/store'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { CHAT_TYPE, EMClient } from '@/IM/core'
import { emMessagesListener } from '@/IM/core/listeners/messages'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { imService } from '../../../../../server/im/service'
import { EDIT_LIMIT } from '../../../../../server/im/messages'
import EmInputBarContainer, { PANEL_HEIGHT, type InputStrip } from './index.vue'

const im = withLoggedInApp('designer')
beforeAll(() => emMessagesListener())
let publisher: string
let peer: ImClient
let inbox: MsgBody[]
let edits: MsgBody[]
let commands: MsgBody[]
let sends: Sends

beforeEach(async () => {
  publisher = credentialOf(im.server.world, 'publisher').userId
  peer = await peerClient(im.server.url, im.server.world, 'publisher')
  inbox = []
  edits = []
  commands = []
  // Texts, edits and commands go to separate lists, so a count of inbox is not disturbed by an
  // edit or a typing notice.
  peer.addEventHandler('test', {
    onMessage: (m) => void inbox.push(m),
    onModifiedMessage: (m) => void edits.push(m),
    onCmdMessage: (m) => void commands.push(m),
  })
  await store.dispatch('fetchFriendList')
  await store.dispatch('fetchFriendUserInfoCollection')
  // The open chat is the one with the peer; the bar sends there, and chat() reads the rows held
  // under the same id.
  store.commit('SET_CHATING_USER_INFO', { targetId: publisher, chatType: CHAT_TYPE.SINGLE_CHAT })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Started anew for each test, so the call counts below cover that test's own sends.
  sends = watchSends()
})
// Closing the peer ends its connection before the next test logs in another; restoring the mocks
// brings the console back.
afterEach(() => {
  peer.close()
  vi.restoreAllMocks()
})

type Bar = InstanceType<typeof EmInputBarContainer>

/** the bar with its strip and text bound as the chat page binds them */
function mountBar(checkedPopupMsgBody = {} as MsgBody) {
  // Both handlers refer to w before it is assigned. That holds as long as the bar emits after
  // mount has returned; an emit during setup would touch w too early and throw.
  const w = mount(EmInputBarContainer, {
    props: { checkedPopupMsgBody, 'onUpdate:strip': (strip: InputStrip) => w.setProps({ strip }), 'onUpdate:draft': (draft: string) => w.setProps({ draft }) },
    global: { plugins: [store] },
    attachTo: document.body,
  })
  return w
}

/** the chat page opening a strip, as its pop-up's 回复 does */
async function openStrip(w: VueWrapper, strip: InputStrip) {
  await w.setProps({ strip })
}

const vm = (w: VueWrapper) => w.vm as unknown as Bar
const box = (w: VueWrapper) => w.find<HTMLInputElement>('.chat-input-bar__text')
const icon = (w: VueWrapper, name: string) => w.find(`.chat-input-bar__icon--${name}`)
const toasts = () => fakeRuntime.toasts.map((t) => t.title)
/**
 * The collection has no entry for the peer until a first message is stored, hence the empty list.
 */
const chat = () => store.state.MessageStore.messageCollection[publisher] ?? []
/**
 * Statuses are looked up by the sender's local id, which exists before the service has answered
 * with its own.
 */
const sendStatus = (m: MsgBody) => store.state.MessageStore.messageSendStatus[m.localId!]

async function type(w: VueWrapper, text: string) {
  // setValue also fires the input event, so the bar takes this as typing.
  await box(w).setValue(text)
}

async function pressSend(w: VueWrapper) {
  await box(w).trigger('keydown', { key: 'Enter' })
}

/** waits until the peer has taken `count` messages, and every send so far is answered */
const received = (count: number) => receivedIn(inbox, count, sends)

/** a message as the peer sends it, taken into the app's chat */
async function fromPeer(msg: string): Promise<MsgBody> {
  const { message } = await peer.send({ type: 'txt', msg, to: im.me, chatType: CHAT_TYPE.SINGLE_CHAT })
  // The peer's send resolves when the service has answered, which does not mean the app has the
  // message yet; callers need it in the store.
  await vi.waitFor(() => expect(chat().some((m) => m.id === message.id)).toBe(true))
  return message
}

describe('sending a text', () => {
  it('hands the text over as typed, shows it at once as sending and empties the box; the peer gets it once', async () => {
    const w = mountBar()
    await type(w, '  你好 😀 ')
    await pressSend(w)
    // Read straight after the key press, without waiting for the service: the box is cleared and
    // the row is shown before any answer.
    expect(box(w).element.value).toBe('')
    const shown = chat().at(-1)!
    expect(shown).toMatchObject({ type: 'txt', msg: '  你好 😀 ', to: publisher })
    expect(sendStatus(shown)).toBe('sending')
    const [got] = await received(1)
    expect(inbox).toHaveLength(1)
    // The blanks at both ends arrive untouched, and a text without a quote carries an empty ext.
    expect(got).toMatchObject({ type: 'txt', msg: '  你好 😀 ', from: im.me, to: publisher, chatType: 'singleChat', ext: {} })
    // The row is read from the store again on each try, since confirming a send may put another
    // object in its place.
    await vi.waitFor(() => expect(sendStatus(chat().at(-1)!)).toBe('sent'))
    expect(toasts()).toEqual([])
  })

  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['a tab and wide spaces', '\u3000\t\u3000'],
  ])('a text of %s toasts "请输入内容", sends nothing and keeps the box as it was', async (_name, text) => {
    const w = mountBar()
    await type(w, text)
    await pressSend(w)
    // said before anything would be sent
    await vi.waitFor(() => expect(toasts()).toEqual(['请输入内容']))
    // The box is cleared for a text that goes out, but not for one turned away here. U+3000 counts
    // as white space just like the tab.
    expect(box(w).element.value).toBe(text)
    expect(chat()).toEqual([])
    expect(sends.spy).not.toHaveBeenCalled()
    expect(inbox).toEqual([])
  })

  it('a text the service refuses toasts "发送内容不合规" and comes back to the empty box', async () => {
    const w = mountBar()
    await type(w, '这里有违禁词')
    await pressSend(w)
    // The box empties at once and gets the text back when the refusal arrives, so the two checks
    // stand on either side of the wait.
    expect(box(w).element.value).toBe('')
    await vi.waitFor(() => expect(toasts()).toEqual(['发送内容不合规']))
    expect(box(w).element.value).toBe('这里有违禁词')
    // The refused message keeps its row in the chat, marked as failed.
    expect(sendStatus(chat().at(-1)!)).toBe('failed')
    expect(sends.spy).toHaveBeenCalledTimes(1)
    expect(inbox).toEqual([])
  })

  it('a refused text does not overwrite what was typed since', async () => {
    const w = mountBar()
    await type(w, '赌博')
    await pressSend(w)
    // Typed before the refusal is in. The box is then no longer empty, so the refused text must
    // stay out of it.
    await type(w, '下一句')
    await vi.waitFor(() => expect(toasts()).toEqual(['发送内容不合规']))
    expect(box(w).element.value).toBe('下一句')
  })

  it('any other refusal toasts "消息发送失败" with the type code', async () => {
    // The peer blocks the app's user, so the service turns down a harmless text; the toast ends
    // with the type code of that refusal, 221.
    imService(im.server.world).state.blocksOf(publisher).add(im.me)
    const w = mountBar()
    await type(w, '在吗')
    await pressSend(w)
    await vi.waitFor(() => expect(toasts()).toEqual(['消息发送失败221']))
  })

  it('two taps on send in a row send one message', async () => {
    const w = mountBar()
    await type(w, '只发一次')
    await pressSend(w)
    await pressSend(w)
    await received(1)
    expect(sends.spy).toHaveBeenCalledTimes(1)
    expect(inbox.map((m) => m.msg)).toEqual(['只发一次'])
    // The first tap emptied the box, so the second one meets an empty text and gets the prompt
    // instead of sending again.
    expect(toasts()).toEqual(['请输入内容'])
  })

  it('typed while the service is down, shows as sending, and goes once when it is back', async () => {
    const svc = imService(im.server.world)
    const w = mountBar()
    // Cut before the text is typed, so the send starts without a connection and has to wait for
    // restore().
    svc.cut()
    await type(w, '断线时发的')
    await pressSend(w)
    await vi.waitFor(() => expect(chat().map((m) => [m.msg, sendStatus(m)])).toEqual([['断线时发的', 'sending']]))
    expect(box(w).element.value).toBe('')
    svc.restore()
    await vi.waitFor(() => expect(sendStatus(chat().at(-1)!)).toBe('sent'))
    await received(1)
    // One copy: the send that waited is not repeated after the connection returns.
    expect(inbox.map((m) => m.msg)).toEqual(['断线时发的'])
    expect(toasts()).toEqual([])
  })
})

describe('replying', () => {
  it('quotes the long-pressed message with its id, text, type and the sender’s profile nickname, and hides the strip once sent', async () => {
    const asked = await fromPeer('明天交稿吗？')
    // The remark differs from the nickname, so a quote that used the remark would fail the checks
    // below.
    store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: publisher, remark: '甲方老王' })
    const nickname = store.state.ContactsStore.friendUserInfoCollection[publisher].nickname
    const w = mountBar(asked)
    await openStrip(w, 'reply')
    await vi.waitFor(() => expect(w.find('.reply-message__who').text()).toBe(`正在回复：${nickname}`))
    expect(w.find('.reply-message__preview').text()).toBe('明天交稿吗？')
    await type(w, '是的')
    await pressSend(w)
    // The strip goes with the key press, before the peer has the reply.
    expect(w.find('.reply-message').exists()).toBe(false)
    const [got] = await received(1)
    expect(got.ext).toEqual({ msgQuote: { msgID: asked.id, msgPreview: '明天交稿吗？', msgSender: nickname, msgType: 'txt' } })
    // toEqual ignores the order of keys, so the order in the quote is checked on its own.
    expect(Object.keys(got.ext!.msgQuote as object)).toEqual(['msgID', 'msgPreview', 'msgSender', 'msgType'])
  })

  it('quotes what was long-pressed last, and a reply to one’s own message is from "我"', async () => {
    const first = await fromPeer('第一条')
    const w = mountBar(first)
    await openStrip(w, 'reply')
    const { message: own } = await peerlessOwn('我自己的')
    // The strip stays open while the message under it changes; the quote has to follow the prop
    // and not the message it was opened with.
    await w.setProps({ checkedPopupMsgBody: own })
    expect(w.find('.reply-message__who').text()).toBe('正在回复：我')
    await type(w, '补充一下')
    await pressSend(w)
    // Two messages reach the peer: the own text sent through the client, then the reply, which is
    // why the last one is looked at.
    const got = await received(2)
    expect(got.at(-1)!.ext!.msgQuote).toMatchObject({ msgID: own.id, msgSender: '我', msgPreview: '我自己的' })
  })

  it('closing the strip sends a plain text again', async () => {
    const asked = await fromPeer('问题')
    const w = mountBar(asked)
    await openStrip(w, 'reply')
    await vi.waitFor(() => expect(w.find('.reply-message__close').exists()).toBe(true))
    await w.find('.reply-message__close').trigger('click')
    await type(w, '不引用')
    await pressSend(w)
    const [got] = await received(1)
    // An empty ext shows that closing the strip dropped the quote, although the message is still
    // passed as the prop.
    expect(got.ext).toEqual({})
  })
})

/** a text the app's own user sent, as the service took it */
async function peerlessOwn(msg: string) {
  const { EMClient } = await import('@/IM/core')
  // Goes through the client and not through the bar, so the box, the strip and the toasts stay
  // untouched.
  return EMClient.send({ type: 'txt', msg, to: publisher, chatType: CHAT_TYPE.SINGLE_CHAT, ext: {} })
}

describe('editing', () => {
  async function editing(text: string) {
    const { message } = await peerlessOwn(text)
    // The edit changes a row of the open chat, so the sent message has to be in the store before
    // the strip opens.
    await vi.waitFor(() => expect(chat().some((m) => m.id === message.id)).toBe(true))
    const w = mountBar(message)
    await openStrip(w, 'edit')
    await vi.waitFor(() => expect(w.find('.edit-message').exists()).toBe(true))
    return { w, message }
  }

  it('puts the text in the box, and the edit reaches both sides marked as edited', async () => {
    const { w, message } = await editing('初稿今晚发')
    expect(box(w).element.value).toBe('初稿今晚发')
    expect(w.find('.edit-message').text()).toContain('正在编辑...')
    await type(w, '初稿明早发')
    await w.find('.chat-input-bar__edit-send').trigger('click')
    expect(w.find('.edit-message').exists()).toBe(false)
    expect(box(w).element.value).toBe('')
    await vi.waitFor(() => expect(edits).toHaveLength(1))
    expect(edits[0]).toMatchObject({ id: message.id, msg: '初稿明早发' })
    expect(edits[0].modifiedInfo).toBeTruthy()
    // The edit is found under the old id: the row is changed where it stands and counts one
    // operation.
    await vi.waitFor(() => expect(chat().find((m) => m.id === message.id)).toMatchObject({ msg: '初稿明早发', modifiedInfo: { operationCount: 1 } }))
    // an edit is no new message
    expect((await received(1)).map((m) => m.msg)).toEqual(['初稿今晚发'])
  })

  it.each([
    ['the confirm key', (w: VueWrapper) => pressSend(w)],
    ['the edit-send icon', (w: VueWrapper) => w.find('.chat-input-bar__edit-send').trigger('click')],
  ])('an edit to blanks through %s toasts "请输入内容" and leaves the sent text alone', async (_name, send) => {
    const { w, message } = await editing('保留原文')
    await type(w, '   ')
    await send(w)
    // said before anything would be sent
    await vi.waitFor(() => expect(toasts()).toEqual(['请输入内容']))
    // The strip stays open, so the user can go on with the edit.
    expect(w.find('.edit-message').exists()).toBe(true)
    // Looked up in the service's own record, which shows the stored text and not just what the app
    // displays.
    expect(imService(im.server.world).state.byId.get(message.id!)!.msg.msg).toBe('保留原文')
    expect(edits).toEqual([])
  })

  it.each([
    ['edited as often as allowed', () => EDIT_LIMIT, '该消息可编辑次数已达上限'],
    ['refused otherwise', () => 0, '消息编辑失败请稍后重试'],
  ])('an edit %s toasts its message', async (_name, edits, toast) => {
    // The parameter edits hides the outer list of the same name; here it gives the number of edits
    // already made.
    const { w, message } = await editing('原文')
    // Sets the count on the service's record directly, instead of making that many edits first.
    imService(im.server.world).state.byId.get(message.id!)!.edits = edits()
    // With a count of 0 the limit cannot be the cause, so that case types a text the service
    // refuses; the other types a harmless one and fails on the count alone.
    await type(w, toast === '消息编辑失败请稍后重试' ? '诈骗' : '改了')
    await pressSend(w)
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    // The row keeps the old text after a failed edit.
    expect(chat().find((m) => m.id === message.id)!.msg).toBe('原文')
  })
})

describe('panels', () => {
  // Reads the inline style, so the check does not depend on a layout being computed.
  const height = (w: VueWrapper) => (w.find('.chat-input-bar__panel').element as HTMLElement).style.height
  const open = (w: VueWrapper) => ({
    voice: w.find('.record-audio').exists(),
    emoji: w.find('.emoji-picker').exists(),
    more: w.find('.more-func').exists(),
  })

  it('are exclusive: the emoji icon over the voice panel swaps them at 200 px, a second tap closes it to 0', async () => {
    const w = mountBar()
    await icon(w, 'voice').trigger('click')
    expect(open(w)).toEqual({ voice: true, emoji: false, more: false })
    expect(height(w)).toBe(`${PANEL_HEIGHT}px`)
    await icon(w, 'emoji').trigger('click')
    expect(open(w)).toEqual({ voice: false, emoji: true, more: false })
    // Swapping one panel for another keeps the height, so the bar does not collapse in between.
    expect(height(w)).toBe(`${PANEL_HEIGHT}px`)
    await icon(w, 'more').trigger('click')
    expect(open(w)).toEqual({ voice: false, emoji: false, more: true })
    await icon(w, 'more').trigger('click')
    expect(open(w)).toEqual({ voice: false, emoji: false, more: false })
    expect(height(w)).toBe('0px')
  })

  it('the voice icon asks the chat to measure again, opening and closing', async () => {
    const w = mountBar()
    await icon(w, 'voice').trigger('click')
    await icon(w, 'voice').trigger('click')
    // Both taps emit PANEL_HEIGHT, the closing one too: the value does not tell which way the
    // panel went.
    expect(w.emitted('resetScrollHeight')).toEqual([[PANEL_HEIGHT], [PANEL_HEIGHT]])
  })

  it('the reply strip closes an open panel and leaves the height; focusing the box closes it too', async () => {
    const w = mountBar(await fromPeer('hi'))
    await icon(w, 'emoji').trigger('click')
    await openStrip(w, 'reply')
    await vi.waitFor(() => expect(open(w).emoji).toBe(false))
    // The emoji panel is gone but its height stays, unlike a second tap on an icon, which brings
    // it to 0.
    expect(height(w)).toBe(`${PANEL_HEIGHT}px`)
    await icon(w, 'more').trigger('click')
    await box(w).trigger('focus')
    expect(open(w).more).toBe(false)
  })

  it('the emoji panel appends, deletes one whole emoji at a time and sends', async () => {
    const w = mountBar()
    await type(w, 'ok')
    await icon(w, 'emoji').trigger('click')
    const cells = w.findAll('.emoji-picker__cell')
    await cells[0].trigger('click')
    // Both emojis consist of several code points: the family is three people and two joiners, 8
    // UTF-16 units, and the thumb is a hand and a skin tone, 4 units. Deleting by unit or by code
    // point would leave a broken remainder.
    vm(w).appendEmojiIcon('👨‍👩‍👧')
    vm(w).appendEmojiIcon('👍🏽')
    await vi.waitFor(() => expect(box(w).element.value).toBe(`ok${cells[0].text()}👨‍👩‍👧👍🏽`))
    await w.find('.emoji-picker__delete').trigger('click')
    expect(box(w).element.value).toBe(`ok${cells[0].text()}👨‍👩‍👧`)
    await w.find('.emoji-picker__delete').trigger('click')
    expect(box(w).element.value).toBe(`ok${cells[0].text()}`)
    await w.find('.emoji-picker__send').trigger('click')
    const [got] = await received(1)
    expect(got.msg).toBe(`ok${cells[0].text()}`)
    expect(open(w).emoji).toBe(false)
    await w.find('.chat-input-bar__icon--emoji').trigger('click')
    // The send has emptied the box, so this delete has nothing to remove and must leave it empty.
    await w.find('.emoji-picker__delete').trigger('click')
    expect(box(w).element.value).toBe('')
  })
})

describe('the text box', () => {
  it('shows the chat page’s text and tells it what is typed, sent or put in by the emoji panel', async () => {
    const w = mountBar()
    await w.setProps({ draft: '撤回的话' })
    expect(box(w).element.value).toBe('撤回的话')
    await type(w, '撤回的话，改')
    await icon(w, 'emoji').trigger('click')
    await w.findAll('.emoji-picker__cell')[0].trigger('click')
    const emoji = w.findAll('.emoji-picker__cell')[0].text()
    // mountBar feeds update:draft back into the prop, so the prop's value is what the bar last
    // told the page.
    await vi.waitFor(() => expect(w.props('draft')).toBe(`撤回的话，改${emoji}`))
    await pressSend(w)
    await vi.waitFor(() => expect(w.props('draft')).toBe(''))
    expect(box(w).element.value).toBe('')
  })
})

describe('typing notices', () => {
  it('with the setting on, one notice leaves for a burst of typing', async () => {
    // Stored under the user's own key before the bar is mounted.
    fakeRuntime.storage.set(`EM_${im.me}_GENNERAL_CONFIG`, { isShowInputingStatus: true })
    const calls = vi.spyOn(EMClient, 'call')
    const w = mountBar()
    for (const text of ['a', 'ab', 'abc']) await type(w, text)
    await vi.waitFor(() => expect(commands).toHaveLength(1))
    // the notice answered, and no second one among what was sent
    await Promise.allSettled(calls.mock.results.map((r) => r.value))
    // The spy sees the client's other operations as well, so the sends are picked out; three
    // inputs led to one.
    expect(calls.mock.calls.filter(([op]) => op === 'send')).toHaveLength(1)
    expect(commands).toHaveLength(1)
    expect(commands[0]).toMatchObject({ type: 'cmd', action: 'TypingBegin', from: im.me, to: publisher })
  })

  it.each([
    ['absent', undefined],
    ['off', { isShowInputingStatus: false }],
  ])('with the setting %s, typing sends no notice', async (_name, config) => {
    // The absent case leaves the key unset, which is different from a stored false.
    if (config) fakeRuntime.storage.set(`EM_${im.me}_GENNERAL_CONFIG`, config)
    const w = mountBar()
    await type(w, 'abc')
    await pressSend(w)
    // The text leaves after the typing, so waiting for it gives an earlier notice time to arrive
    // before the list is checked.
    await received(1)
    expect(commands).toEqual([])
  })
})
