// Browser journeys: the built app served by a fresh stand-in on a free port, driven in
// Chromium at a phone viewport. Screenshots go to e2e/artifacts/.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { startServer } from '../server/app'
import { createWorld, DEMO_ACCOUNTS, type World } from '../server/world'
import { BOUND } from './bound'

export { BOUND }

export const VIEWPORT = { width: 390, height: 844 }

/** a 2x2 picture for the upload fields */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgARQBAM5xAv+0XO8sAAAAAElFTkSuQmCC', 'base64')

export type Who = keyof typeof DEMO_ACCOUNTS

const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts')

export interface Journey {
  url: string
  world: World
  browser: Browser
  /** where the stand-in keeps the files sent to it; it outlives a restart */
  dataDir: string
  /** a phone's browser context on the stand-in (`options` as for Playwright, over those of a phone) */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>
  newPage(context?: BrowserContext): Promise<Page>
  shot(page: Page, name: string): Promise<void>
  /** the stand-in stopped at once (connections cut) and started again on its port, with its world and files */
  restartServer(): Promise<void>
  close(): Promise<void>
}

export interface StartOptions {
  /** the build the stand-in serves in place of the app's (a fixture's) */
  appDist?: string
  /** switches of Chromium's besides the journeys' own (a fake microphone) */
  browserArgs?: string[]
}

export async function startJourney(world: World = createWorld(), { appDist, browserArgs = [] }: StartOptions = {}): Promise<Journey> {
  // the journey's own folder, so the files outlive a restart of the stand-in
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-e2e-'))
  let server = await startServer({ world, serveApp: true, dataDir, appDist })
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test or npm run test:e2e')
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...browserArgs],
  })
  mkdirSync(artifacts, { recursive: true })
  const contexts: BrowserContext[] = []
  const journey: Journey = {
    url: server.url,
    world,
    browser,
    dataDir,
    async newContext(options) {
      const c = bounded(await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: server.url, ...options }))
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
    async restartServer() {
      server.app.server.closeAllConnections()
      await server.close()
      server = await startServer({ world, serveApp: true, dataDir, appDist, port: Number(new URL(journey.url).port) })
    },
    async close() {
      try {
        for (const c of contexts) await c.close().catch(() => {})
        await browser.close()
      } finally {
        await server.close()
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  }
  return journey
}

export interface JourneyOptions extends Omit<StartOptions, 'appDist'> {
  /** the stand-in's world, made anew for each journey started */
  world?: () => World
  /** a journey of its own for each test (one that changes the world the next would read), instead of one for the file */
  perTest?: boolean
  /** builds what the stand-in serves in place of the app (a fixture) and gives its folder, before the journey starts */
  app?: () => Promise<string>
  /** how long starting may take, when it builds a fixture */
  startBound?: number
}

/** The file's journey, started before its tests and closed after them (or, `perTest`, around each test). */
export function useJourney(options: JourneyOptions = {}): Journey {
  let started: Journey | undefined
  const [before, after] = options.perTest ? [beforeEach, afterEach] : [beforeAll, afterAll]
  before(async () => {
    const appDist = await options.app?.()
    started = await startJourney(options.world?.(), { appDist, browserArgs: options.browserArgs })
  }, options.startBound)
  after(async () => {
    await started?.close()
    started = undefined
  })
  return new Proxy({} as Journey, {
    get(_target, key) {
      if (!started) throw new Error('the journey is there once the tests run')
      const value = Reflect.get(started, key)
      return typeof value === 'function' ? value.bind(started) : value
    },
  })
}

/** A browser context whose waits (for an element, a click, a page to load) take the shared bound. */
export function bounded(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(BOUND)
  context.setDefaultNavigationTimeout(BOUND)
  return context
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

/**
 * The top page once it shows `sign` (what only its loaded data draws, or a control of a page
 * that loads nothing) and no loading state (a list or record loading, a spinner, the loading
 * toast); its pictures drawn.
 */
export async function pageReady(page: Page, sign: Locator): Promise<void> {
  await sign.first().waitFor()
  const busy = page.locator('.page-host--top [aria-busy="true"], .page-host--top .van-loading, .van-toast--loading').filter({ visible: true })
  await expect.poll(() => busy.count()).toBe(0)
  await expect.poll(() => top(page).evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
}

/** No toast on screen and every fade finished: the moment for a screenshot. */
export async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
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

/** Logs in through the stand-in's API and stores what a login leaves (its organisations too), then opens the app. */
export async function loginByApi(page: Page, journey: Journey, who: keyof typeof DEMO_ACCOUNTS, url = '/pages/index/index'): Promise<string> {
  const user = journey.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  const token = journey.world.openSession(user.id, user.orgs[0]?.id ?? '')
  const record = { ...journey.world.userInfo(user), password: undefined, defaultPassword: false }
  const relations = user.orgs.length ? user.orgs.map(({ id, orgName }) => ({ id, orgName })) : null
  // a same-origin page that is not the app, so nothing runs before the login is stored
  await page.goto('/static/logo.svg')
  await page.evaluate(
    ([t, r, o]) => {
      localStorage.setItem('Token', JSON.stringify(t))
      localStorage.setItem('USER_INFO', JSON.stringify(r))
      localStorage.setItem('userOrgRelations', JSON.stringify(o))
      localStorage.setItem('STORE_STATE', JSON.stringify({ global: { userInfo: r, unReadSpotNum: 0, unReadTotalNotNum: 0 } }))
    },
    [token, record, relations] as const,
  )
  await openApp(page, url)
  return token
}

/** Logs in on the login page shown, by password, as a user does, and waits for the index page. */
export async function passwordLogin(page: Page, who: Who): Promise<void> {
  await top(page).locator('input[placeholder="请输入手机号"]').first().fill(DEMO_ACCOUNTS[who].account)
  await top(page).locator('input[placeholder="请输入密码"]').first().fill(DEMO_ACCOUNTS[who].password)
  await top(page)
    .getByRole('checkbox', { name: /^我已阅读并同意/ })
    .check()
  await top(page).getByText('登录', { exact: true }).click()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/index/index')
}

/** A logged-in user in a browser context of their own, whose app has connected to messaging; `prepare` runs on the page before the login. */
export async function openWithMessaging(journey: Journey, who: Who, url = '/pages/index/index', prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await journey.newPage()
  await prepare?.(page)
  const user = journey.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  const login = JSON.stringify({ userId: user.imUserId, token: journey.world.issueImToken(user) })
  // the messaging login a password login would have left; the app connects with it at launch
  await page.addInitScript(([key, value]) => localStorage.getItem(key) || localStorage.setItem(key, value), ['EM_LOGIN_INFOS', login] as const)
  await loginByApi(page, journey, who, url)
  await expect.poll(() => journey.world.im.isOnline(user.imUserId)).toBe(true)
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

/**
 * Opens `url` over the pages on the stack, as a tap in the app does: through the app's own
 * navigation, which its entry module holds. A string, so the test runner leaves its import alone.
 */
export async function pushPage(page: Page, url: string): Promise<void> {
  await page.evaluate(`(async (url) => {
    if (!window.__appNav) {
      const entry = await import(document.querySelector('script[type="module"][src]').src)
      window.__appNav = Object.values(entry).find((v) => v && typeof v === 'object' && v.nav && typeof v.nav.push === 'function' && typeof v.nav.stack === 'function').nav
    }
    await window.__appNav.push(url)
  })(${JSON.stringify(url)})`)
}

let tapWatches = 0

/** for each tap: `true` when it landed on the target, or else the start of what it landed on */
export type Landed = Array<true | string>

/**
 * Watches the taps on the page from now on. `handled(n)` waits until n taps have been through
 * every handler of the page (and what they changed is drawn) and tells, for each, whether it
 * landed on `target`: a check that a tap did nothing can follow it.
 */
export async function watchTaps(target: Locator): Promise<(n: number) => Promise<Landed>> {
  const page = target.page()
  const key = `__taps${++tapWatches}`
  await target.evaluate((el, k) => {
    const landed: Array<true | string> = []
    ;(window as unknown as Record<string, typeof landed>)[k] = landed
    // seen before any handler of the app (which may stop it), recorded after they have run
    window.addEventListener(
      'click',
      (e) => {
        const t = e.target as Element
        const at = el.contains(t) || t.outerHTML.slice(0, 120)
        setTimeout(() => landed.push(at))
      },
      true,
    )
  }, key)
  return async (n) => {
    await page.waitForFunction(([k, count]) => (window as unknown as Record<string, unknown[]>)[k].length >= count, [key, n] as const)
    await frames(page)
    return page.evaluate((k) => (window as unknown as Record<string, Landed>)[k].slice(), key)
  }
}

/**
 * Two taps on `button` in a row, both on it, and back once both have been handled. The page
 * gives them to the button in one go: a tap given a moment later lands on what the first one
 * put over the button (the loading toast's block on taps, the dialog it opened, the page that
 * came in its place), and a check of "one request" would have had one tap to count.
 */
export async function doubleTap(button: Locator): Promise<void> {
  const handled = await watchTaps(button)
  await button.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
  expect(await handled(2), 'both taps on the button').toEqual([true, true])
}

/** the page on top of the stack, and its route */
export const top = (page: Page) => page.locator('.page-host--top')
export const topPath = (page: Page) => top(page).getAttribute('data-page')

/** a value the app keeps in local storage, as it stored it */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Every toast text shown from now on, each showing once (a new toast replaces the one before; the same text shown again counts again). */
export async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toast', (t: string) => seen.push(t))
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const t = el.querySelector<HTMLElement>('.van-toast__text')?.innerText.trim() ?? ''
        const shown = t !== '' && el.style.display !== 'none'
        if (shown && el.dataset.seen !== t) {
          el.dataset.seen = t
          ;(window as unknown as { __toast(t: string): void }).__toast(t)
        } else if (!shown) delete el.dataset.seen
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })
  return seen
}

/** a screenshot once the screen has stopped moving */
export async function shot(journey: Journey, page: Page, name: string): Promise<void> {
  await settled(page)
  await journey.shot(page, name)
}

/** Runs the top page's captcha and SMS-code sequence with the development codes, until the countdown shows. */
export async function requestSmsCode(page: Page, screenshot?: { journey: Journey; name: string }): Promise<void> {
  await answerCaptcha(page, screenshot)
  await expect.poll(() => top(page).locator('.sms-code__label').innerText()).toMatch(/^\d+ s$/)
}

/** Asks for an SMS code on the top page and answers the captcha, until the captcha modal has closed. */
export async function answerCaptcha(page: Page, screenshot?: { journey: Journey; name: string }): Promise<void> {
  await top(page).locator('.sms-code__label').click()
  const modal = top(page).locator('.sms-code__modal')
  await modal.waitFor({ state: 'visible' })
  await expect.poll(() => modal.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await modal.locator('input').fill('8K3D')
  if (screenshot) await shot(screenshot.journey, page, screenshot.name)
  await modal.locator('.van-dialog__confirm').click()
  await modal.waitFor({ state: 'hidden' })
}

/** Closes the home tab's announcement pop-up once it shows. */
export async function closeAnnouncements(page: Page): Promise<void> {
  const close = page.locator('.announcement-popup__close')
  await close.waitFor({ state: 'visible' })
  await close.click()
  // the pop-up holds the page's touches until it has finished closing
  await page.locator('.announcement-popup').waitFor({ state: 'hidden' })
}

/** Opens the picker of the form row named `row` (its button's name starts with it) and confirms `option`. */
export async function pick(page: Page, row: string, option: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.locator('.van-picker-column').getByText(option, { exact: true }).click()
  await settle(page)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** Opens the picker of the after-sale row "`row`：" and confirms `option` of its first column. */
export async function pickOption(page: Page, row: string, option: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: new RegExp(`^${row}：`) })
    .click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column').first().getByText(option, { exact: true }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Types an amount into the claim field `label`, opened by its 修改 button. */
export async function claim(page: Page, label: string, amount: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: new RegExp(`^修改${label} `) })
    .click()
  const input = top(page).locator(`input[aria-label="${label}"]`)
  await input.fill(amount)
  await input.blur()
}

/**
 * The rows the list on the top page holds, though only those near the screen are drawn:
 * scrolled through from the top a screen at a time to just short of the end (so no next
 * page is asked for), each row read once it is drawn, then back to the top. For each name,
 * the texts of what matches its selector, in the list's order.
 */
export async function everyRow<K extends string>(page: Page, selectors: Record<K, string>): Promise<Record<K, string[]>> {
  const rows = new Map<number, Record<string, string[]>>()
  for (let y = 0; ;) {
    await top(page).evaluate((el, to) => el.scrollTo(0, to), y)
    // drawn for where it is: the rows are there, none of them blank
    await frames(page)
    await page.waitForFunction(() => !document.querySelector('.page-host--top li[data-pending]'), undefined, { polling: 'raf' })
    const seen = await top(page).evaluate(
      (el, sel) =>
        [...el.querySelectorAll('.list-view__item')].map(
          (li) =>
            [Number(li.getAttribute('aria-posinset')), Object.fromEntries(Object.entries(sel).map(([k, s]) => [k, [...li.querySelectorAll(s)].map((n) => (n as HTMLElement).innerText)]))] as const,
        ),
      selectors as Record<string, string>,
    )
    for (const [at, texts] of seen) rows.set(at, texts)
    const { last, step } = await top(page).evaluate((el) => ({ last: Math.max(0, el.scrollHeight - el.clientHeight - 60), step: el.clientHeight * 0.8 }))
    if (y >= last) break
    y = Math.min(last, y + step)
  }
  await top(page).evaluate((el) => el.scrollTo(0, 0))
  const ordered = [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)
  return Object.fromEntries(Object.keys(selectors).map((k) => [k, ordered.flatMap((t) => t[k])])) as Record<K, string[]>
}

/**
 * How many rows the list on the top page holds so far: the position of its last row, read
 * with the page scrolled to just short of its end (so no next page is asked for), then put
 * back where it was; 0 with none.
 */
export async function rowsLoaded(page: Page): Promise<number> {
  const was = await top(page).evaluate((el) => {
    const at = el.scrollTop
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 60)
    return at
  })
  await frames(page)
  const last = await top(page).evaluate((el) => Number(el.querySelector('.list-view__item:last-child')?.getAttribute('aria-posinset') ?? 0))
  await top(page).evaluate((el, at) => el.scrollTo(0, at), was)
  return last
}

/** two frames: what the page drew for a change (a tap, an answer, a scroll) is on screen */
export const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
