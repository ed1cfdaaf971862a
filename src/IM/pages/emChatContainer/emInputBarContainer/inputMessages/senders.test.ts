/*
 * Runs the picture, file and place senders from the user's choice to the message the peer
 * receives. Choosers, position and modal answers are faked, while uploads go over HTTP to the test
 * service's file store unless storeAnswers steps in. A picture or file is uploaded first and its
 * stored address then sent, so a failed upload has to end in a toast with no message. Fakes and
 * wrappers are set before the action that uses them, and checks for nothing sent come after the
 * failure has been taken in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { store } from '@/store'
import { runtime } from '@/runtime'
import type { HttpResponse, UploadOptions } from '@/runtime/http'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { CHAT_TYPE, EMClient } from '@/IM/core'
import { emConnect } from '@/IM/core/access/connect'
import { emMessagesListener } from '@/IM/core/listeners/messages'
import { keepAnswers, receivedIn, watchSends, type Sends } from '@/test/wait'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { chosenFile, fakeFileChooser, fakePictures, fakePosition } from '@/test/media'
import SendImageMessage from './sendImageMessage.vue'
import SendFileMessage, { FILE_SIZE_LIMIT_MB } from './sendFileMessage.vue'
import SendLocalMessage from './sendLocalMessage.vue'

const im = withLoggedInApp('designer')
beforeAll(() => emMessagesListener())
let publisher: string
let peer: ImClient
let inbox: MsgBody[]
let uploads: UploadOptions[]
let sends: Sends

/**
 * atob gives a string with one character per byte; the array holds those bytes, to be compared
 * with what the store returns.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgARQBAM5xAv+0XO8sAAAAAElFTkSuQmCC'), (c) => c.charCodeAt(0))

beforeEach(async () => {
  publisher = credentialOf(im.server.world, 'publisher').userId
  peer = await peerClient(im.server.url, im.server.world, 'publisher')
  inbox = []
  peer.addEventHandler('test', { onMessage: (m) => void inbox.push(m) })
  store.commit('SET_CHATING_USER_INFO', { targetId: publisher, chatType: CHAT_TYPE.SINGLE_CHAT })
  // uploads go to the stand-in's file store; the test sees what went
  uploads = []
  const upload = runtime.http.upload
  // Notes the options and passes the call on, so the upload still takes place.
  runtime.http.upload = (o) => {
    uploads.push(o)
    return upload(o)
  }
  vi.spyOn(console, 'error').mockImplementation(() => {})
  sends = watchSends()
})
afterEach(() => {
  peer.close()
  vi.restoreAllMocks()
})

const toasts = () => fakeRuntime.toasts.map((t) => t.title)
const mountSender = <C>(component: C) => mount(component as never, { global: { plugins: [store] }, attachTo: document.body })

const received = (count: number) => receivedIn(inbox, count, sends)

/** what the file store hands back at an address */
async function stored(url: string): Promise<Uint8Array> {
  // Fetches the address the peer was given, which shows that the file can be read there and not
  // just that an address was sent.
  const res = await fetch(url)
  expect(res.status).toBe(200)
  return new Uint8Array(await res.arrayBuffer())
}

/** Answers uploads with `answer` instead of the file store. */
function storeAnswers(answer: HttpResponse | 'network-error') {
  // Takes the place of the recording wrapper and therefore notes the upload itself. The rejection
  // is a plain object with errMsg, the field uploadChatFile reads.
  runtime.http.upload = (o) => {
    uploads.push(o)
    return { promise: answer === 'network-error' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : Promise.resolve(answer), abort() {} }
  }
}

describe('sending a picture', () => {
  it('uploads it with the messaging token and sends its address, size, name and type; "图片已上传" once the service took it', async () => {
    let measured!: (size: { width: number; height: number }) => void
    // The promise's executor runs at once, so measured is set before the test calls it, while the
    // size stays open until then.
    const asked = fakePictures({ file: chosenFile('poster.png', 'image/png', PNG), size: new Promise((r) => (measured = r)) })
    // upload returns a task and not a promise, so the last argument picks out the promise to
    // follow.
    const uploaded = keepAnswers(runtime.http, 'upload', (a) => (a as { promise: Promise<unknown> }).promise)
    const w = mountSender(SendImageMessage)
    // Not awaited here: the sender waits for a size that the test gives further down, so awaiting
    // now would never end.
    const sending = (w.vm as unknown as InstanceType<typeof SendImageMessage>).openPhotoAlbum()
    // the upload answers before the size does: the message waits for both
    await uploaded.handled(1)
    expect(sends.spy).not.toHaveBeenCalled()
    measured({ width: 1080, height: 720 })
    await sending
    const [got] = await received(1)
    expect(asked).toEqual([{ sourceType: ['album'] }])
    expect(uploads[0].header).toEqual({ Authorization: `Bearer ${EMClient.accessToken}` })
    expect(uploads[0].url).toBe(`${im.server.url}/im/rest/corvane/dev/chatfiles`)
    expect(got).toMatchObject({ type: 'img', width: 1080, height: 720, to: publisher, chatType: 'singleChat', ext: { imageName: 'poster.png', imageType: 'png' } })
    expect(await stored(got.url as string)).toEqual(PNG)
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true]])
    await vi.waitFor(() => expect(toasts()).toEqual(['图片已上传']))
  })

  it('from the camera, without a name and with a failed size query: "image" and the time, empty sizes', async () => {
    // The clock is fixed because the name of an unnamed picture is built from it: "image" and
    // 1767225600000.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000)
    const asked = fakePictures({ file: { ...chosenFile('x.jpg', 'image/jpeg', PNG), name: '' } })
    const w = mountSender(SendImageMessage)
    await (w.vm as unknown as InstanceType<typeof SendImageMessage>).openCamera()
    // The real clock is back before the wait for the peer begins.
    vi.mocked(Date.now).mockRestore()
    const [got] = await received(1)
    expect(asked).toEqual([{ sourceType: ['camera'] }])
    // The type is jpeg though the file was chosen as x.jpg: it follows the MIME type. A size that
    // could not be found is sent as empty strings.
    expect(got).toMatchObject({ width: '', height: '', ext: { imageName: 'image1767225600000', imageType: 'jpeg' } })
  })

  it('a picture the store refuses yields "图片不合法" only, and nothing is sent', async () => {
    // The bytes are those of the picture accepted above; the name is what makes the test store
    // refuse it.
    fakePictures({ file: chosenFile('违禁词.png', 'image/png', PNG), size: { width: 2, height: 2 } })
    const w = mountSender(SendImageMessage)
    // settles once the refusal is taken in
    await (w.vm as unknown as InstanceType<typeof SendImageMessage>).openPhotoAlbum()
    expect(toasts()).toEqual(['图片不合法'])
    expect(sends.spy).not.toHaveBeenCalled()
    expect(inbox).toEqual([])
    // The chat has no row either, since the upload comes before the message.
    expect(store.state.MessageStore.messageCollection[publisher] ?? []).toEqual([])
  })

  it.each([
    ['the network fails', 'network-error' as const],
    ['the store answers 500', { statusCode: 500, data: { error: 'boom' } }],
    ['the answer is no JSON', { statusCode: 200, data: '<html>bad gateway</html>' }],
    ['the answer has no entity', { statusCode: 200, data: { uri: 'http://x/chatfiles', entities: [] } }],
  ])('when %s: "图片上传失败" and nothing sent', async (_name, answer) => {
    fakePictures({ file: chosenFile('a.png', 'image/png', PNG), size: { width: 2, height: 2 } })
    // The cases leave uploadChatFile by different ways: the rejection through its catch, 500
    // through the status check, the HTML because it does not parse, and the empty entities because
    // there is no uuid. The user gets the same toast for each.
    storeAnswers(answer)
    const w = mountSender(SendImageMessage)
    // settles once the failure is taken in
    await (w.vm as unknown as InstanceType<typeof SendImageMessage>).openPhotoAlbum()
    expect(toasts()).toEqual(['图片上传失败'])
    expect(sends.spy).not.toHaveBeenCalled()
    expect(inbox).toEqual([])
    // Without the event the parent is not told to close its panels.
    expect(w.emitted('onCloseAllShowContainer')).toBeUndefined()
  })

  it('a chooser the user closed says nothing; one that fails says why', async () => {
    fakePictures({ errMsg: 'chooseImage:fail cancel' })
    const w = mountSender(SendImageMessage)
    await (w.vm as unknown as InstanceType<typeof SendImageMessage>).openPhotoAlbum()
    expect(toasts()).toEqual([])
    // The same sender is used again with another failure; the toast now repeats the chooser's own
    // message.
    fakePictures({ errMsg: 'chooseImage:fail no space' })
    await (w.vm as unknown as InstanceType<typeof SendImageMessage>).openPhotoAlbum()
    expect(toasts()).toEqual(['chooseImage:fail no space'])
    expect(uploads).toEqual([])
  })

  it('an upload after a new messaging login carries the new token', async () => {
    fakePictures({ file: chosenFile('a.png', 'image/png', PNG), size: { width: 2, height: 2 } })
    // Remembered before the new login, so that the test can show further down that the token
    // really changed.
    const first = EMClient.accessToken
    emConnect().closeIM()
    const { token } = credentialOf(im.server.world, 'designer')
    await emConnect().loginWithAccessToken(im.me, token)
    const w = mountSender(SendImageMessage)
    await (w.vm as unknown as InstanceType<typeof SendImageMessage>).openPhotoAlbum()
    await received(1)
    expect(token).not.toBe(first)
    expect(uploads[0].header).toEqual({ Authorization: `Bearer ${token}` })
  })
})

describe('sending a file', () => {
  it('uploads the chosen file behind the loading indicator and sends its address, name and size', async () => {
    // 3000 equal bytes: the length comes back as file_length and the content from the store.
    const file = chosenFile('需求说明.pdf', 'application/pdf', new Uint8Array(3000).fill(7))
    fakeFileChooser(file)
    const w = mountSender(SendFileMessage)
    await w.find('button').trigger('click')
    const [got] = await received(1)
    // Shown once and hidden once, so the indicator is not left standing.
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1, title: '文件上传中，请稍后' })
    expect(got).toMatchObject({ type: 'file', to: publisher, chatType: 'singleChat', ext: {}, body: { type: 'filetype', filename: '需求说明.pdf', file_length: 3000 } })
    expect(await stored((got.body as { url: string }).url)).toEqual(new Uint8Array(3000).fill(7))
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true]])
  })

  it(`refuses a file over ${FILE_SIZE_LIMIT_MB} MB before uploading it`, async () => {
    // One byte over the limit. The size is set on the file object, so no content that large has to
    // be made.
    fakeFileChooser({ ...chosenFile('big.zip', 'application/zip'), size: FILE_SIZE_LIMIT_MB * 1024 * 1024 + 1 })
    const w = mountSender(SendFileMessage)
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([`文件大小不能超过${FILE_SIZE_LIMIT_MB}M`]))
    expect(uploads).toEqual([])
  })

  it('a failed upload hides the indicator with "文件上传失败" and sends nothing', async () => {
    fakeFileChooser(chosenFile('a.txt', 'text/plain'))
    // A 502 fails on its status, before the empty answer is looked at.
    storeAnswers({ statusCode: 502, data: '' })
    const w = mountSender(SendFileMessage)
    await w.find('button').trigger('click')
    // the toast ends the send: a message would have gone before it
    await vi.waitFor(() => expect(toasts()).toEqual(['文件上传失败']))
    expect(sends.spy).not.toHaveBeenCalled()
    expect(inbox).toEqual([])
  })
})

describe('sending a place', () => {
  async function choosePlace(name: string, address: string) {
    const w = mountSender(SendLocalMessage)
    // The sender asks for the position when it is mounted; the tap has to wait until the
    // coordinates are there.
    await vi.waitFor(() => expect((w.vm as unknown as { coordinates: string }).coordinates).not.toBe(''))
    await w.find('.send-local').trigger('click')
    // Searched in the whole document and not in w, so the sheet is found wherever it is rendered.
    await vi.waitFor(() => expect(document.querySelectorAll('.send-local__sheet input')).toHaveLength(2))
    const fields = document.querySelectorAll<HTMLInputElement>('.send-local__sheet input')
    fields[0].value = name
    // Setting value from code fires no event, so the input event is what hands the text to the
    // component.
    fields[0].dispatchEvent(new Event('input'))
    fields[1].value = address
    fields[1].dispatchEvent(new Event('input'))
    document.querySelector<HTMLFormElement>('.send-local__sheet')!.dispatchEvent(new Event('submit'))
    return w
  }

  it('sends the chosen place at the current position', async () => {
    fakePosition({ latitude: 31.2304, longitude: 121.4737 })
    const w = await choosePlace('外滩', '上海市黄浦区中山东一路')
    const [got] = await received(1)
    expect(got).toMatchObject({ type: 'loc', to: publisher, chatType: 'singleChat', addr: '上海市黄浦区中山东一路', buildingName: '外滩', lat: 31.2304, lng: 121.4737 })
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true]])
  })

  it('a place without an address or a name is sent with "未知地址" and "未知建筑名称"', async () => {
    fakePosition({ latitude: 22.5, longitude: 114.05 })
    // A name of blanks counts as missing, just like an empty address.
    await choosePlace('  ', '')
    const [got] = await received(1)
    expect(got).toMatchObject({ addr: '未知地址', buildingName: '未知建筑名称', lat: 22.5, lng: 114.05 })
  })

  it.each([
    ['confirmed opens the settings', true, 1],
    ['cancelled opens nothing', false, 0],
  ])('a refused permission asks for it in "提示"; %s', async (_name, answer, opened) => {
    const seen = fakePosition({ errMsg: 'getLocation:fail auth deny' })
    // The answer and the wrapper have to be in place before the mount, since mounting already asks
    // for the position and the refusal opens the modal.
    fakeRuntime.modalAnswers.push(answer)
    const asked = keepAnswers(runtime.ui, 'modal')
    mountSender(SendLocalMessage)
    // the answer taken in: the settings open on it, or never
    await asked.handled(1)
    expect(fakeRuntime.modals).toMatchObject([{ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' }])
    expect(seen.settingsOpened).toBe(opened)
  })

  it('with no position to start from, the chooser does not open and nothing is sent', async () => {
    fakePosition({ errMsg: 'getLocation:fail timeout' })
    // Wrapped before the mount, so the request made on mounting counts as the first and the one
    // made by the tap as the second.
    const positions = keepAnswers(runtime.location, 'getLocation')
    const w = mountSender(SendLocalMessage)
    await positions.handled(1)
    await w.find('.send-local').trigger('click')
    // the tap asks again; its failure taken in, the chooser would have opened by now
    await positions.handled(2)
    expect((w.vm as unknown as { isChoosing: boolean }).isChoosing).toBe(false)
    expect(document.querySelector('.send-local__sheet')).toBeNull()
    // A timeout is no refused permission, so the user is not asked to open the settings.
    expect(fakeRuntime.modals).toEqual([])
    expect(inbox).toEqual([])
  })
})
