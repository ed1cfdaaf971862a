// What the browser benches share: the app built into a folder of their own and served by a
// fresh stand-in, headless Chromium from PATH or CHROMIUM_PATH, and a signed-in user's storage.

import { spawnSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../server/app'
import { createWorld, DEMO_ACCOUNTS, type World } from '../server/world'
import { ensureChromium } from '../scripts/chromium.mjs'

export const VIEWPORT = { width: 390, height: 844 }

export interface BenchSetup {
  world: World
  server: Awaited<ReturnType<typeof startServer>>
  browser: Browser
  close(): Promise<void>
}

/** Builds the app into `dist` for the stand-in to serve (with Vite's `args`); exits when the build fails. */
export function buildApp(dist: string, args: string[] = []): void {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', ...args], { stdio: ['ignore', 'ignore', 'inherit'] })
  if (build.status !== 0) process.exit(build.status ?? 1)
  process.env.APP_DIST = dist
}

export function startChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** Builds the app into `dist`, serves it from a stand-in (a fresh seed unless given a world) and starts Chromium. */
export async function startBench(dist: string, { world = createWorld(), buildArgs = [] }: { world?: World; buildArgs?: string[] } = {}): Promise<BenchSetup> {
  buildApp(dist, buildArgs)
  const server = await startServer({ world, serveApp: true })
  const browser = await startChromium()
  return {
    world,
    server,
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** What a signed-in user has in storage: a live token, the user record, the messaging login and the first-run flags seen. */
export async function signedInStorage({ world, server }: Pick<BenchSetup, 'world' | 'server'>, who: keyof typeof DEMO_ACCOUNTS): Promise<Record<string, unknown>> {
  const user = world.userByAccount(DEMO_ACCOUNTS[who].account)!
  const token = world.openSession(user.id, user.orgs[0]?.id ?? '')
  const res = await fetch(`${server.url}/auth/c/getLoginUser`, { headers: { Token: token } })
  const record = ((await res.json()) as { result: Record<string, unknown> }).result
  return { Token: token, USER_INFO: record, EM_LOGIN_INFOS: { userId: user.imUserId, token: world.issueImToken(user) }, CommissionModal: true, BeginnerCourse: true }
}

/** An init script that fills localStorage before the app runs. */
export function seedScript(storage: Record<string, unknown>): string {
  return Object.entries(storage)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('')
}

/** A slow phone's network: 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** The first screens the load benches open: who, where, and what the user has in storage. */
export interface FirstScreen {
  name: string
  path: string
  storage: () => Promise<Record<string, unknown>>
}

const FIRST_RUN_SEEN = { CommissionModal: true, BeginnerCourse: true }

export function firstScreens(bench: Pick<BenchSetup, 'world' | 'server'>): FirstScreen[] {
  const { world } = bench
  const publisher = world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
  const as = (who: keyof typeof DEMO_ACCOUNTS) => () => signedInStorage(bench, who)
  const task = () => world.tasks.all().find((t) => t.userId === publisher.id && t.status === 'PUBLISH')!.id
  return [
    { name: 'index, first visit', path: '/pages/index/index', storage: async () => ({}) },
    { name: 'index, returning visitor', path: '/pages/index/index', storage: async () => FIRST_RUN_SEEN },
    { name: 'index, designer', path: '/pages/index/index', storage: as('designer') },
    { name: 'login', path: '/pages/login/index', storage: async () => ({}) },
    { name: 'message tab', path: '/pages/index/index?PageCur=message', storage: as('designer') },
    { name: 'order tab', path: '/pages/index/index?PageCur=order', storage: as('designer') },
    { name: 'my tab', path: '/pages/index/index?PageCur=my', storage: as('designer') },
    { name: 'chat', path: `/IM/pages/emChatContainer/index?targetId=${publisher.imUserId}&chatType=singleChat`, storage: as('designer') },
    { name: 'task detail', path: `/pages/order/task-details/task-details?id=${task()}`, storage: as('publisher') },
    { name: 'publishing', path: '/pages/task/publish/publish', storage: as('publisher') },
  ]
}

/**
 * Collected in the page from its start: LCP candidates, long tasks, paints, layout shifts,
 * and the moment the app takes its launch screen away for the first page.
 */
export const OBSERVE_FIRST_SCREEN = `
  window.__perf = { lcp: 0, longTasks: [], fcp: 0, cls: 0, firstPage: 0, last: 0 };
  (() => {
    const perf = window.__perf
    const seen = () => (perf.last = performance.now())
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) { perf.cls += e.value; seen() } }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) perf.lcp = e.renderTime || e.startTime; seen() }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) perf.longTasks.push([e.startTime, e.duration]); seen() }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver(seen).observe({ type: 'resource', buffered: true });
    // the launch screen goes when the first page is there: the frame after is its first paint
    new MutationObserver((_, observer) => {
      const launch = document.getElementById('launch-screen')
      if (!launch || !launch.classList.contains('launch-screen--gone')) return
      observer.disconnect()
      const at = performance.now()
      requestAnimationFrame(() => (perf.firstPage = Math.max(at, performance.now())))
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })();
`

/** A fresh context of a slow phone (4x CPU, Slow-4G, no cache) with `storage` seeded and the observer in. */
export async function slowPhonePage(browser: Browser, storage: Record<string, unknown>): Promise<{ page: Page; inFlight: () => number; close: () => Promise<void> }> {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: seedScript(storage) + OBSERVE_FIRST_SCREEN })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const open = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => open.add(e.requestId))
  cdp.on('Network.loadingFinished', (e: { requestId: string }) => open.delete(e.requestId))
  cdp.on('Network.loadingFailed', (e: { requestId: string }) => open.delete(e.requestId))
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, inFlight: () => open.size, close: () => context.close() }
}

/**
 * Waits until the first page is painted and the page has gone quiet: nothing on the wire,
 * and no long task, layout shift, LCP candidate or finished request for `quietMs`. Bounded
 * by `limitMs`; answers whether it went quiet.
 */
export async function untilQuiet(page: Page, inFlight: () => number, quietMs = 1500, limitMs = 20000): Promise<boolean> {
  const end = Date.now() + limitMs
  while (Date.now() < end) {
    const state = (await page.evaluate('({ firstPage: window.__perf.firstPage, since: performance.now() - window.__perf.last })')) as { firstPage: number; since: number }
    if (state.firstPage > 0 && state.since >= quietMs && inFlight() === 0) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}
