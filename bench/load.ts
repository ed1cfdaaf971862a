// First-screen figures on a slow phone: the built app served by the stand-in, opened in
// Chromium at 390x844 with the CPU slowed 4x and a Slow-4G network (150 ms, 1.6 Mbit/s down,
// 750 kbit/s up), each load fresh, without cache. The screens: the index page on a first
// visit (no first-run card seen yet), for a returning visitor and for the signed-in
// designer, the login page, the message, order and my tabs, the chat, a task's details and
// the publishing page. The runs of the screens take turns (one load of each, then the next
// round), so a busy moment of the machine falls on all of them alike. For each it prints the
// median and range of the first page's paint (the launch screen gone), LCP and TBT, the
// layout shift, and the bytes on the wire before LCP.
// Aim: LCP <= 1.5 s, TBT <= 100 ms, layout shift under 0.02.
//
//   npm run bench:load            (RUNS=5, ONLY=<part of a screen's name>, CHROMIUM_PATH as for the journeys)

import { firstScreens, slowPhonePage, startBench, untilQuiet } from './browser'

const RUNS = Number(process.env.RUNS ?? 5)
const DIST = '.tmp/bench-load-dist'

interface Sample {
  /** the frame in which the app's first page replaced the launch screen */
  page: number
  lcp: number
  tbt: number
  cls: number
  wireBeforeLcp: number
  wireTotal: number
  quiet: boolean
}

const bench = await startBench(DIST)
const { server, browser } = bench

async function measure(path: string, storage: Record<string, unknown>): Promise<Sample> {
  const { page, inFlight, close } = await slowPhonePage(browser, storage)
  await page.goto(`${server.url}/#${path}`, { waitUntil: 'load' })
  // LCP settles once the page is quiet
  const quiet = await untilQuiet(page, inFlight)
  // a text, not a function: the TypeScript runner would wrap a function with its own helpers;
  // TBT counts the long tasks after the first contentful paint, as Lighthouse does
  const figures = (await page.evaluate(`(() => {
    const perf = window.__perf
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    const wire = (until) => entries.filter((e) => e.responseEnd <= until).reduce((n, e) => n + (e.transferSize || 0), 0)
    const tbt = perf.longTasks.filter(([start]) => start >= perf.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0)
    return { page: perf.firstPage, lcp: perf.lcp, tbt, cls: perf.cls, wireBeforeLcp: wire(perf.lcp), wireTotal: wire(Infinity) }
  })()`)) as Omit<Sample, 'quiet'>
  await close()
  return { ...figures, quiet }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const spread = (xs: number[], f: (n: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`

const screens = firstScreens(bench).filter((s) => !process.env.ONLY || s.name.includes(process.env.ONLY))
const samples = new Map<string, Sample[]>(screens.map((s) => [s.name, []]))
for (let i = 0; i < RUNS; i++) {
  for (const s of screens) samples.get(s.name)!.push(await measure(s.path, await s.storage()))
}

let allMet = true
for (const s of screens) {
  const got = samples.get(s.name)!
  const of = (k: keyof Omit<Sample, 'quiet'>) => got.map((x) => x[k])
  const met = median(of('lcp')) <= 1500 && median(of('tbt')) <= 100 && median(of('cls')) < 0.02
  allMet &&= met
  const loud = got.filter((x) => !x.quiet).length
  console.log(
    `${s.name.padEnd(24)} page ${spread(of('page'), ms)}  LCP ${spread(of('lcp'), ms)}  TBT ${spread(of('tbt'), ms)}  CLS ${spread(of('cls'), (n) => n.toFixed(3))}  ` +
      `wire before LCP ${kb(median(of('wireBeforeLcp')))}, in all ${kb(median(of('wireTotal')))}  ${met ? 'aim met' : 'aim NOT met'}${loud ? `  (${loud} of ${got.length} never went quiet)` : ''}`,
  )
}
console.log(`aim (LCP <= 1.5 s, TBT <= 100 ms, layout shift < 0.02 on every screen): ${allMet ? 'met' : 'NOT met'}`)

await bench.close()
