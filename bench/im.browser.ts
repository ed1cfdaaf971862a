// Messaging bench in the browser: the built app is the receiver, signed in as the designer,
// in Chromium at 390x844 with the CPU slowed 4x; a sender client in this process (the
// publisher) sends texts at a fixed rate through the stand-in, which runs in a process of
// its own. A probe in the page notes when
// each message is in the store and in the next frame, reads the conversation list and the
// unread total every frame as the message tab will, and watches long tasks. Reported:
//  1. feed: 1,000 messages/s for 6 s, three times after a warm-up of 2 s that is not counted
//     (the page's code compiled, its lists grown): messages per second taken in, p99 delay
//     from the send to the store and to the next frame, the longest task, messages lost and
//     doubled; each run, then the median and the range of the three;
//  2. scale: with 2,000 conversations and 50,000 messages held against 40 conversations and
//     1,000 held, the main thread's time per message taken in (CDP TaskDuration, less the
//     same time idle; the median of three turns each), p99 delay and the longest task.
// Aims, on the medians: 1,000/s taken in, p99 under 100 ms, no task over 50 ms; none lost or
// doubled in any run; one message with 50,000 held costs at most 1.5x one with 1,000 held.
//
//   npm run bench:im:browser      (CHROMIUM_PATH as for the journeys)

import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import type { CDPSession, Page } from 'playwright-core'
import { ImClient, type WebSocketCtor } from '../src/IM/sdk'
import { buildApp, seedScript, startChromium, VIEWPORT } from './browser'

const DIST = '.tmp/bench-im-dist'
const RATE = 1000
const FEED_SECONDS = 6
const FEED_ROUNDS = 3
const WARMUP_SECONDS = 2
const SCALE_SECONDS = 4
const SCALE_ROUNDS = 3

buildApp(DIST)
interface Credential {
  userId: string
  token: string
}
const child = fork(fileURLToPath(new URL('./im.server.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
const info = await new Promise<{ url: string; sender: Credential; receiver: Credential; receiverStorage: Record<string, unknown> }>((resolve) => child.once('message', resolve as never))
const browser = await startChromium()
const { url } = info
const receiverId = info.receiver.userId
const senderId = info.sender.userId

// The probe. Installed before the app runs; it finds the store once the app is mounted.
// `taken` holds [bench number, ms in the store, ms in the next frame] per message of the run.
const PROBE = `
  window.__bench = { taken: [], longTasks: [], tag: '', since: 0, pendingFrame: [] };
  // entries come late: one of the launch may arrive after a run began, so each is dated
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.startTime >= window.__bench.since) window.__bench.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
  const b = window.__bench;
  const note = (msg) => {
    if (!b.tag || typeof msg?.msg !== 'string' || !msg.msg.startsWith(b.tag)) return;
    const entry = [Number(msg.msg.slice(b.tag.length)), Date.now(), 0];
    b.taken.push(entry);
    b.pendingFrame.push(entry);
  };
  const frame = () => {
    const store = b.store;
    // the messaging stores join once messaging has loaded
    if (store?.state.ConversationStore) {
      // what the message tab will read every time it renders
      store.getters.sortedConversationList.length;
      store.getters.sortedPinConversationList.length;
      store.getters.calcAllUnReadNumFromConversation;
      const now = Date.now();
      for (const e of b.pendingFrame) e[2] = now;
      b.pendingFrame = [];
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const find = setInterval(() => {
    const app = document.getElementById('app')?.__vue_app__;
    if (!app) return;
    clearInterval(find);
    b.store = app.config.globalProperties.$store;
    b.store.subscribe(({ type, payload }) => {
      if (type === 'UPDATE_MESSAGE_COLLECTION') note(payload.message);
    });
  }, 5);
`

const page: Page = await (async () => {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: seedScript(info.receiverStorage) + PROBE })
  return context.newPage()
})()
page.on('pageerror', (err) => console.error('page error:', err.message))
const cdp: CDPSession = await page.context().newCDPSession(page)
await cdp.send('Performance.enable')
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(`${url}/#/pages/index/index`, { waitUntil: 'load' })
// a text, not a function: the TypeScript runner would wrap a function with its own helpers
const evaluate = <T>(script: string) => page.evaluate(script) as Promise<T>
const until = async (script: string, timeout = 30000) => {
  const end = Date.now() + timeout
  while (!(await evaluate<boolean>(script))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${script}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
await until(`Boolean(window.__bench.store?.state.LoginStore?.loginStatus)`)
await until(`window.__bench.store.state.ContactsStore.friendList.length > 0`)
// the launch's own work is over before anything is measured
await new Promise((r) => setTimeout(r, 2000))

const sender = new ImClient({
  url: () => `${url.replace(/^http/, 'ws')}/im/ws`,
  restUrl: () => `${url}/im/rest`,
  appKey: 'corvane#dev',
  WebSocket: WebSocket as unknown as WebSocketCtor,
})
await sender.open({ user: info.sender.userId, accessToken: info.sender.token })

async function taskSeconds(): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return metrics.find((m) => m.name === 'TaskDuration')!.value
}

interface Run {
  sent: number
  taken: number
  perSecond: number
  p99Store: number
  p99Frame: number
  longestTask: number
  lost: number
  doubled: number
  taskMs: number
}

/** Sends `seconds` x RATE texts paced in 10 ms slices, and reads what the page made of them. */
async function feed(tag: string, seconds: number): Promise<Run> {
  const count = RATE * seconds
  await evaluate(`(() => { window.__bench.tag = ${JSON.stringify(`${tag}-`)}; window.__bench.taken = []; window.__bench.longTasks = []; window.__bench.since = performance.now() })()`)
  const sentAt: number[] = new Array(count)
  const ids: string[] = new Array(count)
  const answers: Promise<unknown>[] = []
  const task0 = await taskSeconds()
  const started = Date.now()
  const perSlice = RATE / 100
  for (let i = 0; i < count;) {
    const due = started + (i / RATE) * 1000
    const wait = due - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    for (let k = 0; k < perSlice && i < count; k++, i++) {
      const n = i
      sentAt[n] = Date.now()
      answers.push(sender.call('send', { message: { type: 'txt', chatType: 'singleChat', to: receiverId, msg: `${tag}-${n}` } }, 120000).then((a) => (ids[n] = a.message.id!)))
    }
  }
  await Promise.all(answers)
  const end = Date.now() + 120000
  while ((await evaluate<number>(`window.__bench.taken.length`)) < count && Date.now() < end) await new Promise((r) => setTimeout(r, 200))
  // late doubles would land now, and the last frame stamps its messages
  await new Promise((r) => setTimeout(r, 500))
  const taskMs = ((await taskSeconds()) - task0) * 1000
  const result = await evaluate<{ taken: Array<[number, number, number]>; longTasks: Array<[number, number]>; held: Record<string, number> }>(`(() => {
    const b = window.__bench
    const list = b.store.state.MessageStore.messageCollection[${JSON.stringify(senderId)}] || []
    const held = {}
    for (const m of list) if (typeof m.msg === 'string' && m.msg.startsWith(b.tag)) held[m.id] = (held[m.id] || 0) + 1
    return { taken: b.taken, longTasks: b.longTasks, held }
  })()`)
  const lost = ids.filter((id) => !result.held[id]).length
  const doubled = Object.values(result.held).reduce((n, c) => n + c - 1, 0)
  const firstOf = new Map<number, [number, number, number]>()
  for (const e of result.taken) if (!firstOf.has(e[0])) firstOf.set(e[0], e)
  const toStore = [...firstOf.values()].map(([n, at]) => at - sentAt[n])
  const toFrame = [...firstOf.values()].map(([n, , frame]) => (frame || Infinity) - sentAt[n])
  const lastIn = Math.max(...[...firstOf.values()].map((e) => e[1]))
  return {
    sent: count,
    taken: firstOf.size,
    perSecond: firstOf.size / ((lastIn - started) / 1000),
    p99Store: percentile(toStore, 0.99),
    p99Frame: percentile(toFrame, 0.99),
    longestTask: Math.max(0, ...result.longTasks.map(([, d]) => d)),
    lost,
    doubled,
    taskMs,
  }
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN
}

/** Main-thread time over `seconds` with nothing arriving: the probe's frames and the app's own timers. */
async function idleTaskMs(seconds: number): Promise<number> {
  const t0 = await taskSeconds()
  await new Promise((r) => setTimeout(r, seconds * 1000 + 500))
  return ((await taskSeconds()) - t0) * 1000
}

/** Puts conversations and history into the page's store as the service's pages would. */
async function hold(conversations: number, messages: number): Promise<void> {
  await evaluate(`(() => {
    const store = window.__bench.store
    const peer = ${JSON.stringify(senderId)}
    const me = ${JSON.stringify(receiverId)}
    const conversations = ${conversations}, messages = ${messages}
    store.commit('RESET_MESSAGE_STORE')
    const now = Date.now() - 3600000
    const ids = [peer, ...Array.from({ length: conversations - 1 }, (_, k) => 'benchpeer' + k)]
    // half the messages in the sender's conversation, the rest spread over the others
    const share = (k) => (k === 0 ? Math.floor(messages / 2) : Math.floor(messages / 2 / (conversations - 1)) + (k <= (messages / 2) % (conversations - 1) ? 1 : 0))
    const items = []
    ids.forEach((id, k) => {
      const n = share(k)
      const page = []
      for (let i = n - 1; i >= 0; i--) page.push({ id: 'held-' + k + '-' + i, type: 'txt', chatType: 'singleChat', from: i % 2 ? me : id, to: i % 2 ? id : me, msg: 'held ' + i, time: now - k * 1000 + i })
      store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: id, messageList: page })
      items.push({ conversationId: id, conversationType: 'singleChat', lastMessage: page[0], unReadCount: k % 3, isPinned: false, pinnedTime: 0 })
    })
    store.commit('SET_CONVERSATION_LIST', items)
  })()`)
}

const ms = (n: number) => `${Math.round(n)} ms`
const line = (name: string, r: Run) =>
  `${name}: ${r.taken}/${r.sent} taken in, ${Math.round(r.perSecond)} messages/s; p99 delay to the store ${ms(r.p99Store)}, to the next frame ${ms(r.p99Frame)}; ` +
  `longest task ${ms(r.longestTask)}; lost ${r.lost}, doubled ${r.doubled}`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (runs: Run[], of: (r: Run) => number, unit = '') => {
  const xs = runs.map(of)
  return `${Math.round(median(xs))}${unit} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`
}

// the first messages a page takes meet code not compiled yet and lists not grown: not counted
await feed('warmup', WARMUP_SECONDS)
const feeds: Run[] = []
for (let round = 0; round < FEED_ROUNDS; round++) {
  const r = await feed(`feed${round}`, FEED_SECONDS)
  feeds.push(r)
  console.log(line(`feed ${round + 1} of ${FEED_ROUNDS} at ${RATE}/s for ${FEED_SECONDS} s`, r))
}
const main = {
  perSecond: median(feeds.map((r) => r.perSecond)),
  p99Store: median(feeds.map((r) => r.p99Store)),
  longestTask: median(feeds.map((r) => r.longestTask)),
  lost: Math.max(...feeds.map((r) => r.lost)),
  doubled: Math.max(...feeds.map((r) => r.doubled)),
}
console.log(
  `feed, median (range) of ${FEED_ROUNDS}: ${spread(feeds, (r) => r.perSecond)} messages/s; p99 delay to the store ${spread(feeds, (r) => r.p99Store, ' ms')}, ` +
    `to the next frame ${spread(feeds, (r) => r.p99Frame, ' ms')}; longest task ${spread(feeds, (r) => r.longestTask, ' ms')}; most lost in a run ${main.lost}, most doubled ${main.doubled}`,
)

// the two cases take turns, three times each: one run's cost is at the mercy of a stray GC or
// a busy neighbour, the median of three much less so
const CASES = [
  [40, 1000],
  [2000, 50000],
] as const
const costs: number[][] = CASES.map(() => [])
for (let round = 0; round < SCALE_ROUNDS; round++)
  for (const [k, [conversations, messages]] of CASES.entries()) {
    await hold(conversations, messages)
    // what the preload left is collected now, not during the run it would be charged to
    await cdp.send('HeapProfiler.collectGarbage')
    const idle = await idleTaskMs(SCALE_SECONDS)
    const r = await feed(`scale${messages}r${round}`, SCALE_SECONDS)
    const perMessage = Math.max(0, r.taskMs - idle) / r.sent
    costs[k].push(perMessage)
    console.log(line(`${conversations} conversations, ${messages} held`, r) + `; main thread ${perMessage.toFixed(3)} ms per message`)
  }
const [light, heavy] = costs.map(median)
const ratio = heavy / light
const range = (xs: number[]) => `${Math.min(...xs).toFixed(3)}–${Math.max(...xs).toFixed(3)}`
console.log(
  `one message with 50,000 held costs ${heavy.toFixed(3)} ms (${range(costs[1])}) against ${light.toFixed(3)} ms (${range(costs[0])}) with 1,000 held (medians of ${SCALE_ROUNDS}): ${ratio.toFixed(2)}x`,
)
const met = main.perSecond >= RATE * 0.98 && main.p99Store < 100 && main.longestTask <= 50 && main.lost === 0 && main.doubled === 0 && ratio <= 1.5
console.log(`aims (medians: 1,000/s, p99 < 100 ms, no task over 50 ms; none lost or doubled; 50,000 held within 1.5x of 1,000): ${met ? 'met' : 'NOT met'}`)

sender.close()
await browser.close()
child.send('close')
await new Promise((r) => child.once('exit', r))
