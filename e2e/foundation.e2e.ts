import { describe, expect, it } from 'vitest'
import { openApp, loginByApi, openWithMessaging, watchToasts, withPublishedVersion, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'

/**
 * Usable only inside tests and hooks: the journey starts in a `beforeAll`, and reading any of its
 * properties earlier throws.
 */
const j = useJourney()

describe('app shell', () => {
  it('opens on the index page and tells the user the app is current', async () => {
    const page = await j.newPage()
    // the toast stays its two seconds, which a busy machine can spend before the next look
    const seen = await watchToasts(page)
    // Opened at the bare root, not through `openApp`, which would put the hash in the address
    // itself; the hash checked below has to be the app's own doing.
    await page.goto('/')
    await page.waitForSelector('.page-host--top')
    expect(await page.locator('.page-host--top').getAttribute('data-page')).toBe('/pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect.poll(() => seen).toContain('当前已是最新版本')
    await j.shot(page, 'foundation-index')
  })

  it('has an icon of its own: each icon the page names is a picture, and so is the one a browser asks for by itself', async () => {
    const page = await j.newPage()
    await openApp(page)
    // The `href` property, unlike the attribute, is resolved to an absolute address, which the
    // request below can take as it is.
    const named = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
    expect(named.length).toBeGreaterThan(0)
    for (const href of [...named, new URL('/favicon.ico', j.url).href]) {
      const res = await page.request.get(href)
      // The address sits on both sides so that a failure names the icon it is about.
      expect([href, res.status()]).toEqual([href, 200])
      // Status 200 alone would also pass for an HTML page answered in the icon's place.
      expect(res.headers()['content-type']).toMatch(/^image\//)
    }
  })

  it("asks for the launch logo and the first screen's largest picture at high priority, the picture before the screen's chunks", async () => {
    const page = await j.newPage()
    const asked: string[] = []
    // Registered before the app opens, so `asked` holds the paths in request order from the first
    // one on.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await openApp(page, '/pages/login/index')
    const preloads = await page
      .locator('head link[rel="preload"], head link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((l) => [l.getAttribute('rel'), new URL((l as HTMLLinkElement).href).pathname, (l as HTMLLinkElement).fetchPriority]))
    // The links come in document order, so index 0 means the picture is named ahead of every
    // module preload.
    expect(preloads[0]).toEqual(['preload', '/static/login/page-hi.svg', 'high'])
    expect(preloads.filter(([rel]) => rel === 'modulepreload').length).toBeGreaterThan(0)
    expect(await page.locator('#launch-screen img').evaluate((img: HTMLImageElement) => img.fetchPriority)).toBe('high')
    // Finds the first script requested whose name does not start with `index-`. If there were
    // none, the result would be -1 and the last comparison would fail, since the picture's
    // position is at least 0.
    const loginChunk = asked.findIndex((p) => /\/assets\/index-.*\.js$/.test(p) === false && /\/assets\/.*\.js$/.test(p))
    expect(asked.indexOf('/static/login/page-hi.svg')).toBeGreaterThanOrEqual(0)
    expect(asked.indexOf('/static/login/page-hi.svg')).toBeLessThan(loginChunk)
  })

  // `url` is a function because this table is built while tests are collected, when the journey
  // has not started and `j.world` would throw.
  it.each([
    { screen: 'the index page', url: () => '/pages/index/index', when: 'after' },
    { screen: 'a chat', url: () => `/IM/pages/emChatContainer/index?targetId=${j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!.imUserId}&chatType=singleChat`, when: 'before' },
  ])("with a messaging login stored, $screen asks for messaging's code $when its first paint, and messaging connects", async ({ url, when }) => {
    // the moment the launch screen goes, as the page's own clock tells it
    const page = await openWithMessaging(j, 'designer', url(), async (p) => {
      // Runs in each new document before the app's scripts, so the class change cannot be missed.
      // Disconnecting after the first match keeps `firstPageAt` at the first moment.
      await p.addInitScript(() => {
        new MutationObserver((_, o) => {
          if (!document.querySelector('#launch-screen.launch-screen--gone')) return
          o.disconnect()
          ;(window as unknown as { firstPageAt: number }).firstPageAt = performance.now()
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      })
    })
    // Messaging can be online before the launch screen goes, as the chat case expects, so the mark
    // may still be unset when the page is handed over.
    await page.waitForFunction(() => (window as unknown as { firstPageAt?: number }).firstPageAt !== undefined)
    // `performance.now()` and a resource's `startTime` count from the same origin within a
    // document, so the two can be compared directly.
    const { firstPageAt, scripts } = await page.evaluate(() => ({
      firstPageAt: (window as unknown as { firstPageAt: number }).firstPageAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/.*\.js$/.test(e.name))
        .map((e) => ({ url: e.name, startTime: e.startTime })),
    }))
    // messaging's own code: the chunk that holds its store binding
    const marked = []
    for (const s of scripts) if ((await (await page.request.get(s.url)).text()).includes('messaging used before it was handed the store')) marked.push(s)
    // Exactly one chunk may hold the text; with none or several, the timing of `marked[0]` would
    // prove nothing.
    expect(marked).toHaveLength(1)
    if (when === 'after') expect(marked[0].startTime).toBeGreaterThanOrEqual(firstPageAt)
    else expect(marked[0].startTime).toBeLessThan(firstPageAt)
  })

  it('sends a visitor who opens a guarded page to login with "请登录"', async () => {
    const page = await j.newPage()
    // the launch's update check may toast after it, in place of it: every toast shown counts
    const seen = await watchToasts(page)
    await openApp(page, '/pages/my/set/index')
    await expect.poll(() => page.locator('.page-host--top').getAttribute('data-page')).toBe('/pages/login/index')
    await expect.poll(() => seen).toContain('请登录')
    // The refused page must not stay mounted under login either, where going back would reach it.
    expect(await page.locator('[data-page="/pages/my/set/index"]').count()).toBe(0)
    await j.shot(page, 'foundation-guard')
  })

  it('carries the stored token on every request and returns to login on a 401', async () => {
    const page = await j.newPage()
    const tokens: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/version/')) tokens.push(r.headers()['token'] ?? '<none>')
    })
    const token = await loginByApi(page, j, 'designer')
    // `every` is true for an empty list, so at least one request has to be seen before the tokens
    // are compared.
    await expect.poll(() => tokens.length).toBeGreaterThan(0)
    expect(tokens.every((t) => t === token)).toBe(true)

    // the server now refuses the session: the next request comes back 401
    await page.route('**/app/version/get/new/info', (route) => route.fulfill({ json: { code: 401, message: 'token expired', result: null } }))
    // The watch takes effect with the reload below. The answer routed above has HTTP status 200
    // and carries its 401 in the JSON body, so the app has to read the code there.
    const seen = await watchToasts(page)
    await page.reload()
    await expect.poll(() => seen).toContain('登录已失效，请重新登录')
    await expect.poll(() => page.locator('.page-host--top').getAttribute('data-page')).toBe('/pages/login/index')
    // `getItem` gives null only for an absent key, so both entries must be removed, not blanked.
    expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('USER_INFO')])).toEqual([null, null])
  })

  it('starts on the index page whatever corrupt or foreign values storage holds', async () => {
    const page = await j.newPage()
    // A static file on the same origin lets storage be filled before any app code has run.
    await page.goto('/static/logo.svg')
    await page.evaluate(() => {
      // The loop leaves text that does not parse under every key; the two lines after it replace
      // `STORE_STATE` and `USER_INFO` with values that parse but have the wrong shape, so both
      // kinds of damage are present in one launch.
      for (const key of ['Token', 'USER_INFO', 'EM_LOGIN_INFOS', 'STORE_STATE', 'unReadSpotNum', 'CommissionModal']) localStorage.setItem(key, '{broken')
      localStorage.setItem('STORE_STATE', JSON.stringify({ global: 'x', orderInfo: [1], releaseTask: { taskRequirementParam: 5 } }))
      localStorage.setItem('USER_INFO', '"not a record"')
    })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    expect(await page.locator('.page-host--top').getAttribute('data-page')).toBe('/pages/index/index')
    // With an unreadable token the visitor counts as logged out, so the guard must answer as it
    // does for no token.
    await openApp(page, '/pages/my/set/index')
    await expect.poll(() => page.locator('.page-host--top').getAttribute('data-page')).toBe('/pages/login/index')
    expect(errors).toEqual([])
  })

  it('mirrors the top page in the address: a reload reopens it, the browser back button goes back a page', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    const top = () => page.locator('.page-host--top').getAttribute('data-page')
    await page.getByText('注册', { exact: true }).click()
    await expect.poll(top).toBe('/pages/register/index')
    expect(new URL(page.url()).hash).toBe('#/pages/register/index')
    await page.reload()
    await expect.poll(top).toBe('/pages/register/index')
    await page.goBack()
    await expect.poll(top).toBe('/pages/login/index')
    // The reload left only the register page mounted, so going back must put login in its place,
    // not stack it on top.
    expect(await page.locator('.page-host').count()).toBe(1)
  })

  it('keeps the page below mounted with its state, and goes back to it', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    const top = () => page.locator('.page-host--top').getAttribute('data-page')
    // The typed number is the state followed through the test: it lives in the input, so finding
    // it again shows the page was kept.
    await page.getByPlaceholder('请输入手机号').fill('13800000002')
    await page.getByText('注册', { exact: true }).click()
    await expect.poll(top).toBe('/pages/register/index')
    // Without a reload in between, login stays mounted beneath register, hence two hosts here.
    expect(await page.locator('.page-host').count()).toBe(2)
    await page.goBack()
    await expect.poll(top).toBe('/pages/login/index')
    expect(await page.locator('.page-host--top').getByPlaceholder('请输入手机号').inputValue()).toBe('13800000002')
  })

  it('fits a short page under its title bar without scrolling, and still scrolls a long one', async () => {
    const page = await j.newPage()
    await loginByApi(page, j, 'designer')
    // Pixels of content beyond the visible height: 1000 of content in 800 of room gives 200, and a
    // page that fits gives 0.
    const overflow = () => page.locator('.page-host--top').evaluate((el) => el.scrollHeight - el.clientHeight)
    await openApp(page, '/pages/my/set/index')
    await expect.poll(() => page.locator('.page-host--top').getAttribute('data-page')).toBe('/pages/my/set/index')
    expect(await overflow()).toBeLessThanOrEqual(0)
    await openApp(page, '/pages/my/user_agreement')
    await expect.poll(() => page.locator('.page-host--top').getAttribute('data-page')).toBe('/pages/my/user_agreement')
    // Polled, unlike the short page's, as the long text may still be filling in when the route is
    // already right.
    await expect.poll(overflow).toBeGreaterThan(0)
  })

  it('offers the update when the server publishes a newer version', async () => {
    // The version belongs to the world all tests here share; the helper puts the old one back even
    // when the callback throws. The page opens inside the callback so that its launch check meets
    // 9.9.9.
    await withPublishedVersion(j, '9.9.9', async () => {
      const page = await j.newPage()
      await openApp(page)
      const dialog = page.locator('.van-dialog')
      await dialog.waitFor({ state: 'visible' })
      expect(await dialog.innerText()).toContain('V9.9.9')
      expect(await dialog.locator('button').allInnerTexts()).toEqual(['以后再说', '立即更新'])
      await j.shot(page, 'foundation-update')
    })
  })
})
