// First-screen figures on a slow phone: the built app served by the stand-in, opened in
// Chromium at 390x844 with the CPU slowed 4x and a Slow-4G network (150 ms, 1.6 Mbit/s down,
// 750 kbit/s up), five fresh loads per page. For the index page as a visitor and as the
// signed-in designer, and for the login page, it prints the median and range of LCP and
// TBT, the layout shift and the bytes on the wire before LCP. Aim: LCP <= 1.5 s,
// TBT <= 100 ms, layout shift under 0.02.
//
//   npm run bench:load            (RUNS=5, CHROMIUM_PATH as for the journeys)

import type { BrowserContext, Page } from 'playwright-core'
import { seedScript, signedInStorage, startBench, VIEWPORT } from './browser'

const RUNS = Number(process.env.RUNS ?? 5)
const DIST = '.tmp/bench-load-dist'
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

interface Sample {
  lcp: number
  tbt: number
  cls: number
  wireBeforeLcp: number
  wireTotal: number
}

const bench = await startBench(DIST)
const { server, browser } = bench

// Collected in the page from the start: LCP candidates, long tasks, first contentful paint.
const OBSERVE = `
  window.__perf = { lcp: 0, longTasks: [], fcp: 0, cls: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__perf.cls += e.value }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.lcp = e.renderTime || e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
`

async function measure(path: string, storage: Record<string, unknown>): Promise<Sample> {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: seedScript(storage) + OBSERVE })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}/#${path}`, { waitUntil: 'load' })
  // LCP settles once the page is quiet; TBT counts long tasks after the first contentful paint
  await page.waitForTimeout(5000)
  // a text, not a function: the TypeScript runner would wrap a function with its own helpers
  const figures = (await page.evaluate(`(() => {
    const perf = window.__perf
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    const wire = (until) => entries.filter((e) => e.responseEnd <= until).reduce((n, e) => n + (e.transferSize || 0), 0)
    const tbt = perf.longTasks.filter(([start]) => start >= perf.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0)
    return { lcp: perf.lcp, tbt, cls: perf.cls, wireBeforeLcp: wire(perf.lcp), wireTotal: wire(Infinity) }
  })()`)) as Sample
  await context.close()
  return figures
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const scenarios: Array<[string, string, () => Promise<Record<string, unknown>>]> = [
  ['index, visitor', '/pages/index/index', async () => ({ CommissionModal: true, BeginnerCourse: true })],
  ['index, designer', '/pages/index/index', () => signedInStorage(bench, 'designer')],
  ['login', '/pages/login/index', async () => ({})],
]

let allMet = true
for (const [name, path, storage] of scenarios) {
  const samples: Sample[] = []
  for (let i = 0; i < RUNS; i++) samples.push(await measure(path, await storage()))
  const lcp = samples.map((s) => s.lcp)
  const tbt = samples.map((s) => s.tbt)
  const met = median(lcp) <= 1500 && median(tbt) <= 100 && median(samples.map((s) => s.cls)) < 0.02
  allMet &&= met
  console.log(
    `${name.padEnd(16)} LCP ${ms(median(lcp))} (${ms(Math.min(...lcp))}–${ms(Math.max(...lcp))})  TBT ${ms(median(tbt))} (${ms(Math.min(...tbt))}–${ms(Math.max(...tbt))})  ` +
      `CLS ${median(samples.map((s) => s.cls)).toFixed(3)}  wire before LCP ${kb(median(samples.map((s) => s.wireBeforeLcp)))}, in all ${kb(median(samples.map((s) => s.wireTotal)))}  ${met ? 'aim met' : 'aim NOT met'}`,
  )
}
console.log(`aim (LCP <= 1.5 s, TBT <= 100 ms, layout shift < 0.02 on every page): ${allMet ? 'met' : 'NOT met'}`)

await bench.close()
