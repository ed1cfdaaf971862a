// Long-list bench: the built app in Chromium at 390x844 with the CPU slowed 4x, signed in as
// the designer, against a stand-in seeded with 2,000 more open tasks in the hall and 2,000
// more orders on the order tab's first tab (SEED_LIST_RECORDS). For the task hall and for the
// order tab: the time to the first rows; appending page after page to the end of the list
// (the time from reaching the bottom to the page drawn, the longest task, the tasks over
// 50 ms); a fast scroll from top to bottom, a screen a frame (frames dropped of the frames
// it took, the longest task, until every row is drawn); the DOM nodes and rows drawn at the end. Each figure is the
// median of RUNS fresh pages with its range; before them, the stand-in's time for one page
// of each list. Aim: no task over 50 ms, under 5 % of the frames dropped.
//
//   npm run bench:lists      (RUNS=3, LIST_RECORDS=2000, CHROMIUM_PATH as for the journeys)

import type { Page, Response } from 'playwright-core'
import { createWorld } from '../server/world'
import { seedScript, signedInStorage, startBench, VIEWPORT } from './browser'

const RECORDS = Number(process.env.LIST_RECORDS) || 2000
const RUNS = Number(process.env.RUNS) || 3
const FRAME_MS = 1000 / 60

const LISTS = [
  { name: 'hall', url: '/#/pages/task/task?type=video', api: '/app/home/category/requirement/list', pageQuery: (n: number) => `typeOne=1&pageNumber=${n}&pageSize=10` },
  { name: 'order tab', url: '/#/pages/index/index?PageCur=order', api: '/app/user/own/consume/orderList', pageQuery: (n: number) => `status=WAIT_PAY&current=${n}&size=10` },
]

const bench = await startBench('.tmp/bench-lists-dist', { world: createWorld({ listRecords: RECORDS }) })
const { server } = bench
const storage = await signedInStorage(bench, 'designer')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** the stand-in's time for one page far down each list (median of 20) */
const serverTimes: string[] = []
for (const list of LISTS) {
  const ms: number[] = []
  for (let i = 0; i < 20; i++) {
    const started = performance.now()
    const res = await fetch(`${server.url}${list.api}?${list.pageQuery(100)}`, { headers: { Token: String(storage.Token) } })
    await res.json()
    ms.push(performance.now() - started)
  }
  serverTimes.push(`${list.name}: ${median(ms).toFixed(1)} ms (${Math.min(...ms).toFixed(1)}–${Math.max(...ms).toFixed(1)})`)
}

const OBSERVE = `window.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });`

async function openList(url: string): Promise<Page> {
  const context = await bench.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: seedScript(storage) + OBSERVE })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}${url}`)
  return page
}

const evaluate = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>
const tasksSince = (page: Page, since: number) => evaluate<Array<[number, number]>>(page, `window.__tasks.filter(([t]) => t >= ${since})`)
const now = (page: Page) => evaluate<number>(page, 'performance.now()')
/** two frames: what a change drew has been painted */
const painted = (page: Page) => evaluate<void>(page, 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
const SCROLLER = `document.querySelector('.page-host--top')`
const ROWS = `document.querySelectorAll('.page-host--top .list-view__item').length`
const NODES = `document.getElementsByTagName('*').length`

interface Run {
  firstRows: number
  firstLongest: number
  appends: number
  appendMs: number
  appendLongest: number
  appendOver50: number
  frames: number
  dropped: number
  scrollLongest: number
  scrollOver50: number
  nodes: number
  rows: number
  loaded: number
}

async function measure(list: (typeof LISTS)[number]): Promise<Run> {
  const started = Date.now()
  const page = await openList(list.url)
  await page.waitForFunction(`${ROWS} > 0`, undefined, { timeout: 60000 })
  const firstRows = Date.now() - started
  await painted(page)
  const firstLongest = Math.max(0, ...(await tasksSince(page, 0)).map(([, d]) => d))

  // page after page: to the bottom, then wait for the page's answer and its drawing
  let loaded = 10
  let total = Infinity
  const appendMs: number[] = []
  const appendSince = await now(page)
  while (loaded < total) {
    const answer = page.waitForResponse((r: Response) => r.url().includes(list.api), { timeout: 60000 })
    const at = Date.now()
    await evaluate(page, `(() => { const el = ${SCROLLER}; el.scrollTop = el.scrollHeight })()`)
    const body = (await (await answer).json()) as { result: { records: unknown[]; total: number } }
    await painted(page)
    appendMs.push(Date.now() - at)
    total = body.result.total
    loaded += body.result.records.length
    if (!body.result.records.length) break
  }
  const appendTasks = await tasksSince(page, appendSince)
  // the last half of the appends: the list is long by then
  const late = appendMs.slice(Math.floor(appendMs.length / 2))

  await evaluate(page, `${SCROLLER}.scrollTop = 0`)
  await painted(page)
  const scrollSince = await now(page)
  const fling = await evaluate<{ steps: number; ms: number }>(
    page,
    `new Promise((resolve) => {
      const el = ${SCROLLER};
      let steps = 0;
      const t0 = performance.now();
      const step = () => {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ steps, ms: performance.now() - t0 });
        el.scrollTop += el.clientHeight;
        steps++;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`,
  )
  // rows drawn blank while it flew by are drawn once it stops: that counts too
  await page.waitForFunction(`!document.querySelector('.page-host--top li[data-pending]')`, undefined, { timeout: 60000 })
  await painted(page)
  const scrollTasks = await tasksSince(page, scrollSince)
  const frames = Math.max(fling.steps, Math.round(fling.ms / FRAME_MS))
  const run: Run = {
    firstRows,
    firstLongest,
    appends: appendMs.length,
    appendMs: median(late),
    appendLongest: Math.max(0, ...appendTasks.map(([, d]) => d)),
    appendOver50: appendTasks.filter(([, d]) => d > 50).length,
    frames,
    dropped: frames - fling.steps,
    scrollLongest: Math.max(0, ...scrollTasks.map(([, d]) => d)),
    scrollOver50: scrollTasks.filter(([, d]) => d > 50).length,
    nodes: await evaluate<number>(page, NODES),
    rows: await evaluate<number>(page, ROWS),
    loaded,
  }
  await page.context().close()
  return run
}

const results: Array<{ name: string; runs: Run[] }> = []
for (const list of LISTS) {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(list))
  results.push({ name: list.name, runs })
}
await bench.close()

const fig = (runs: Run[], pick: (r: Run) => number, unit = '') => {
  const xs = runs.map(pick).map(Math.round)
  return `${median(xs)}${unit} (${Math.min(...xs)}–${Math.max(...xs)})`
}
console.log(`lists bench: ${RECORDS} more records in the hall and the order tab, CPU 4x slower, median (range) of ${RUNS} runs`)
console.log(`stand-in, one page far down: ${serverTimes.join('; ')}`)
for (const { name, runs } of results) {
  const pct = (r: Run) => (100 * r.dropped) / r.frames
  const pcts = runs.map(pct)
  console.log(`${name} (${runs[0].loaded} records loaded in ${runs[0].appends} appends)`)
  console.log(`  first rows          ${fig(runs, (r) => r.firstRows, ' ms')}   longest task ${fig(runs, (r) => r.firstLongest, ' ms')}`)
  console.log(
    `  appending           ${fig(runs, (r) => r.appendMs, ' ms')} a page (last half)   longest task ${fig(runs, (r) => r.appendLongest, ' ms')}   tasks over 50 ms ${fig(runs, (r) => r.appendOver50)}`,
  )
  console.log(
    `  fast scroll         dropped ${fig(runs, (r) => r.dropped)} of ${fig(runs, (r) => r.frames)} frames (${median(pcts).toFixed(1)} %, ${Math.min(...pcts).toFixed(1)}–${Math.max(...pcts).toFixed(1)})   longest task ${fig(runs, (r) => r.scrollLongest, ' ms')}   tasks over 50 ms ${fig(runs, (r) => r.scrollOver50)}`,
  )
  console.log(`  at the end          DOM nodes ${fig(runs, (r) => r.nodes)}   rows drawn ${fig(runs, (r) => r.rows)}`)
}
