// What the browser benches share: the app built into a folder of their own and served by a
// fresh stand-in, headless Chromium from PATH or CHROMIUM_PATH, and a signed-in user's storage.

import { spawnSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'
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
