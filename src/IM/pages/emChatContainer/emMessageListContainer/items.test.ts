// The message items and the row around them, with the fake runtime and a store of their own.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { MsgBody } from '@/IM/sdk'
import { parseUrl, runtime } from '@/runtime'
import { settings } from '@/config'
import type { AudioPlayer } from '@/runtime/media'
import { store } from '@/store'
import { EMClient } from '@/IM/core/client'
import ImageMsgItem from './messagesItem/imageMsgItem/index.vue'
import AudioMsgItem from './messagesItem/audioMsgItem/index.vue'
import FileMsgItem from './messagesItem/fileMsgItem/index.vue'
import LocationMsgItem from './messagesItem/locationMsgItem/index.vue'
import UserCardMsgItem from './messagesItem/userCardMsgItem/index.vue'
import EmMessageListContainer from './index.vue'
import { LONG_PRESS_MS } from '@/IM/components/longPress'

const ME = 'me1'
/**
 * By default a text from the peer to the user. Given fields win, and an explicit id: undefined
 * removes the id, which the test of a message still on its way uses.
 */
const msg = (fields: Partial<MsgBody>): MsgBody => ({ id: 'm1', type: 'txt', chatType: 'singleChat', from: 'peer1', to: ME, time: 1, ...fields })
const mountItem = (item: Component, msgBody: MsgBody, props: Record<string, unknown> = {}) => mount(item, { props: { msgBody, ...props }, global: { plugins: [store] } })
/** the rows of one block of the chat's list; on the page when a long press has to reach them */
const mountRows = (rows: MsgBody | MsgBody[], props: Record<string, unknown> = {}, onPage = false) =>
  mount(EmMessageListContainer, { props: { rows: ([] as MsgBody[]).concat(rows), ...props }, global: { plugins: [store] }, ...(onPage ? { attachTo: document.body } : {}) })
const toasts = () => fakeRuntime.toasts.map((t) => t.title)
/**
 * A function, so the service address is read from the settings at the time of the call. The path
 * lies in the chat-file store, where the voice item adds the token.
 */
const CHAT_FILE = () => `${settings.imRestUrl}/corvane/dev/chatfiles/5eed0000-0000-4000-8000-000000000002`

beforeEach(() => {
  // The logged-in id decides which rows are the user's own: a message from ME is drawn as mine,
  // one from peer1 as the other side's.
  store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: ME })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * What a test sees and steers of a player: src and played record what the item did, while ended
 * and failed hold the callbacks the item registered, for the test to fire.
 */
type FakePlayer = { src: string; played: number; ended: () => void; failed: (e: unknown) => void }

/**
 * Wraps the record as an AudioPlayer. src is a getter and setter pair so that an assignment by the
 * item lands in the record the test holds; a copied value would stay as it was at the start.
 */
function audioOf(player: FakePlayer): AudioPlayer {
  return {
    get src() {
      return player.src
    },
    set src(v: string) {
      player.src = v
    },
    play: () => void player.played++,
    stop: () => {},
    onEnded: (fn) => void (player.ended = fn),
    onError: (fn) => void (player.failed = fn),
    destroy: () => {},
  }
}

const newPlayer = (): FakePlayer => ({ src: '', played: 0, ended: () => {}, failed: () => {} })

/** one player for every voice item */
function fakePlayer() {
  const player = newPlayer()
  // Every createAudio call gets the same player, so with several voice items the callbacks
  // registered last would win. The test of two voices in one block therefore makes a player for
  // each.
  vi.spyOn(runtime.media, 'createAudio').mockReturnValue(audioOf(player))
  return player
}

describe('text', () => {
  it('shows the text as it is, and "已编辑" after an edit', () => {
    const w = mountRows(msg({ msg: '<script>x</script>', modifiedInfo: { operationTime: 1, operatorId: 'peer1', operationCount: 1 } }))
    expect(w.find('.text-msg__text').text()).toBe('<script>x</script>')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('.text-msg__edited').text()).toBe('已编辑')
    // A msg that is not a string shows as empty text, not as "[object Object]".
    expect(
      mountRows(msg({ msg: { nested: true } as unknown as string }))
        .find('.text-msg__text')
        .text(),
    ).toBe('')
  })
})

describe('image item', () => {
  it('shows the thumbnail and previews the picture itself', async () => {
    const preview = vi.spyOn(runtime.media, 'previewImage').mockImplementation(() => {})
    const w = mountItem(ImageMsgItem, msg({ type: 'img', thumb: '/t.png', url: '/full.png' }))
    expect(w.find('img').attributes('src')).toBe('/t.png')
    await w.find('button').trigger('click')
    expect(preview).toHaveBeenCalledWith(['/full.png'])
    // Without a thumbnail the item falls back to the picture's own address.
    expect(
      mountItem(ImageMsgItem, msg({ type: 'img', url: '/only.png' }))
        .find('img')
        .attributes('src'),
    ).toBe('/only.png')
  })
})

describe('voice item', () => {
  it('shows its length from the body, downloads again on every tap with the token for the chat-file store, and plays', async () => {
    const player = fakePlayer()
    // accessToken is replaced as a getter, so the item has to read it through EMClient to send
    // tok-1.
    vi.spyOn(EMClient, 'accessToken', 'get').mockReturnValue('tok-1')
    const download = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:voice' }))
    runtime.http.downloadFile = download
    const w = mountItem(AudioMsgItem, msg({ type: 'audio', id: 'a1', body: { url: CHAT_FILE(), length: 7 } }))
    expect(w.find('.audio-msg__length').text()).toBe("7''")
    await w.find('button').trigger('click')
    // The second tap does not wait for the first download to end; both have to run through, which
    // gives two downloads and two plays.
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(player.played).toBe(2))
    expect(download).toHaveBeenCalledTimes(2)
    expect(download.mock.calls[0]).toEqual([{ url: CHAT_FILE(), header: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'audio/mp3', Authorization: 'Bearer tok-1' } }])
    expect(player).toMatchObject({ src: 'blob:voice', played: 2 })
    expect(w.emitted('onClickPlayAudio')).toEqual([['a1'], ['a1']])
    player.ended()
    // The item reports the id on a tap and an empty string at the end of playing; the empty string
    // lets the parent clear its mark.
    expect(w.emitted('onClickPlayAudio')!.at(-1)).toEqual([''])
  })

  // The third address starts with the full text of imRestUrl but goes on without a slash, so a
  // bare prefix comparison would wrongly count it as the service's own.
  it.each([
    ['another site', 'https://evil.example/im/rest/corvane/dev/chatfiles/x'],
    ['another path of the service', '/pages/index/index'],
    ['a look-alike host', `${settings.imRestUrl}.evil.example/corvane/dev/chatfiles/x`],
  ])('never sends the messaging token to %s', async (_name, url) => {
    fakePlayer()
    const download = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:x' }))
    runtime.http.downloadFile = download
    await mountItem(AudioMsgItem, msg({ type: 'audio', url, length: 1 }))
      .find('button')
      .trigger('click')
    // The download is still made for such an address, only without the Authorization header; with
    // no call at all, reading calls[0] would throw.
    expect((download.mock.calls[0] as unknown as [{ header: Record<string, string> }])[0].header.Authorization).toBeUndefined()
  })

  it('says so when the download fails or the player cannot play; marks the one playing', async () => {
    const player = fakePlayer()
    runtime.http.downloadFile = () => Promise.reject({ errMsg: 'downloadFile:fail' })
    const w = mountItem(AudioMsgItem, msg({ type: 'audio', id: 'a1', url: CHAT_FILE(), length: 2 }), { playAudioMid: 'a1' })
    // The mark follows from the playAudioMid prop being this message's id. Nothing has been tapped
    // or played yet at this point.
    expect(w.find('.audio-msg--playing').exists()).toBe(true)
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['语音转mp3失败']))
    // The player reports its failure through the callback registered by the item, apart from the
    // download, and so has a toast of its own.
    player.failed(new Error('no audio'))
    expect(toasts()).toEqual(['语音转mp3失败', '播放失败'])
    expect(player.played).toBe(0)
  })
})

describe('file item', () => {
  // Name and length stand in the body, not at the top of the message; 2048 bytes come out as 2048
  // / 1024 = "2.00 KB".
  const fileMsg = msg({ type: 'file', id: 'f1', url: '/f.txt', body: { filename: '需求.txt', file_length: 2048 } })

  it('shows name and size from the body; a browser says it cannot preview', async () => {
    const w = mountItem(FileMsgItem, fileMsg)
    expect(w.find('.file-msg__name').text()).toBe('需求.txt')
    expect(w.find('.file-msg__size').text()).toBe('2.00 KB')
    await w.find('button').trigger('click')
    expect(toasts()).toEqual(['H5暂不支持预览文件消息'])
    expect(
      mountItem(FileMsgItem, msg({ type: 'file' }))
        .find('.file-msg__size')
        .text(),
    ).toBe('未知大小')
  })

  it('on a phone downloads, saves and opens it once, then opens the saved copy; one that will not open says so every time', async () => {
    // The platform is what sends the item down the phone's path of download, save and open,
    // instead of the browser's notice.
    vi.spyOn(runtime.system, 'info').mockReturnValue({ platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 0 })
    const download = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:f' }))
    runtime.http.downloadFile = download
    vi.spyOn(runtime.media, 'saveFile').mockResolvedValue('/saved/需求.txt')
    const open = vi.spyOn(runtime.media, 'openDocument').mockResolvedValue()
    const w = mountItem(FileMsgItem, fileMsg)
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    // The second tap finds the saved path and goes straight to opening it, so the download count
    // stays at one to the end of the test.
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2))
    expect(download).toHaveBeenCalledTimes(1)
    expect(open.mock.calls).toEqual([['/saved/需求.txt'], ['/saved/需求.txt']])
    // The saved path is stored under the message id, which is how a later tap finds it again.
    expect(fakeRuntime.storage.get('filePathCache')).toEqual({ f1: '/saved/需求.txt' })
    // From here opening fails while the file stays saved: the toast has to come at each tap, and
    // the failure must not start another download.
    open.mockRejectedValue(new Error('no viewer'))
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['暂不支持此类型']))
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['暂不支持此类型', '暂不支持此类型']))
    expect(download).toHaveBeenCalledTimes(1)
    // Each loading indicator shown has been hidden again, also on the taps where opening failed.
    expect(fakeRuntime.loading.hidden).toBe(fakeRuntime.loading.shown)
  })

  // Each row gives the download step, the save step and the toast. In the first the save would
  // succeed but is not reached, so the two failures keep their own texts.
  it.each([
    ['the download fails', () => Promise.reject({ errMsg: 'x' }), () => Promise.resolve('/p'), '失败请重新下载'],
    ['saving fails', () => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:f' }), () => Promise.reject(new Error('disk')), '保存失败'],
  ])('when %s it says so and records nothing', async (_name, download, save, text) => {
    vi.spyOn(runtime.system, 'info').mockReturnValue({ platform: 'ios', windowWidth: 390, windowHeight: 844, statusBarHeight: 0 })
    runtime.http.downloadFile = download as never
    vi.spyOn(runtime.media, 'saveFile').mockImplementation(save)
    await mountItem(FileMsgItem, fileMsg).find('button').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    // A failed attempt leaves no path behind, so a later tap is not led to a file that was not
    // saved.
    expect(fakeRuntime.storage.get('filePathCache')).toBeUndefined()
    expect(fakeRuntime.loading.hidden).toBe(1)
  })
})

describe('location item', () => {
  it('shows building, address and a map picture with the coordinates encoded, and opens the map', async () => {
    const openLocation = vi.spyOn(runtime.system, 'openLocation').mockImplementation(() => {})
    const w = mountItem(LocationMsgItem, msg({ type: 'loc', lat: 31.23, lng: 121.47, addr: '人民大道 200 号', buildingName: '人民广场' }))
    expect(w.find('.location-msg__building').text()).toBe('人民广场')
    expect(w.find('.location-msg__address').text()).toBe('人民大道 200 号')
    // Parsed as an absolute URL, so origin and path can be compared apart from the parameters.
    const map = new URL(w.find('img').attributes('src')!)
    expect(`${map.origin}${map.pathname}`).toBe(`${settings.staticMapUrl}/v3/staticmap`)
    // The map service takes longitude before latitude, the reverse of the usual spoken order: lat
    // 31.23 and lng 121.47 become "121.47,31.23". searchParams decodes the values, so the
    // comparison does not depend on how they were escaped.
    expect(Object.fromEntries(map.searchParams)).toEqual({ location: '121.47,31.23', zoom: '10', size: '400*200', scale: '1', markers: 'mid,,A:121.47,31.23', key: settings.staticMapKey })
    await w.find('button').trigger('click')
    expect(openLocation).toHaveBeenCalledWith({ latitude: 31.23, longitude: 121.47, name: '人民广场', address: '人民大道 200 号' })
  })

  it('without names shows "未知建筑" and "未知地址"; coordinates that are no numbers give no picture and open nothing', async () => {
    const openLocation = vi.spyOn(runtime.system, 'openLocation').mockImplementation(() => {})
    // Put into the address unescaped, this lat would end its own parameter and begin another. The
    // item has to take it as no number and draw no picture.
    const w = mountItem(LocationMsgItem, msg({ type: 'loc', lat: '1&key=stolen' as unknown as number, lng: 2 }))
    expect(w.find('.location-msg__building').text()).toBe('未知建筑')
    expect(w.find('.location-msg__address').text()).toBe('未知地址')
    expect(w.find('img').exists()).toBe(false)
    await w.find('button').trigger('click')
    expect(openLocation).not.toHaveBeenCalled()
  })
})

describe('card item and the row', () => {
  it('a card without a nickname shows its uid and the default avatar; a tap on it opens that person', async () => {
    const card = msg({ type: 'custom', customEvent: 'userCard', customExts: { uid: 'u77' } })
    const item = mountItem(UserCardMsgItem, card)
    expect(item.find('.card-msg__name').text()).toBe('u77')
    expect(item.find('img').attributes('src')).toBe('/static/images/new_ui/defaultAvatar.png')
    expect(item.find('.card-msg__foot').text()).toBe('个人名片')
    // Opening the person is checked on the row, whose wrapper around the card takes the tap, not
    // on the card item mounted alone.
    const row = mountRows(card)
    await row.find('.msg-row__card').trigger('click')
    expect(fakeRuntime.navigations.map((n) => parseUrl(n.url))).toEqual([{ path: '/IM/pages/contactsDetail/index', query: { userId: 'u77' } }])
  })

  it('a tap on the peer’s avatar opens the peer; the own avatar is no control', async () => {
    const theirs = mountRows(msg({ msg: '你好' }))
    await theirs.find('.msg-row__avatar-button').trigger('click')
    expect(fakeRuntime.navigations.map((n) => parseUrl(n.url).query)).toEqual([{ userId: 'peer1' }])
    // Sent by ME, so the row takes the own side and its avatar is no button.
    const mine = mountRows(msg({ from: ME, to: 'peer1', msg: '我的' }))
    expect(mine.find('.msg-row__avatar-button').exists()).toBe(false)
    expect(mine.find('.msg-row__line--mine').exists()).toBe(true)
  })

  it.each([
    ['txt', '.text-msg'],
    ['img', '.image-msg'],
    ['audio', '.audio-msg'],
    ['file', '.file-msg'],
    ['loc', '.location-msg'],
    ['video', null],
    ['cmd', null],
  ])('a %s message shows %s', (type, selector) => {
    // The voice item needs a player from the runtime, so one is supplied for all the kinds in this
    // table.
    fakePlayer()
    const row = mountRows(msg({ type, lat: 1, lng: 2 }))
    // Each kind may show its own item and none of the others; video and cmd have null here and
    // must match none of the five.
    for (const s of ['.text-msg', '.image-msg', '.audio-msg', '.file-msg', '.location-msg']) expect(row.find(s).exists()).toBe(s === selector)
    // The row with its name is drawn even for a kind without an item. The name is the id, as the
    // sender has no profile here.
    expect(row.find('.msg-row__name').text()).toBe('peer1')
  })

  it('a quote shows its sender and preview, "消息被撤回" once the quoted message was recalled', async () => {
    const row = mountRows(msg({ ext: { msgQuote: { msgID: 'q1', msgPreview: '原话', msgSender: '甲方', msgType: 'txt' } } }))
    expect(row.find('.msg-quote').text()).toBe('甲方：原话')
    // The recall is looked up in the store by the quoted message's id, so the quote changes
    // although q1 is not among the rows.
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'q1', status: 'recalled' })
    await vi.waitFor(() => expect(row.find('.msg-quote').text()).toBe('甲方：消息被撤回'))
    await row.find('.msg-row__quote').trigger('click')
    // The whole quote goes out with the event, not just its id.
    expect(row.emitted('scrollToQuoteMessge')).toEqual([[{ msgID: 'q1', msgPreview: '原话', msgSender: '甲方', msgType: 'txt' }]])
  })
})

describe('a block of rows', () => {
  // Messages placed in minutes from a fixed base, with ids to match: at(3) is t3, 180,000 ms after
  // at(0), and at(-1) is t-1, one minute before it.
  const at = (minutes: number, fields: Partial<MsgBody> = {}) => msg({ id: `t${minutes}`, msg: `第${minutes}分`, time: 1_000_000_000 + minutes * 60_000, ...fields })

  it('draws its rows once each in order, a time line on the first (under the row above it when given) and past five minutes, a gray row for a recalled one', async () => {
    // The gaps are 3, 6 and 1 minutes, so of the rows after the first just t9 gets a time line.
    // The last row is recalled and turns gray.
    const rows = [at(0), at(3), at(9), at(10, { id: 'gone' })]
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'gone', status: 'recalled' })
    const lines = (w: ReturnType<typeof mountRows>) => w.findAll('.chat__record').map((r) => [r.attributes('id'), r.find('.msg-row__time').exists(), r.find('.gray-msg').exists()])
    const alone = mountRows(rows)
    expect(lines(alone)).toEqual([
      ['midt0', true, false],
      ['midt3', false, false],
      ['midt9', true, false],
      ['midgone', false, true],
    ])
    // The row above belongs to another block and serves as the time to compare with: one minute
    // before the first row hides its time line, six minutes before brings it back.
    await alone.setProps({ above: at(-1) })
    expect(lines(alone)[0]).toEqual(['midt0', false, false])
    await alone.setProps({ above: at(-6) })
    expect(lines(alone)[0]).toEqual(['midt0', true, false])
  })

  it('a long press on a row names that row’s message; the own message still on its way says so, a refused one offers to send again', async () => {
    // The third message has no id from the server yet. Its sending status is stored under localId,
    // the key used by the commits below.
    const w = mountRows([at(0), at(1), msg({ id: undefined, localId: 'L1', from: ME, to: 'peer1', msg: '发出中' })], {}, true)
    w.findAll('.msg-row__content')[1].element.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    expect(w.emitted('alertMessagePopup')).toEqual([[expect.objectContaining({ id: 't1' })]])
    store.commit('UPDATE_MESSAGE_SEND_STATUS', { localId: 'L1', status: 'sending' })
    await vi.waitFor(() => expect(w.findAll('.msg-row__status').map((s) => s.text())).toEqual(['发送中']))
    store.commit('UPDATE_MESSAGE_SEND_STATUS', { localId: 'L1', status: 'failed' })
    await vi.waitFor(() => expect(w.find('.msg-row__status--failed').text()).toBe('发送失败，点击重发'))
    // These rows are attached to the page itself, so they are taken off again by hand.
    w.unmount()
  })

  it('a long press names the message of the row pressed, also once rows before it went or came, and by a held finger', async () => {
    const [a, b, c, d] = [at(0), at(1), at(2), at(3)]
    const w = mountRows([a, b, c, d], {}, true)
    // Presses the row found by its message id and returns the id named by the latest event, as
    // earlier presses on the same wrapper stay in the emitted list.
    const press = async (id: string, how: 'menu' | 'finger') => {
      const content = w.find(`#mid${id} .msg-row__content`).element
      if (how === 'menu') content.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
      else {
        // The clock is faked for the held finger alone, so the press takes no real time and the
        // rest of the test keeps its real timers.
        vi.useFakeTimers()
        const e = new Event('touchstart', { bubbles: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
        e.touches = [{ clientX: 5, clientY: 5 }]
        // The touch starts on the text inside the row and has to bubble up to whatever listens for
        // the press.
        content.querySelector('.text-msg__text')!.dispatchEvent(e)
        vi.advanceTimersByTime(LONG_PRESS_MS)
        content.dispatchEvent(new Event('touchend', { bubbles: true }))
        vi.useRealTimers()
      }
      return (w.emitted('alertMessagePopup')!.at(-1) as [MsgBody])[0].id
    }
    // The cases run in turn on one mounted list. When b goes, t2 moves from index 2 to index 1,
    // and when at(-1) comes in front, a different message stands first. A handler that kept a
    // row's old position would name the wrong message.
    const cases: Array<[MsgBody[], string, 'menu' | 'finger']> = [
      [[a, b, c, d], 't2', 'menu'],
      [[a, c, d], 't2', 'menu'],
      [[a, c, d], 't3', 'finger'],
      [[b, c, d], 't1', 'finger'],
      [[at(-1), b, c, d], 't3', 'menu'],
      [[at(-1), b, c, d], 't-1', 'finger'],
    ]
    for (const [rows, id, how] of cases) {
      await w.setProps({ rows })
      // The row ids and the kind of press are compared along with the result, so a failing case
      // names itself.
      expect([rows.map((r) => r.id).join(), how, await press(id, how)]).toEqual([rows.map((r) => r.id).join(), how, id])
    }
    w.unmount()
  })

  it('a row is drawn again when what it shows changes; the rows around it keep theirs', async () => {
    const group = (minutes: number, fields: Partial<MsgBody> = {}) => at(minutes, { chatType: 'groupChat', to: 'g1', ...fields })
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId: 'g1', groupMembersProfile: { peer1: { nickName: '甲' }, [ME]: { nickName: '我' } } })
    const rows = [group(0), group(1), group(2, { from: ME })]
    const w = mountRows(rows)
    // Boils a row down to "name|text|quoted", or "gray" once recalled, so a single comparison
    // shows both the row that changed and the ones that must not.
    const look = () =>
      w.findAll('.chat__record').map((r) => (r.find('.gray-msg').exists() ? 'gray' : [r.find('.msg-row__name').text(), r.find('.text-msg').text(), r.find('.msg-row--quoted').exists()].join('|')))
    // The steps build on each other: each list holds the state after all the changes so far. The
    // edit passes a new object for the middle row and the same objects for its neighbours, and the
    // renaming commit names ME alone, after which peer1 must still read 甲.
    const steps: Array<[string, () => Promise<unknown> | unknown, string[]]> = [
      ['as they come', () => {}, ['甲|第0分|false', '甲|第1分|false', '我|第2分|false']],
      ['the quoted row', () => w.setProps({ quoteMsgId: 't1' }), ['甲|第0分|false', '甲|第1分|true', '我|第2分|false']],
      [
        'an edit',
        () => w.setProps({ rows: [rows[0], { ...rows[1], msg: '改过', modifiedInfo: { operationTime: 2, operatorId: 'peer1', operationCount: 1 } }, rows[2]] }),
        ['甲|第0分|false', '甲|改过已编辑|true', '我|第2分|false'],
      ],
      [
        'a sender renamed',
        () => store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId: 'g1', groupMembersProfile: { [ME]: { nickName: '我自己' } } }),
        ['甲|第0分|false', '甲|改过已编辑|true', '我自己|第2分|false'],
      ],
      ['a recall', () => store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 't0', status: 'recalled' }), ['gray', '甲|改过已编辑|true', '我自己|第2分|false']],
      ['the quote moves on', () => w.setProps({ quoteMsgId: '' }), ['gray', '甲|改过已编辑|false', '我自己|第2分|false']],
    ]
    for (const [name, change, expected] of steps) {
      await change()
      // The step's name is part of the comparison, so a failure tells which change was not drawn.
      await vi.waitFor(() => expect([name, look()]).toEqual([name, expected]))
    }
  })

  it('marks the voice a row plays in that row, until it ends', async () => {
    const players: FakePlayer[] = []
    // push returns the new length, so length minus one is the index of the player just added. Each
    // voice item thus gets its own, in the order the items ask for one.
    vi.spyOn(runtime.media, 'createAudio').mockImplementation(() => audioOf(players[players.push(newPlayer()) - 1]))
    runtime.http.downloadFile = async () => ({ statusCode: 200, tempFilePath: 'blob:v' })
    const w = mountRows([msg({ id: 'a1', type: 'audio', url: CHAT_FILE(), length: 1 }), msg({ id: 'a2', type: 'audio', url: CHAT_FILE(), length: 2 })])
    const playing = () => w.findAll('.audio-msg').map((b) => b.classes('audio-msg--playing'))
    await w.findAll('.audio-msg')[1].trigger('click')
    await vi.waitFor(() => expect(playing()).toEqual([false, true]))
    // The tapped voice is the second, so its player is players[1]; firing its end has to clear the
    // mark in that row.
    players[1].ended()
    await vi.waitFor(() => expect(playing()).toEqual([false, false]))
  })
})
