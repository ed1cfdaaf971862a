// Chat screens bench: the built app in Chromium at 390x844 with the CPU slowed 4x, signed in
// as the designer, who has 2,000 conversations and a chat of 10,000 messages with the
// publisher. Reported for the message tab and for the chat: the time to the first rows,
// scrolling to the end (the list's bottom; the chat's oldest message), and 1,000 messages
// coming into the open chat in one second; for each, the longest task, the tasks over 50 ms
// and the rows in the DOM; for the scrolls, the frames that came late (over 1.5x the frame
// interval, from the timestamps of the animation frames the scroll steps in). Aim: no task over
// 50 ms while scrolling, no frame dropped, no message lost or doubled.
//
//   npm run bench:chat      (CHROMIUM_PATH as for the journeys; CHAT_BENCH_SCROLL_MS bounds each scroll)
//   CHAT_BENCH_PROFILE=.tmp/profiles npm run bench:chat
//                           builds without minifying and writes a CPU profile of each phase there,
//                           with the functions that took the most time (the figures then count the
//                           profiler's own cost too)

import WebSocket from 'ws'
import type { Page } from 'playwright-core'
import { ImClient, type WebSocketCtor } from '../src/IM/sdk'
import { DEMO_ACCOUNTS } from '../server/world'
import { seedScript, signedInStorage, startBench, VIEWPORT } from './browser'
import { phaseProfiler } from './profile'

const CONVERSATIONS = 2000
const HISTORY = 10000
const INCOMING = 1000
/** how long a scroll to the end may take before it is reported as not reaching it */
const SCROLL_LIMIT_MS = Number(process.env.CHAT_BENCH_SCROLL_MS) || 180000
const PROFILE_DIR = process.env.CHAT_BENCH_PROFILE

const bench = await startBench('.tmp/bench-chat-dist', { buildArgs: PROFILE_DIR ? ['--minify', 'false'] : [] })
const { world, server } = bench
const state = world.im.state
const designer = world.userByAccount(DEMO_ACCOUNTS.designer.account)!
const publisher = world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
const now = Date.now()
for (let i = 0; i < CONVERSATIONS; i++) {
  const id = `bench-group-${i}`
  Object.assign(state.conversation(designer.imUserId, id, 'groupChat'), {
    unReadCount: i % 7,
    lastMessage: { id: `bench-last-${i}`, type: 'txt', chatType: 'groupChat', from: publisher.imUserId, to: id, msg: `会话${i}的最后一条`, time: now - 3_600_000 - i * 60_000 },
  })
}
// older than the seeded talk, so the chat's newest page stays the seed's
for (let i = 0; i < HISTORY; i++) {
  const from = i % 2 ? designer.imUserId : publisher.imUserId
  const to = from === designer.imUserId ? publisher.imUserId : designer.imUserId
  state.store({ id: state.newId('message'), type: 'txt', chatType: 'singleChat', from, to, msg: `历史${i}`, time: now - 86_400_000 * 3 + i * 20_000, ext: {} }, [to])
}
// the history went in after the seed: put it in front, oldest first, as if it came before
const key = state.keyOf(designer.imUserId, publisher.imUserId, 'singleChat')
const list = state.messages.get(key)!
list.sort((a, b) => (a.msg.time ?? 0) - (b.msg.time ?? 0))

const storage = await signedInStorage({ world, server }, 'designer')
const context = await bench.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript({
  content:
    seedScript(storage) +
    `window.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });`,
})
const page: Page = await context.newPage()
page.on('pageerror', (err) => console.error('page error:', err.message))
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const profiler = PROFILE_DIR ? await phaseProfiler(cdp, PROFILE_DIR) : null
const profiles: string[] = []

const evaluate = <T>(script: string) => page.evaluate(script) as Promise<T>
async function until(script: string, timeout = 60000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await evaluate<boolean>(script))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${script}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

interface Figures {
  phase: string
  ms: number
  longestTask: number
  over50: number
  domRows: number
  note?: string
  frames?: string
}

/** What a scroll reports: whether it got to the end, and the timestamps of the frames it stepped in. */
interface Scrolled {
  reached: boolean
  stamps: number[]
}

/** The frames that came more than 1.5x the frame interval after the one before, and how many frames they cost. */
function frameGaps(stamps: number[], interval: number): string {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  const late = gaps.filter((d) => d > interval * 1.5)
  const dropped = late.reduce((n, d) => n + Math.round(d / interval) - 1, 0)
  return `frames ${stamps.length}, late ${late.length} (${dropped} dropped), longest ${Math.round(Math.max(0, ...gaps))} ms at a ${interval.toFixed(1)} ms interval`
}

/** The page's frame interval while nothing happens: the median gap between 60 animation frames. */
const frameInterval = () =>
  evaluate<number>(`new Promise((resolve) => {
    const stamps = [];
    const step = (t) => {
      stamps.push(t);
      if (stamps.length < 61) return requestAnimationFrame(step);
      const gaps = stamps.slice(1).map((s, i) => s - stamps[i]).sort((a, b) => a - b);
      resolve(gaps[30]);
    };
    requestAnimationFrame(step);
  })`)
const figures: Figures[] = []
async function measure(phase: string, rowSelector: string, run: () => Promise<string | void | { note: string; frames: string }>): Promise<void> {
  const since = await evaluate<number>('performance.now()')
  await profiler?.start()
  const started = Date.now()
  const outcome = await run()
  const ms = Date.now() - started
  await new Promise((r) => setTimeout(r, 300))
  if (profiler) profiles.push(await profiler.stop(phase))
  const { note, frames } = typeof outcome === 'object' ? outcome : { note: outcome, frames: undefined }
  const tasks = await evaluate<Array<[number, number]>>(`window.__tasks.filter(([t]) => t >= ${since})`)
  figures.push({
    phase,
    ms,
    longestTask: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
    over50: tasks.filter(([, d]) => d > 50).length,
    domRows: await evaluate<number>(`document.querySelectorAll(${JSON.stringify(rowSelector)}).length`),
    note: note || undefined,
    frames,
  })
}

/** Scrolls an element step by step, a frame apart, until `done` holds; resolves with a `Scrolled`. */
const scrollScript = (selector: string, toEnd: 'bottom' | 'top', done: string) => `new Promise((resolve) => {
  const el = document.querySelector('.page-host--top ${selector}');
  const end = performance.now() + ${SCROLL_LIMIT_MS};
  const stamps = [];
  const step = (t) => {
    if (t !== undefined) stamps.push(t);
    if (${done} || performance.now() > end) return resolve({ reached: ${done}, stamps });
    // a fast fling: a screen a frame down; up, the top at every frame
    el.scrollTop ${toEnd === 'bottom' ? '+= el.clientHeight' : '= 0'};
    el.dispatchEvent(new Event('scroll'));
    requestAnimationFrame(step);
  };
  step();
})`

// the message tab
await measure('message tab: first rows', '.conversation-row', async () => {
  await page.goto(`${server.url}/#/pages/index/index?PageCur=message`)
  await until(`document.querySelectorAll('.page-host--top .conversation-row').length > 0`)
})
await until(`(document.querySelector('.page-host--top .conversation__list')?.scrollHeight ?? 0) > ${CONVERSATIONS * 70}`, 120000)
const tabInterval = await frameInterval()
await measure('message tab: scroll to the end', '.conversation-row', async () => {
  const atEnd = `((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)(document.querySelector('.page-host--top .conversation__list'))`
  const { reached, stamps } = await evaluate<Scrolled>(scrollScript('.conversation__list', 'bottom', atEnd))
  return { note: reached ? 'reached the end of the list' : 'did not reach the end', frames: frameGaps(stamps, tabInterval) }
})

// the chat
await measure('chat: first rows', '.chat__record', async () => {
  await page.goto(`${server.url}/#/IM/pages/emChatContainer/index?targetId=${encodeURIComponent(publisher.imUserId)}&chatType=singleChat`)
  await until(`document.querySelectorAll('.page-host--top .chat__record').length > 0`)
})
await new Promise((r) => setTimeout(r, 1000))

const sender = new ImClient({
  url: () => `${server.url.replace(/^http/, 'ws')}/im/ws`,
  restUrl: () => `${server.url}/im/rest`,
  appKey: 'corvane#dev',
  WebSocket: WebSocket as unknown as WebSocketCtor,
})
await sender.open({ user: publisher.imUserId, accessToken: world.issueImToken(publisher) })
await measure(`chat: ${INCOMING} incoming in one second`, '.chat__record', async () => {
  const started = Date.now()
  const sends: Promise<unknown>[] = []
  for (let i = 0; i < INCOMING; i++) {
    const due = started + i
    const wait = due - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    sends.push(sender.call('send', { message: { type: 'txt', chatType: 'singleChat', to: designer.imUserId, msg: `来信-${i}` } }, 120000))
  }
  await Promise.all(sends)
  await until(`[...document.querySelectorAll('.page-host--top .text-msg__text')].some((n) => n.textContent === '来信-${INCOMING - 1}')`, 120000)
  const seen = await evaluate<{ stored: number; storedUnique: number; shown: string[] }>(`(() => {
    const store = document.getElementById('app').__vue_app__.config.globalProperties.$store;
    const held = (store.state.MessageStore.messageCollection[${JSON.stringify(publisher.imUserId)}] ?? []).map((m) => m.msg).filter((t) => typeof t === 'string' && t.startsWith('来信-'));
    const shown = [...document.querySelectorAll('.page-host--top .text-msg__text')].map((n) => n.textContent).filter((t) => t.startsWith('来信-'));
    return { stored: held.length, storedUnique: new Set(held).size, shown };
  })()`)
  const shownNumbers = seen.shown.map((t) => Number(t.slice(3)))
  const inOrder = shownNumbers.every((n, i) => i === 0 || n === shownNumbers[i - 1] + 1)
  return `stored ${seen.stored} (${seen.storedUnique} distinct) of ${INCOMING}; shown the newest ${seen.shown.length}, ${new Set(seen.shown).size} distinct, ${inOrder ? 'in order without gaps' : 'OUT OF ORDER'}`
})
const chatInterval = await frameInterval()
await measure('chat: scroll to the oldest message', '.chat__record', async () => {
  const oldest = `[...document.querySelectorAll('.page-host--top .text-msg__text')].some((n) => n.textContent === '历史0')`
  const { reached, stamps } = await evaluate<Scrolled>(scrollScript('.chat__list', 'top', oldest))
  const held = await evaluate<number>(`document.getElementById('app').__vue_app__.config.globalProperties.$store.state.MessageStore.messageCollection[${JSON.stringify(publisher.imUserId)}].length`)
  return { note: reached ? 'reached the oldest message' : `${held} messages paged in within ${SCROLL_LIMIT_MS / 1000} s (20 a request)`, frames: frameGaps(stamps, chatInterval) }
})

sender.close()
await bench.close()
console.log(`chat bench: ${CONVERSATIONS} conversations, a chat of ${HISTORY} messages, CPU 4x slower`)
for (const f of figures) {
  console.log(
    `${f.phase.padEnd(36)} ${String(f.ms).padStart(7)} ms   longest task ${String(f.longestTask).padStart(4)} ms   tasks over 50 ms ${String(f.over50).padStart(4)}   DOM rows ${String(f.domRows).padStart(5)}${f.note ? `   ${f.note}` : ''}`,
  )
  if (f.frames) console.log(`${''.padEnd(36)} ${f.frames}`)
}
for (const p of profiles) console.log(p)
