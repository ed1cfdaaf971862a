// Messaging bench, over loopback against the stand-in in a child process. One user sends
// text messages to another as fast as a window of requests in flight allows; the receiver
// is the app itself (its connection, listeners and message store). Reported:
//  1. messages per second from the first send to the last message in the receiver's store;
//  2. the share of messages lost or duplicated in that store (must be 0), in a clean run
//     and in a run during which the service drops both users' sockets twice.

import { afterAll, beforeAll, expect, it } from 'vitest'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { runtime } from '@/runtime'
import { createMemoryStorage } from '@/runtime/storage'
import { useOrigin } from '@/config'
import { createStore, setStore, store } from '@/store'
import type { ImClient, MsgBody } from '@/IM/sdk'
import { EMClient, emConnect, emMountGlobalListener, installMessaging } from '@/IM/core'
import { imClientAt, useNodeWebSocket } from '@/test/im'

const MESSAGES = 10000
const WINDOW = 200

interface Credential {
  userId: string
  token: string
}

let child: ChildProcess
let sender: ImClient
let receiverId = ''
let senderId = ''

beforeAll(async () => {
  child = fork(fileURLToPath(new URL('./im.server.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  const info = await new Promise<{ url: string; sender: Credential; receiver: Credential }>((resolve) => child.once('message', resolve as never))
  runtime.storage = createMemoryStorage()
  useOrigin(info.url)
  setStore(createStore())
  installMessaging(store)
  useNodeWebSocket()
  emMountGlobalListener()
  await emConnect().loginWithAccessToken(info.receiver.userId, info.receiver.token)
  receiverId = info.receiver.userId
  senderId = info.sender.userId
  sender = imClientAt(info.url)
  await sender.open({ user: info.sender.userId, accessToken: info.sender.token })
})

afterAll(async () => {
  sender?.close()
  emConnect().closeIM()
  child?.send('close')
  await new Promise((r) => child?.once('exit', r))
})

/** Sends `count` texts with at most WINDOW in flight; `during` runs when a given share has gone out. */
async function sendAll(tag: string, count: number, during: Array<[share: number, run: () => void]> = []): Promise<string[]> {
  const ids: string[] = new Array(count)
  let next = 0
  const marks = during.map(([share, run]) => ({ at: Math.floor(share * count), run }))
  async function lane() {
    while (next < count) {
      const i = next++
      for (const m of marks) if (m.at === i) m.run()
      const message: MsgBody = { type: 'txt', chatType: 'singleChat', to: receiverId, msg: `${tag}-${i}` }
      ids[i] = (await sender.call('send', { message }, 60000)).message.id!
    }
  }
  await Promise.all(Array.from({ length: WINDOW }, lane))
  return ids
}

/** Resolves once the receiver's store has taken `count` messages of this run. */
function storedOf(tag: string, count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = 0
    const timer = setTimeout(() => reject(new Error(`only ${seen} of ${count} arrived`)), 120000)
    const stop = store.subscribe(({ type, payload }) => {
      if (type !== 'UPDATE_MESSAGE_COLLECTION' || !String(payload.message?.msg).startsWith(`${tag}-`) || ++seen < count) return
      clearTimeout(timer)
      stop()
      resolve()
    })
  })
}

async function run(tag: string, during?: Array<[number, () => void]>) {
  const started = performance.now()
  const [ids] = await Promise.all([sendAll(tag, MESSAGES, during), storedOf(tag, MESSAGES)])
  const seconds = (performance.now() - started) / 1000
  await new Promise((r) => setTimeout(r, 500)) // late duplicates would land now
  const stored = (store.state.MessageStore.messageCollection[senderId] as MsgBody[]).filter((m) => m.msg?.startsWith(`${tag}-`))
  const unique = new Set(stored.map((m) => m.id))
  const lost = ids.filter((id) => !unique.has(id)).length
  const duplicated = stored.length - unique.size
  console.log(
    `${tag}: ${MESSAGES} messages in ${seconds.toFixed(2)} s = ${Math.round(MESSAGES / seconds)} messages/s into the receiver's store; ` +
      `lost ${((lost / MESSAGES) * 100).toFixed(2)} %, duplicated ${((duplicated / MESSAGES) * 100).toFixed(2)} %`,
  )
  return { lost, duplicated }
}

it('messages per second through the service into the receiving client’s store, none lost or duplicated', async () => {
  expect(await run('clean')).toEqual({ lost: 0, duplicated: 0 })
  const drop = () => child.send('drop')
  expect(
    await run('dropped twice', [
      [0.3, drop],
      [0.7, drop],
    ]),
  ).toEqual({ lost: 0, duplicated: 0 })
  expect(EMClient.isOpened()).toBe(true)
})
