/*
 * Mounts the recording panel against a logged-in app, with a fake recorder for the microphone and
 * a second client in the part of the person written to. beforeEach builds anew the inbox,
 * recorder, upload list and send watch that the tests share. recordFor then brings the panel to a
 * running recording by moving a fake interval clock second by second, and the test taps a control
 * or unmounts. Outcomes are read from the peer's inbox, the recorded uploads, the toasts and the
 * panel's changeRecordAudioContainer event.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { UNIT_BOUND } from '@/test/bound'
import { pastFirstMoment } from '@/test/page'
import { store } from '@/store'
import { runtime } from '@/runtime'
import type { UploadOptions } from '@/runtime/http'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { CHAT_TYPE, EMClient } from '@/IM/core'
import { emMessagesListener } from '@/IM/core/listeners/messages'
import { receivedIn, watchSends, type Sends } from '@/test/wait'
import { credentialOf, peerClient, withLoggedInApp } from '@/test/im'
import { fakeRecorder, MP3_BYTES, type FakeRecorder } from '@/test/media'
import RecordAudioContainer, { LIMIT_S, START_DELAY_MS } from './index.vue'

const im = withLoggedInApp('designer')
beforeAll(() => emMessagesListener())
let publisher: string
let peer: ImClient
let inbox: MsgBody[]
let recorder: FakeRecorder
let uploads: UploadOptions[]
let sends: Sends

beforeEach(async () => {
  publisher = credentialOf(im.server.world, 'publisher').userId
  // The receiving side is a real client of the same server, so a message in the inbox has gone the
  // whole way. The handler reads the variable inbox when a message comes, so it fills the array
  // made for this test.
  peer = await peerClient(im.server.url, im.server.world, 'publisher')
  inbox = []
  peer.addEventHandler('test', { onMessage: (m) => void inbox.push(m) })
  store.commit('SET_CHATING_USER_INFO', { targetId: publisher, chatType: CHAT_TYPE.SINGLE_CHAT })
  recorder = fakeRecorder()
  uploads = []
  // The real upload is kept and called through: the options are noted, and the file still reaches
  // the server for the peer to fetch.
  const upload = runtime.http.upload
  runtime.http.upload = (o) => {
    uploads.push(o)
    return upload(o)
  }
  // the counter's ticks are the test's; the connection's own timers run as they do
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  sends = watchSends()
})
afterEach(() => {
  vi.useRealTimers()
  peer.close()
  vi.restoreAllMocks()
})

const toasts = () => fakeRuntime.toasts.map((t) => t.title)
/**
 * Pop-up and counter are looked up in the whole document, not in the wrapper, so they are found
 * wherever on the page they are rendered.
 */
const popup = () => document.querySelector('.record-audio__popup')
const counter = () => document.querySelector('.record-audio__counter b')?.textContent

/** The panel with a recording running for `seconds` counted seconds. */
async function recordFor(seconds: number): Promise<VueWrapper> {
  const w = mount(RecordAudioContainer, { global: { plugins: [store] }, attachTo: document.body })
  await w.find('.record-audio__start').trigger('click')
  // the microphone on and the counter started, START_DELAY_MS after the tap
  await vi.waitFor(() => expect([recorder.live, stateOf(w).recording]).toEqual([true, true]), { timeout: START_DELAY_MS + UNIT_BOUND })
  // One second per step: recordFor(2) sees "1s", then "2s", and recordFor(0) skips the loop. Under
  // fake timers vi.waitFor also moves the fake clock by its interval at every check, so an
  // interval of 1 keeps the polling from adding whole seconds to the count.
  for (let i = 1; i <= seconds; i++) {
    vi.advanceTimersByTime(1000)
    // each second drawn, its warning given, before the next
    await vi.waitFor(() => expect(counter()).toBe(`${i}s`), { interval: 1 })
  }
  return w
}

/**
 * Reads the panel's inner state through the mounted instance, whose public type does not show it;
 * hence the double cast.
 */
const stateOf = (w: VueWrapper) => w.vm as unknown as { isStartRecording: boolean; recording: boolean; recordTime: number }
const shown = (w: VueWrapper) => stateOf(w).isStartRecording
/**
 * A native click on the button with that aria-label. If it is not on the page the call throws, so
 * a test cannot pass by tapping nothing.
 */
const tap = (label: string) => document.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!.click()

const received = (count: number) => receivedIn(inbox, count, sends)

describe('recording a voice message', () => {
  it('counts the seconds in the pop-up and sends the mp3 with its length; the peer can fetch it with the token', async () => {
    const w = await recordFor(2)
    expect(counter()).toBe('2s')
    expect(popup()!.textContent).toContain('正在录音')
    tap('发送录音')
    const [got] = await received(1)
    const body = got.body as { url: string; filename: string; filetype: string; length: number }
    expect(got).toMatchObject({ type: 'audio', to: publisher, chatType: 'singleChat', ext: {} })
    expect(body).toMatchObject({ filetype: 'mp3', length: 2 })
    // The name made for the recording has to be the same in the message body, at the top of the
    // message and in the upload.
    expect(body.filename).toMatch(/^\d{13}\.mp3$/)
    expect(got.filename).toBe(body.filename)
    expect(uploads[0]).toMatchObject({ fileName: body.filename, header: { Authorization: `Bearer ${EMClient.accessToken}` } })
    // The sender uploads with its own token, while the peer downloads with the peer's.
    const audio = await fetch(body.url, { headers: { Authorization: `Bearer ${credentialOf(im.server.world, 'publisher').token}` } })
    expect(new Uint8Array(await audio.arrayBuffer())).toEqual(MP3_BYTES)
    expect(audio.headers.get('content-type')).toMatch(/^audio\/mpeg/)
    expect(toasts()).toEqual(['音源已上传...'])
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1)
    // Sending ends the recorder by stop, whereas the dropped and cancelled recordings below end by
    // cancel.
    expect(recorder).toMatchObject({ stopped: 1, live: false })
  })

  // Two counted seconds are sent in the test above, so 0 and 1 are the lengths just under the
  // minimum.
  it.each([0, 1])('sent at %ss it is too short: "录音时间太短", nothing uploaded, the panel closes', async (seconds) => {
    const w = await recordFor(seconds)
    tap('发送录音')
    await vi.waitFor(() => expect(toasts()).toEqual(['录音时间太短']))
    expect(uploads).toEqual([])
    expect(recorder.live).toBe(false)
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1)
  })

  it(`warns every second past 50, and past ${LIMIT_S} drops the recording`, async () => {
    const w = await recordFor(LIMIT_S)
    // Ten warnings, one for each second from 51 to 60; the second numbered 50 gives none.
    expect(toasts()).toEqual(Array(10).fill('录音时长最大60秒，注意时长！'))
    expect(recorder.live).toBe(true)
    // The limit itself is still allowed. The tick after it is the one that cancels the recorder
    // and closes the panel.
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('录音时长最大60秒'))
    expect(fakeRuntime.toasts.at(-1)!.duration).toBe(2000)
    expect(recorder).toMatchObject({ cancelled: 1, live: false })
    expect(shown(w)).toBe(false)
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1)
    // dropped in the same step as its toast: nothing of it goes after
    expect(uploads).toEqual([])
    expect(sends.spy).not.toHaveBeenCalled()
  })

  it(`${LIMIT_S} counted seconds sent at once go with length ${LIMIT_S}`, async () => {
    await recordFor(LIMIT_S)
    tap('发送录音')
    const [got] = await received(1)
    expect((got.body as { length: number }).length).toBe(LIMIT_S)
  })

  it('a second tap on send while the first is on its way sends one message', async () => {
    await recordFor(3)
    tap('发送录音')
    // No await between the taps: the second comes before the first could finish its upload or the
    // panel could be drawn again.
    tap('发送录音')
    await received(1)
    expect(sends.spy).toHaveBeenCalledTimes(1)
    expect(inbox).toHaveLength(1)
    expect(uploads).toHaveLength(1)
  })

  it('a failed upload toasts "录音上传失败", sends nothing and closes the panel', async () => {
    // The request itself succeeds with status 200, but its answer cannot be read as JSON, so the
    // panel has to treat an unreadable answer as a failed upload.
    runtime.http.upload = () => ({ promise: Promise.resolve({ statusCode: 200, data: 'not json' }), abort() {} })
    const w = await recordFor(3)
    tap('发送录音')
    await vi.waitFor(() => expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1))
    expect(toasts()).toEqual(['录音上传失败'])
    // the panel closes once the upload has ended: a message would have been handed over before
    expect(sends.spy).not.toHaveBeenCalled()
    expect(inbox).toEqual([])
  })

  it.each([
    ['the cancel picture', () => tap('取消录音')],
    [
      'a tap outside the pop-up',
      async () => {
        await pastFirstMoment()
        document.querySelector<HTMLElement>('.van-overlay')!.click()
      },
    ],
  ])('%s stops the microphone and sends nothing', async (_name, cancel) => {
    const w = await recordFor(5)
    await cancel()
    await vi.waitFor(() => expect(recorder).toMatchObject({ cancelled: 1, live: false }))
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1)
    // the counter's ticks run within the advance: none counts once stopped
    vi.advanceTimersByTime(3000)
    // A counter left running would stand at 3 after these three seconds.
    expect(stateOf(w).recordTime).toBe(0)
    await vi.waitFor(() => expect(counter()).toBe('0s'))
    expect(shown(w)).toBe(false)
    expect(uploads).toEqual([])
  })

  it('the panel closed by another control stops the microphone and the counter', async () => {
    const w = await recordFor(4)
    w.unmount()
    // Checked straight after unmount without waiting, so the clean-up has to happen within the
    // unmount itself.
    expect(recorder).toMatchObject({ cancelled: 1, live: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refused microphone', 'record:fail auth deny', '请授权录音'],
    ['a microphone that fails', 'record:fail busy', '录音失败，请重试'],
  ])('%s says so and closes the panel', async (_name, errMsg, toast) => {
    // Set before the tap, as the refusal comes when recording starts. recordFor is no use here,
    // since it waits for a live recorder.
    recorder.refuseWith = errMsg
    const w = mount(RecordAudioContainer, { global: { plugins: [store] }, attachTo: document.body })
    await w.find('.record-audio__start').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1)
  })
})
