// Browser journeys: the built app served by a fresh stand-in on a free port, driven in
// Chromium at a phone viewport. Screenshots go to e2e/artifacts/.

import { mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startServer } from '../server/app'
import { createWorld, DEMO_ACCOUNTS, type World } from '../server/world'

export const VIEWPORT = { width: 390, height: 844 }

export type Who = keyof typeof DEMO_ACCOUNTS

/** The page on top of the app's page stack. */
export const top = (page: Page) => page.locator('.page-host--top')
const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts')

export interface Journey {
  url: string
  world: World
  browser: Browser
  newContext(): Promise<BrowserContext>
  newPage(context?: BrowserContext): Promise<Page>
  shot(page: Page, name: string): Promise<void>
  close(): Promise<void>
}

export async function startJourney(world: World = createWorld()): Promise<Journey> {
  const server = await startServer({ world, serveApp: true })
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test or npm run test:e2e')
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  mkdirSync(artifacts, { recursive: true })
  const contexts: BrowserContext[] = []
  const journey: Journey = {
    url: server.url,
    world,
    browser,
    async newContext() {
      const c = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: server.url })
      contexts.push(c)
      return c
    },
    async newPage(context) {
      const page = await (context ?? (await journey.newContext())).newPage()
      page.on('pageerror', (err) => console.error('page error:', err.message))
      return page
    },
    async shot(page, name) {
      await page.screenshot({ path: join(artifacts, `${name}.png`) })
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await server.close()
    },
  }
  return journey
}

/** Lets fades and slides finish (not the spinners, which never do), so a screenshot or an audit sees the screen at rest. */
export const settled = (page: Page): Promise<void> =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  )

/** No toast on screen and every fade finished: the moment for a screenshot. */
export async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 4000 }).toBe(0)
  await settled(page)
}

/** Opens the app at a page address ("/pages/login/index?x=1"). */
export async function openApp(page: Page, url = '/pages/index/index'): Promise<void> {
  await page.goto(`/#${url}`)
  await page.waitForSelector('.page-host--top')
}

/** Runs `run` while the stand-in publishes `versionNum` as the newest version. */
export async function withPublishedVersion(journey: Journey, versionNum: string, run: () => Promise<void>): Promise<void> {
  const { version } = journey.world.reference
  const before = version.versionNum
  version.versionNum = versionNum
  try {
    await run()
  } finally {
    version.versionNum = before
  }
}

/** First-run cards ticked as known, so they do not cover what a journey looks at. */
export async function skipFirstRunCards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CommissionModal', 'true')
    localStorage.setItem('BeginnerCourse', 'true')
  })
}

/** Logs in through the stand-in's API and stores what a login leaves, then opens the app. */
export async function loginByApi(page: Page, journey: Journey, who: keyof typeof DEMO_ACCOUNTS, url = '/pages/index/index'): Promise<string> {
  const user = journey.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  const token = journey.world.openSession(user.id, user.orgs[0]?.id ?? '')
  const record = { ...journey.world.userInfo(user), password: undefined, defaultPassword: false }
  // a same-origin page that is not the app, so nothing runs before the login is stored
  await page.goto('/static/logo.svg')
  await page.evaluate(
    ([t, r]) => {
      localStorage.setItem('Token', JSON.stringify(t))
      localStorage.setItem('USER_INFO', JSON.stringify(r))
      localStorage.setItem('STORE_STATE', JSON.stringify({ global: { userInfo: r, unReadSpotNum: 0, unReadTotalNotNum: 0 } }))
    },
    [token, record] as const,
  )
  await openApp(page, url)
  return token
}

/** Logs in on the login page shown, by password, as a user does, and waits for the index page. */
export async function passwordLogin(page: Page, who: Who): Promise<void> {
  await top(page).locator('input[placeholder="请输入手机号"]').first().fill(DEMO_ACCOUNTS[who].account)
  await top(page).locator('input[placeholder="请输入密码"]').first().fill(DEMO_ACCOUNTS[who].password)
  await top(page).getByRole('checkbox', { name: /^我已阅读并同意/ }).check()
  await top(page).getByText('登录', { exact: true }).click()
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 15000 }).toBe('/pages/index/index')
}

/** A logged-in user in a browser context of their own, whose app has connected to messaging. */
export async function openWithMessaging(journey: Journey, who: Who, url = '/pages/index/index'): Promise<Page> {
  const page = await journey.newPage()
  const user = journey.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  const login = JSON.stringify({ userId: user.imUserId, token: journey.world.issueImToken(user) })
  // the messaging login a password login would have left; the app connects with it at launch
  await page.addInitScript(([key, value]) => localStorage.getItem(key) || localStorage.setItem(key, value), ['EM_LOGIN_INFOS', login] as const)
  await loginByApi(page, journey, who, url)
  await expect.poll(() => journey.world.im.isOnline(user.imUserId), { timeout: 15000 }).toBe(true)
  return page
}

/** The text of the toast on screen, once one shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast').filter({ hasText: /\S/ }).last()
  await toast.waitFor({ state: 'visible' })
  return (await toast.innerText()).trim()
}

/**
 * A finger pulling the page down through the browser's touch input, from the free end of
 * `handle` (a row clear of anything that takes touches for its own swiping).
 */
export async function pullDown(page: Page, handle: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const row = (await handle.boundingBox())!
  const at = (y: number) => [{ x: row.x + row.width - 20, y }]
  const from = row.y + row.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let y = from + 10; y <= from + 270; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
