/*
 * Drives the app's frame in a real browser: tab bar, home tab, first-run cards, announcements, and
 * then the upload components. Two journeys are in play: `j` serves the app itself, while `f`,
 * inside the last group, serves a small fixture page, so the worlds behind them must not be mixed
 * up. A test opens a page, sets up its skips, routes and listeners, and then logs in or opens the
 * app, because whatever is hooked up after the load misses the first requests. Expected values
 * come from the page, from requests recorded on the way, or from the world object the test shares
 * with the server.
 */
import { describe, expect, it } from 'vitest'
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { buildFixture } from './fixtureBuild'
import { closeAnnouncements, frames, loginByApi, openApp, pullDown, rowsLoaded, settled, skipFirstRunCards, toastText, PNG, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { tempFolder } from '../server/testkit'
import { FIXTURE_BUILD_BOUND } from './bound'

const j = useJourney()

/**
 * The page host on top carries the path of the page shown in `data-page`, and it is also the
 * element that scrolls, so the tests scroll this and not the window.
 */
const topPage = (page: Page) => page.locator('.page-host--top')

describe('index page and tab bar', () => {
  it('shows a publisher "发布" and its bubble of task kinds', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'publisher')
    await closeAnnouncements(page)
    const bar = page.locator('.tab-bar')
    expect(await bar.locator('button').allInnerTexts()).toEqual(['首页', '消息', '发布', '订单', '我的'])
    await page.locator('.tab-bar__publish').click()
    expect(await page.locator('.tab-bar__kind').allInnerTexts()).toEqual(['视频任务', '图片任务', 'PPT任务'])
    await settled(page)
    await j.shot(page, 'shell-publisher-bubble')
    // Playwright clicks the centre of an element by default; the position moves the tap near the
    // mask's top left corner, away from what is drawn over its middle or bottom.
    await page.locator('.tab-bar__mask').click({ position: { x: 20, y: 100 } })
    await page.locator('.tab-bar__mask').waitFor({ state: 'detached' })
  })

  it('shows a designer no "发布"', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer')
    await closeAnnouncements(page)
    expect(await page.locator('.tab-bar button').allInnerTexts()).toEqual(['首页', '消息', '订单', '我的'])
    expect(await page.locator('.tab-bar__publish').count()).toBe(0)
  })

  it('passes the rules pop-up, whose close control shows only after 5 s, on the way to the publish form', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'publisher')
    await closeAnnouncements(page)
    // Pins the starting state: with no such entry stored, the tap on a kind must bring the rules
    // first. If a helper above began to write the key, this line would fail before the less clear
    // wait for the pop-up.
    expect(await page.evaluate(() => localStorage.getItem('PublishOrderModal'))).toBeNull()
    // when the pop-up and its close control came, on the page's own clock (a busy machine's
    // look comes late, never early)
    await page.evaluate(() => {
      // The observer has to be in place before the tap on "发布", or the first moment would be lost.
      // The `in` check keeps the first time of each name and ignores later mutations. It watches
      // added and removed nodes, not attributes, so an element merely unhidden leaves no mark of
      // its own.
      const w = window as unknown as { came: Record<string, number> }
      w.came = {}
      new MutationObserver(() => {
        for (const [name, selector] of [
          ['rules', '.publish-rules'],
          ['close', '.publish-rules .index-del__close'],
        ])
          if (!(name in w.came) && document.querySelector(selector)) w.came[name] = performance.now()
      }).observe(document.body, { subtree: true, childList: true })
    })
    await page.locator('.tab-bar__publish').click()
    await page.locator('.tab-bar__kind', { hasText: '图片任务' }).click()
    const rules = page.locator('.publish-rules')
    await rules.waitFor({ state: 'visible' })
    expect(await rules.innerText()).toContain('冻结任务佣金')
    await settled(page)
    await j.shot(page, 'shell-publish-rules')
    await rules.locator('.index-del__close').waitFor({ state: 'visible' })
    const came = await page.evaluate(() => (window as unknown as { came: Record<string, number> }).came)
    // Half a second of slack on the five: rules at 1000 ms and close at 5990 ms give 4990 and
    // pass, while close at 5400 ms gives 4400 and fails. Both times are read in the page, so slow
    // polling by the test does not stretch the difference.
    expect(came.close - came.rules).toBeGreaterThanOrEqual(4500)
    await rules.locator('.index-del__close').click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/task/publish/publish')
    expect(new URL(page.url()).hash).toBe('#/pages/task/publish/publish?type=image')
  })

  it.each([
    ['order', '订单'],
    ['my', '我的'],
    ['message', '消息'],
  ])('opens on the tab of ?PageCur=%s', async (tab, label) => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer', `/pages/index/index?PageCur=${tab}`)
    await expect.poll(() => page.locator('.tab-bar__item--active').innerText()).toBe(label)
    // The home tab is not even in the document, so opening on another tab must not build it first
    // and switch afterwards.
    expect(await page.locator('.home').count()).toBe(0)
    if (tab === 'order') await j.shot(page, 'shell-order-tab')
  })
})

describe('home tab', () => {
  it('on empty storage shows the first-run cards one at a time, then the announcements', async () => {
    const page = await j.newPage()
    // what would put the announcements over the cards: their list answered and the pop-up's code in
    const answered = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname.endsWith('/inform/announcement/main'))
    const popupCode = page.waitForEvent('requestfinished', (r) => /\/AnnouncementPopup-[^/]+\.js$/.test(new URL(r.url()).pathname))
    // Both waits above are created before this call because `waitForEvent` sees just the events
    // fired after it; created later, they could hang on a reply that had already come.
    await openApp(page)
    // counting down its five seconds, or past them on a busy machine
    await page.locator('.commission-modal').locator('.index-del__count, .index-del__close').waitFor({ state: 'visible' })
    // Without both of these in, the check that the pop-up is hidden could pass merely because it
    // had not loaded yet.
    await Promise.all([answered, popupCode])
    // the pop-up mounted and drawn, had it not waited
    await frames(page)
    await settled(page)
    // one layer: the announcements wait for the cards
    expect(await page.locator('.announcement-popup').isVisible()).toBe(false)
    await j.shot(page, 'shell-commission-guide')
    // The click itself waits for the close control to appear, so the rest of the countdown needs
    // no sleep here.
    await page.locator('.commission-modal .index-del__close').click()
    await page.locator('.beginner-course').waitFor({ state: 'visible' })
    expect(await page.locator('.beginner-course__links').innerText()).toContain('新人必看')
    expect(await page.locator('.announcement-popup').isVisible()).toBe(false)
    await page.locator('.beginner-course .index-del__close').click()
    await page.locator('.announcement-popup').waitFor({ state: 'visible' })
    expect(await page.locator('.first-run:visible').count()).toBe(0)
    await closeAnnouncements(page)
  })

  it('the first-run cards keep their size while their pictures arrive', async () => {
    const page = await j.newPage()
    // the pictures answer only when let go, so each card is drawn before its picture is there
    const held = new Map<string, () => void>()
    // The handler stores the resolver of a promise under the picture's path and continues the
    // request once that resolver is called. `held.get('/static/index/commission.svg')!()` thus
    // lets that one picture through while the other stays held.
    await page.route(/\/static\/index\/(commission|beginner)\.svg$/, (route) => void new Promise<void>((go) => held.set(new URL(route.request().url()).pathname, go)).then(() => route.continue()))
    await openApp(page)
    for (const [card, picture, file] of [
      ['.commission-modal', '.commission-modal__head', '/static/index/commission.svg'],
      ['.beginner-course', '.beginner-course__picture', '/static/index/beginner.svg'],
    ]) {
      await page.locator(`${card} .index-del__count`).waitFor({ state: 'visible' })
      // The card can be drawn before its picture request reaches the route; without this wait
      // `held.get(file)!` below might be undefined.
      await expect.poll(() => held.has(file)).toBe(true)
      const box = page.locator(`${card} .first-run__card`)
      const before = await box.boundingBox()
      // `complete` alone would not do, since it is also true for an image that failed to load; a
      // natural width above zero shows that it was decoded.
      expect(await page.locator(picture).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(false)
      held.get(file)!()
      await expect.poll(() => page.locator(picture).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      expect(await box.boundingBox()).toEqual(before)
      // Equal boxes would also come from a card collapsed to nothing both times, so a minimum
      // height is asked for as well.
      expect(before!.height).toBeGreaterThan(150)
      // The timeout outlasts the five-second countdown, after which the close control replaces the
      // count. Closing this card is what brings the next one for the following round of the loop.
      await page.locator(`${card} .index-del__close`).click({ timeout: 6000 })
    }
  })

  it('shows the announcement pop-up and the requirement list; a pull-down reloads it, the bottom appends', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    // Page numbers in the order they were asked for. The whole sequence is compared below, so a
    // doubled or skipped request fails even if the list ends up looking right.
    const pending: number[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/requirement/pending/list')) pending.push(Number(u.searchParams.get('pageNumber')))
    })
    await loginByApi(page, j, 'designer')
    const popup = page.locator('.announcement-popup')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.innerText()).toContain('平台交易规则更新公告')
    await settled(page)
    await j.shot(page, 'shell-home-announcements')
    await closeAnnouncements(page)

    const tabs = page.locator('.home-order-list__tab')
    await expect.poll(() => tabs.allInnerTexts()).toEqual([expect.stringMatching(/^待接单\(\d+\)$/), expect.stringMatching(/^今日发布\(\d+\)$/), expect.stringMatching(/^进行中\(\d+\)$/)])
    await expect.poll(() => rowsLoaded(page)).toBe(10)
    expect(await page.locator('.movable__entry').count()).toBe(6)
    await j.shot(page, 'shell-home')

    // from the list's tab row, clear of the banner and the entry row, which swipe themselves
    await pullDown(page, page.locator('.home-order-list__tabs'))
    // The first load and the reload both ask for page 1; a reload that went on to the next page
    // would give 1, 2.
    await expect.poll(() => pending).toEqual([1, 1])
    await expect.poll(() => page.locator('.van-pull-refresh__head').innerText()).toBe('')
    // the page slides back into place before the tab bar is anchored to the screen again
    await expect.poll(() => page.locator('.van-pull-refresh__track').evaluate((e) => getComputedStyle(e).transform)).toBe('none')

    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => pending).toEqual([1, 1, 2])
    // The label's own count says how many rows to expect: "待接单(23)" gives 23.
    const total = Number((await tabs.first().innerText()).match(/\d+/)![0])
    // the rest, a page at each reach of the bottom
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because every appended page makes the list taller and moves
        // the bottom away.
        await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rowsLoaded(page)
      })
      .toBe(total)
    // With a total of 23 the length is 3 + 1 = 4 and the indices 0 to 3 become 1, 1, 2, 3: load,
    // reload, then the two further pages. A total of 30 gives the same list, so a full last page
    // must not lead to a request for an empty fourth.
    expect(pending).toEqual(Array.from({ length: Math.ceil(total / 10) + 1 }, (_v, i) => Math.max(1, i)))
    await page.getByRole('button', { name: '回到顶部' }).waitFor({ state: 'visible' })
    // it covers no card's "我要抢单", wherever the list is scrolled
    const overlaps = () =>
      page.evaluate(() => {
        const top = document.querySelector('.back-top')!.getBoundingClientRect()
        // Two rectangles overlap when each starts before the other ends on both axes. The
        // comparisons are strict, so a button that just touches the edge of "回到顶部" does not count.
        return [...document.querySelectorAll('.task-card__take')].filter((b) => {
          const r = b.getBoundingClientRect()
          return r.left < top.right && r.right > top.left && r.top < top.bottom && r.bottom > top.top
        }).length
      })
    // Nineteen scroll positions, 150 px apart, so that cards pass the button at many different
    // heights. The button must be present at each of them, as `overlaps` reads its box without a
    // null check.
    for (let y = 300; y <= 3000; y += 150) {
      await topPage(page).evaluate((el, at) => el.scrollTo(0, at), y)
      expect(await overlaps()).toBe(0)
    }
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await j.shot(page, 'shell-home-bottom')

    await tabs.nth(1).click()
    await expect.poll(() => page.locator('.home-order-list__tab--on').innerText()).toMatch(/^今日发布/)
    await expect.poll(() => page.locator('.task-card').count()).toBeGreaterThan(0)
  })

  it('a tap on a card of 待接单 opens the task as a designer sees it', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer')
    await closeAnnouncements(page)
    await page.locator('.task-card').first().click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/index/order-details/order-details')
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/index\/order-details\/order-details\?id=T\d+&status=PUBLISH$/)
  })
})

describe('announcements', () => {
  it('list and detail show the server markup sanitised', async () => {
    // Three ways for markup to run code: an event attribute, a script element and a `javascript:`
    // link. Each would set a different number, so a failing value tells which one got through. The
    // far-off publish time matches the test's expectation of finding it first in the list,
    // although it is pushed last.
    const hostile = {
      id: 'A9001',
      title: '含有脚本的公告',
      description: '<p>第一段&nbsp;正文 &amp; 说明</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">链接</a>',
      publishTime: '2099-01-01 00:00:00',
      current: false,
    }
    j.world.announcements.items.push(hostile)
    const page = await j.newPage()
    await loginByApi(page, j, 'designer', '/pages/message/notification/notification')
    const first = page.locator('.notification__card').first()
    await first.waitFor()
    expect(await first.locator('.notification__title').innerText()).toBe('含有脚本的公告')
    // the summary is the markup's text: entities decoded, the link's text kept, nothing run
    const summary = await first.locator('.notification__summary').innerText()
    expect(summary).toBe('第一段 正文 & 说明 链接')
    expect(summary).not.toContain('<')
    await j.shot(page, 'shell-notification-list')

    await first.click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/message/notification/notificationInfo')
    const body = topPage(page).locator('.notification-info__body')
    await body.waitFor()
    // Here the space may still be the non-breaking one of `&nbsp;`, which `\s` matches and a plain
    // space in the pattern would not.
    expect(await body.innerText()).toMatch(/第一段\s正文 & 说明/)
    // The picture itself may stay; what must be gone is its handler. The link likewise keeps its
    // element and loses its `href`.
    expect(await body.locator('img[onerror], script').count()).toBe(0)
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    await j.shot(page, 'shell-notification-detail')

    // another announcement replaces the detail page, so one step back is the list again
    await topPage(page).locator('.van-cell').nth(1).click()
    await expect.poll(() => new URL(page.url()).hash).not.toContain('A9001')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/message/notification/notification')
  })
})

describe('attachments and chunked upload', () => {
  // the stand-in serves the fixture page in place of the app, on the same origin as its API
  const f = useJourney({
    app: () => buildFixture('shell'),
    startBound: FIXTURE_BUILD_BOUND,
  })
  // the file sent is made in a folder of its own
  const sending = tempFolder('e2e-shell-sending')

  // Opens the fixture page already logged in, with no login request: the session is opened
  // directly in `f.world`, and its token and user record are put where the page reads them. The
  // token is returned so that a test can look for it in file addresses.
  async function openFixture() {
    const page = await f.newPage()
    const user = f.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    const token = f.world.openSession(user.id)
    // `JSON.stringify` leaves out keys whose value is undefined, so the password does not end up
    // in the page's storage.
    const record = { ...f.world.userInfo(user), password: undefined, defaultPassword: false }
    // An init script runs before the page's own scripts on every navigation, so the session is
    // there when they first look. Each value is stored as JSON, the token included, which
    // therefore has quotes around it.
    await page.addInitScript(
      ([t, r]) => {
        localStorage.setItem('Token', JSON.stringify(t))
        localStorage.setItem('USER_INFO', JSON.stringify(r))
        localStorage.setItem('STORE_STATE', JSON.stringify({ global: { userInfo: r, unReadSpotNum: 0, unReadTotalNotNum: 0 } }))
      },
      [token, record] as const,
    )
    await page.goto('/e2e/fixtures/shell/index.html')
    await page.waitForSelector('.fixture')
    return { page, token }
  }

  it('uploads pictures and a video with UploadFile and lists them with DisplayFile', async () => {
    const { page, token } = await openFixture()
    const addPictures = async () => {
      await page.locator('.upload-file__add-wide, .upload-file__add-tile').click()
      // The wait starts before the tap that opens the chooser and is awaited after it: awaited
      // first it would block the tap, and started later it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
      await (
        await chooser
      ).setFiles([
        { name: 'front.png', mimeType: 'image/png', buffer: PNG },
        { name: 'back.png', mimeType: 'image/png', buffer: PNG },
      ])
    }
    await addPictures()
    await expect.poll(() => page.locator('.upload-file__thumb').count()).toBe(2)
    await page.locator('.upload-file__add-tile').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '视频' }).click()
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: randomBytes(2048) })
    await expect.poll(() => page.locator('.upload-file video').count()).toBe(1)

    const rows = page.locator('.display-file__item')
    // The video comes first although it was added last, so this order is the list's own and not
    // that of the uploads.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['clip.mp4', 'front.png', 'back.png'])
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['video', 'picture', 'picture'])
    const thumbs = await page.locator('.upload-file__picture').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src, (i as HTMLImageElement).naturalWidth]))
    for (const [src, width] of thumbs) {
      expect(src).toContain(`?token=${token}`)
      expect(width).toBe(2)
      // This fetch runs in the test's process with the query cut off, so it carries no token. The
      // width of 2 above shows the same address does load with one.
      expect((await fetch(String(src).split('?')[0])).status).toBe(401)
    }
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await settled(page)
    await f.shot(page, 'shell-attachments')

    await rows.first().click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('videoSrc'))).toContain('clip.mp4?token=')
  })

  it('sends a delivery-size file in chunks with visible progress, and resumes after the server restarts mid-way', async () => {
    const size = 120 * 1024 * 1024
    const path = join(sending, 'delivery.mp4')
    writeFileSync(path, randomBytes(size))
    const original = createHash('sha256').update(readFileSync(path)).digest('hex')

    const { page } = await openFixture()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // At 40 MiB a second the 120 MiB take about three seconds, long enough to catch the upload
    // under way. The -1 leaves downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 40 * 1024 * 1024 })
    await page.locator('.fixture__file').setInputFiles(path)

    const percent = async () => Number(await page.locator('.fixture__status').getAttribute('data-percent'))
    await expect.poll(percent).toBeGreaterThan(10)
    expect(await page.locator('.fixture__status').innerText()).toMatch(/^上传中 \d+%$/)
    await f.shot(page, 'shell-chunk-progress')

    // halfway through the second of three chunks the server goes away and comes back
    await expect.poll(percent, { interval: 50 }).toBeGreaterThan(50)
    // The poll before this looks every 50 ms, in which about 2 MiB or under 2% of the file can go
    // out, so the cut falls soon after the half.
    await f.restartServer()
    expect(await toastText(page)).toBe('上传失败')
    const cutAt = await percent()
    // Had the upload already finished, the retry would prove nothing about resuming.
    expect(cutAt).toBeLessThan(100)

    // Listening starts after the cut, so the chunks of the first attempt are not counted. A POST
    // adds 1 and another method 0, which `filter(Boolean)` drops before the count.
    const chunksSent: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/chunk/breakUpload')) chunksSent.push(r.method() === 'POST' ? 1 : 0)
    })
    await page.locator('.fixture__retry').click()
    await expect.poll(() => page.locator('.fixture__status').innerText(), { timeout: 30000 }).toBe('上传完成')
    // the resume went on from the second chunk: two chunks were sent, not three
    expect(chunksSent.filter(Boolean)).toHaveLength(2)
    await f.shot(page, 'shell-chunk-done')

    const url = await page.locator('.fixture__url').innerText()
    // Maps the file's address to its place on disk: a path `/x/a/b%20c.mp4` splits into '', 'x',
    // 'a' and 'b%20c.mp4', and dropping the first two and decoding leaves `a/b c.mp4` under
    // `files`.
    const stored = join(f.dataDir, 'files', ...new URL(url).pathname.split('/').slice(2).map(decodeURIComponent))
    // The content is random, so a chunk lost, repeated or put in the wrong order across the
    // restart would change the digest.
    expect(createHash('sha256').update(readFileSync(stored)).digest('hex')).toBe(original)
  })
})
