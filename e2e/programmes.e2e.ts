/*
 * Walks a signed-in browser through live-stream slicing, the partner and distributor pages and the
 * elite designer application, then compares the screen with the server's own data. Tests sign in
 * through `openAs`, or through `openSlicing`, which goes on from the home tab into slicing. Both
 * hand back the page with a list of toasts that keeps filling, so tests poll that list instead of
 * reading it once. Expected values come from the seed rows, the server's texts and `j.world`,
 * which some tests also edit directly before the page opens. The two helpers near the end turn a
 * text and a drawn QR code into comparable grids of modules.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page, Route } from 'playwright-core'
import { closeAnnouncements, everyRow, frames, loginByApi, openApp, requestSmsCode, settle, skipFirstRunCards, top, topPath, watchToasts, useJourney, watchTaps } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import type { DemoUser } from '../server/seed'
import { PRESENTER_ROWS } from '../server/seed/liveSlices'
import { partnerAccountOf } from '../server/routes/partner'
import { ACCREDIT_TEXT } from '../server/routes/liveSlice'
import { freshAccount } from '../server/testkit'

const j = useJourney()

/**
 * The bytes come from the id-card fixture next to this module, but the upload is called
 * settlement.png. The authorisation test relies on that name: it expects the stored address to end
 * in /settlement.png.
 */
const picture = () => ({ name: 'settlement.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/my/id-card.png', import.meta.url)) })
/** a screenshot once no toast covers the screen */
const snap = async (page: Page, name: string) => {
  await settle(page)
  await j.shot(page, name)
}
/**
 * Looks the record up in the server's world at the moment of the call. The `!` leaves a missing
 * demo account to fail where its fields are read.
 */
const userOf = (who: DemoUser) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * `exact` matters because Playwright otherwise accepts a substring: 提交 would also match 提交申请.
 * Searching under `top` keeps buttons of pages lower in the stack out of the match.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
/**
 * The attribute selector compares the whole placeholder, so the near-identical prompts of the form
 * (抖音号, 抖音粉丝数) do not match one another.
 */
const input = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`).first()
/** the presenters listed so far, drawn near the screen or not */
const cardNames = async (page: Page) => (await everyRow(page, { names: '.slice-card__open' })).names
/**
 * Keeps the order of the seed rows, so a slice of the result stands for a page of the list:
 * `slice(0, 10)` is what the presenters page shows before scrolling.
 */
const namesOf = (list: 'hot' | 'inner') => PRESENTER_ROWS.filter(([l]) => l === list).map(([, name]) => name)

/**
 * The order counts. Clipboard rights belong to the context and are granted before its page exists;
 * the invite test needs them to read the copied text. Toasts are watched and first-run cards
 * skipped before the login opens the app, so nothing shown early is missed or in the way.
 */
async function openAs(who: DemoUser, url?: string): Promise<{ page: Page; toasts: string[] }> {
  const context = await j.newContext()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const page = await j.newPage(context)
  const toasts = await watchToasts(page)
  await skipFirstRunCards(page)
  await loginByApi(page, j, who, url)
  return { page, toasts }
}

/** the home tab's quick entry "直播切片" */
async function openSlicing(who: DemoUser) {
  // Without a url the login ends on the home tab, where the announcements have to be closed before
  // the quick entry is tapped. Where the tap leads depends on the user (intro or presenter list),
  // so callers wait for the path themselves.
  const opened = await openAs(who)
  await closeAnnouncements(opened.page)
  await top(opened.page).locator('.movable').getByRole('button', { name: '直播切片' }).click()
  return opened
}

async function pickPicture(page: Page, open: () => Promise<void>) {
  // The wait is started, not awaited, before `open` runs: the chooser event fires during the tap
  // and would be missed by a listener added afterwards. `open` must therefore be the action that
  // brings up the chooser.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(picture())
}

describe('live-stream slicing', () => {
  it('shows the intro to a user outside the slicing group, with the group’s code', async () => {
    const { page } = await openSlicing('publisher')
    await expect.poll(() => topPath(page)).toBe('/pages/liveStreamingSlices/index')
    // `naturalWidth` stays 0 until the picture has loaded, and also when it is broken, so a value
    // above 0 shows that the code's image really arrived, not just its element.
    await expect
      .poll(() =>
        top(page)
          .getByRole('img', { name: '直播切片群二维码' })
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await top(page).getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['什么是直播切片？', '如何做直播切片？', '直播切片适合人群', '为什么选择直播切片带货'])
    await snap(page, 'slicing-intro')
  })

  it('takes a member to the presenters, switches tabs quickly without mixing lists, and pages on', async () => {
    const { page } = await openSlicing('designer')
    await expect.poll(() => topPath(page)).toBe('/pages/liveStreamingSlices/list/list')
    await expect.poll(() => cardNames(page)).toEqual(namesOf('hot').slice(0, 10))
    await snap(page, 'slicing-list')

    // the hot list answers late: its answer must not land in the VIP list shown by then
    const held: Route[] = []
    // The handler stores the route without answering it, so hot-list requests hang until
    // `continue` is called on them further down.
    await page.route('**/live/slice/hot/presenter/page**', (route) => void held.push(route))
    const late = page.waitForEvent('requestfinished', (r) => r.url().includes('/live/slice/hot/presenter/page'))
    // The middle tap is the one that asks for the hot list, whose request is now held. The last
    // tap returns to the VIP list while that answer is still outstanding.
    await top(page).getByRole('tab', { name: 'VIP内部达人' }).click()
    await top(page).getByRole('tab', { name: '热门达人专区' }).click()
    await top(page).getByRole('tab', { name: 'VIP内部达人' }).click()
    await expect.poll(() => cardNames(page)).toEqual(namesOf('inner').slice(0, 10))
    // The VIP names on screen do not prove that the hot request has gone out. Releasing before one
    // is held would leave nothing late to test.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    for (const route of held) await route.continue()
    await late
    await frames(page)
    // Read once, after the late answer has finished and some frames have passed. A poll would
    // prove nothing here, since the right names were already showing before the release.
    expect(await cardNames(page)).toEqual(namesOf('inner').slice(0, 10))
    await page.unroute('**/live/slice/hot/presenter/page**')

    // The distance is far beyond the list's height, so the browser stops at the bottom, which
    // makes the list fetch what is left.
    await page.evaluate(() => document.querySelector('.page-host--top')!.scrollTo(0, 1e6))
    await expect.poll(() => top(page).getByText('没有更多了').count()).toBe(1)
    await snap(page, 'slicing-list-vip-end')
    expect(await cardNames(page)).toEqual(namesOf('inner'))

    // the intro was replaced: back leaves the list for the home tab
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
  })

  it('shows the study group of a presenter applied for already, instead of the form', async () => {
    const { page } = await openSlicing('designer')
    const applied = top(page)
      .locator('.slice-card')
      .filter({ hasText: namesOf('hot')[1] })
    // The second hot presenter is the one the designer has already applied to, so the same button
    // brings up a dialog here instead of leading to the form.
    await applied.getByRole('button', { name: '申请授权' }).click()
    const hint = page.getByRole('dialog', { name: '此达人已申请' })
    await hint.waitFor()
    await expect.poll(() => hint.getByRole('img', { name: '学习群二维码' }).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await snap(page, 'slicing-hint')
    await hint.getByRole('button', { name: '关闭' }).click()
    await hint.waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe('/pages/liveStreamingSlices/list/list')
  })

  it('files an authorisation from a presenter’s details: a refusal shows the server’s reason, the corrected one goes through', async () => {
    const { page, toasts } = await openSlicing('designer')
    const name = namesOf('hot')[0]
    await top(page).getByRole('button', { name, exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/liveStreamingSlices/detail/detail')
    await expect.poll(() => top(page).locator('.slice-detail__text').first().innerText()).toContain('切片须使用达人授权')
    await snap(page, 'slicing-detail')
    await button(page, '申请切片授权').click()
    await expect.poll(() => topPath(page)).toBe('/pages/liveStreamingSlices/authorizationForm/authorizationForm')
    await expect.poll(() => top(page).locator('.presenter-head__name').innerText()).toBe(name)

    // With nothing filled in, the missing screenshot is reported first, as a toast. The messages
    // under the fields turn up in the later submit, once a picture is attached.
    await button(page, '提交申请').click()
    await expect.poll(() => toasts).toContain('请上传结算账户截图')
    await button(page, '获取验证码').click()
    await expect.poll(() => toasts).toContain('请输入您的抖音账号绑定手机号')

    await input(page, '请输入您的抖音账号绑定手机号').fill('13912345678')
    await requestSmsCode(page)
    // the countdown runs: a second tap, once the page has handled it, has started no second sequence
    const label = top(page).locator('.sms-code__label')
    const handled = await watchTaps(label)
    // `force` skips Playwright's wait for the label to be ready for a click, so the tap is sent
    // even while the countdown has the label disabled.
    await label.click({ force: true })
    expect(await handled(1)).toEqual([true])
    expect(await top(page).locator('.sms-code__modal').isVisible()).toBe(false)

    await input(page, '请输入验证码').fill('246810')
    await input(page, '请输入您的抖音号').fill('douyin_ajie')
    // 800 passes the form's own checks but is too few for the server, which gives the refusal
    // tested below. Raising it to 2400 is the one change before the submit that succeeds.
    await input(page, '请输入您的抖音粉丝数').fill('800')
    await pickPicture(page, () => button(page, '点击上传').click())
    await expect.poll(() => top(page).getByRole('button', { name: '删除结算账户截图1' }).count()).toBe(1)
    // Waits until no picture shows an upload state any more, so that the submit tests the empty
    // fields and not an unfinished upload.
    await expect.poll(() => top(page).locator('.picture-uploads__state').count()).toBe(0)
    await button(page, '提交申请').click()
    await expect.poll(() => top(page).locator('.van-field__error-message').allInnerTexts()).toEqual(['请输入您的真实姓名', '请输入您的常用微信号', '请输入您的常用手机号'])
    // The form held the submit back itself: nothing with this account name has reached the
    // server's applications.
    expect(j.world.liveSlices.applications.some((a) => a.tiktokNum === 'douyin_ajie')).toBe(false)
    await input(page, '请输入您的真实姓名').fill('林杰')
    await input(page, '请输入您的常用微信号').fill('ajie_design')
    await input(page, '请输入您的常用手机号').fill('13800000002')
    await button(page, '提交申请').click()
    await expect.poll(() => top(page).getByRole('alert').innerText()).toBe(`申请未通过：${ACCREDIT_TEXT.fansTooFew}`)
    await snap(page, 'slicing-form-refused')

    await input(page, '请输入您的抖音粉丝数').fill('2400')
    await button(page, '提交申请').click()
    await expect.poll(() => toasts).toContain('提交成功')
    await expect.poll(() => topPath(page)).toBe('/pages/liveStreamingSlices/list/list')
    // Takes the first application with this user and account name. Its 2400 fans show that the
    // refused attempt with 800 was not stored ahead of it.
    const [kept] = j.world.liveSlices.applications.filter((a) => a.userId === userOf('designer').id && a.tiktokNum === 'douyin_ajie')
    expect(kept).toMatchObject({ tiktokPhone: '13912345678', fansNum: 2400, name: '林杰' })
    expect(kept.settlementAccount).toMatch(/\/files\/[a-f0-9]{32}\/settlement\.png$/)
    await expect.poll(() => top(page).locator('.slice-card').filter({ hasText: name }).locator('.slice-card__apply--done').count()).toBe(1)
  })
})

describe('partner programme', () => {
  it('joins, and the dashboard shows the server’s figures; the invite page’s QR code holds the invitation link', async () => {
    const designer = userOf('designer')
    // designers who registered with the designer's code, two with finished orders
    const [task] = j.world.tasks.all()
    // One entry per invited designer, holding the prices of their finished orders in hundredths of
    // a yuan. Three people are invited and two of them have orders, three in all: 320000 + 45000 +
    // 150000 = 515000, shown as 5150.00.
    for (const prices of [[320000, 45000], [], [150000]]) {
      const { user } = freshAccount(j.world, { referrer: designer.invitationCode, identity: 'STYLIST' })
      // The spread gives the order a copy of the task with its own price, so the task in the world
      // keeps its price. The status is set directly instead of taking the order through its steps.
      for (const price of prices)
        j.world.orders.open({ ...task, requirementPrice: price }, user.id, { id: j.world.ids.next('O', 9000), orderNum: j.world.ids.next('DD', 9000) }, j.world.nowText()).status = 'FINISHED'
    }
    const { page, toasts } = await openAs('designer', '/pages/index/index?PageCur=my')
    await top(page).getByRole('link', { name: '招募合伙人' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/activity/activity')
    await snap(page, 'partner-recruit')
    await button(page, '报名参与计划').click()
    await expect.poll(() => topPath(page)).toBe('/pages/activity/sign-up')

    // Computed after the sign-up, by the same function the server's partner route module exports.
    // The figures seeded above are checked here first, then the page is compared with them.
    const account = partnerAccountOf(j.world, designer)!
    expect(account).toMatchObject({ inviteNum2: 3, workerNum2: 2, finishedCount2: 3, finishedAmountSum2: '5150.00' })
    await expect.poll(() => top(page).locator('.partner-board__figure dd').allInnerTexts()).toEqual([account.expectedDividends, account.withdrawableAmount, '3', '2', '3', '5150.00'])
    expect(await top(page).getByText('未达标').count()).toBe(1)
    expect(
      await top(page)
        .getByRole('progressbar')
        .evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-valuenow'))),
    ).toEqual(['2', '5150'])
    // each bar filled by its own figure: 2 of 500 people, 5150 of 100000 yuan, each to the middle mark
    const fills = await top(page)
      .locator('.partner-board__fill')
      .evaluateAll((els) => els.map((e) => parseFloat((e as HTMLElement).style.width)))
    // The middle mark sits at half the bar's width: 2 / 500 × 50 = 0.2 and 5150 / 100000 × 50 =
    // 2.575 per cent. The widths are parsed from style text, hence the tolerance.
    expect(fills[0]).toBeCloseTo(0.2, 5)
    expect(fills[1]).toBeCloseTo(2.575, 5)
    await button(page, '立即提现').click()
    await expect.poll(() => toasts).toContain('暂无可提现的分红')
    await snap(page, 'partner-dashboard')

    await button(page, '邀请好友').click()
    await expect.poll(() => topPath(page)).toBe('/pages/activity/invite-friends/invite-friends')
    const link = `${j.url}/#/pages/register/index?referrer=${designer.invitationCode}`
    const qr = top(page).getByRole('img', { name: '邀请链接二维码' })
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Nothing decodes the picture. The same text at the same error correction level gives the same
    // modules, so equal grids mean that the code holds this link. Changing the level on the page
    // without changing it in `modulesOf` would fail this.
    expect(
      await readQrModules(
        qr.evaluate((img) => (img as HTMLImageElement).src),
        page,
      ),
    ).toEqual(modulesOf(link))
    await button(page, '复制连接').click()
    await expect.poll(() => toasts).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Corvane平台，海量肥单快速结算，轻松赚钱，你还不快来抢单？！\n邀请连接：${link}`)
    await snap(page, 'partner-invite')
  })

  it('moves a partner from the recruitment page straight to the dashboard, with no way back to it', async () => {
    // Joins in the world before the login, so the account is a partner when the recruitment page
    // first loads.
    j.world.partners.join(userOf('publisher').id, j.world.nowText())
    const { page } = await openAs('publisher', '/pages/activity/activity')
    await expect.poll(() => topPath(page)).toBe('/pages/activity/sign-up')
    // A single page host means the dashboard took the recruitment page's place instead of being
    // stacked on it.
    expect(await page.locator('.page-host').count()).toBe(1)
  })

  it('shows the distributor tiers', async () => {
    const { page } = await openAs('publisher', '/pages/distributor/index')
    await expect.poll(() => top(page).locator('tbody th').allInnerTexts()).toEqual(['初级分销', '中级分销', '高级分销'])
    await snap(page, 'distributor')
  })
})

/** the dark and light modules of a QR code as the qrcode library lays out the text */
function modulesOf(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // `get` takes the row first, so y comes before x. The result is a list of rows, the same layout
  // `readQrModules` returns.
  return Array.from({ length: modules.size }, (_r, y) => Array.from({ length: modules.size }, (_c, x) => Boolean(modules.get(y, x))))
}

/** reads the module grid of a QR picture drawn with a one-module margin, sampling each module's centre */
async function readQrModules(src: Promise<string>, page: Page): Promise<boolean[][]> {
  const url = await src
  return page.evaluate(async (u) => {
    const img = new Image()
    img.src = u
    // Drawing has to wait for the decoding, or the canvas would stay empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalWidth
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    // Pixels take four bytes each, and the red one is enough for a black and white picture: below
    // 128 counts as dark. Coordinates are floored because the module centres can be fractions.
    const dark = (x: number, y: number) => data[(Math.floor(y) * canvas.width + Math.floor(x)) * 4] < 128
    // the first dark pixel of the top-left finder pattern's row gives the margin, its run the module size
    const row = Math.floor(canvas.width / 2)
    let start = 0
    // Walks down the diagonal from the top-left corner. The first dark pixel is the finder
    // pattern's corner, so `start` is both the left and the top margin. An entirely light picture
    // stops the walk at the canvas edge.
    while (!dark(start, start) && start < canvas.width) start++
    let end = start
    while (dark(end, start)) end++
    // The finder pattern's top edge is seven dark modules followed by a light one, so a seventh of
    // the run is one module. Example: a 25-module code at 4 pixels a module is 108 wide; `start`
    // is 4, the run 28, `unit` 4 and `count` (108 - 8) / 4 = 25.
    const unit = (end - start) / 7
    const count = Math.round((canvas.width - 2 * start) / unit)
    void row
    // The added half moves the sample to the module's middle, away from blurred edges: with
    // `start` 4 and `unit` 4, the first module is read at pixel 6.
    return Array.from({ length: count }, (_r, y) => Array.from({ length: count }, (_c, x) => dark(start + (x + 0.5) * unit, start + (y + 0.5) * unit)))
  }, url)
}

describe('elite designer pages', () => {
  it('open at their routes; the application claims no approval and asks for the works it needs', async () => {
    const { page, toasts } = await openAs('designer', '/pages/elite/elite')
    await expect.poll(() => top(page).getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['精英设计师有什么权益？', '满足什么条件可以申请？', '售后服务说明'])
    await snap(page, 'elite')
    await openApp(page, '/pages/elite/open-elite/open-elite')
    await expect.poll(() => top(page).locator('.open-elite__row dt').allInnerTexts()).toEqual(['账号', '实名认证', '手机号', '微信号', '支付宝', '当前等级', '完单数', '撤单率'])
    await button(page, '提交').click()
    await expect.poll(() => toasts).toContain('请上传原创作品3-5件')
    expect(await top(page).getByText('申请通过').count()).toBe(0)
    // Three is the smallest number the form's prompt accepts. The pictures go in one after another
    // because each needs a chooser of its own.
    for (let i = 0; i < 3; i++) await pickPicture(page, () => button(page, '添加作品').click())
    await expect
      .poll(() =>
        top(page)
          .getByRole('button', { name: /^删除作品/ })
          .count(),
      )
      .toBe(3)
    await expect.poll(() => top(page).locator('.picture-uploads__state').count()).toBe(0)
    await snap(page, 'elite-open')
    await button(page, '提交').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/payment')
    // The list holds the toasts of the whole visit, so this also covers any shown before the move
    // to the payment page.
    expect(toasts.some((t) => t.includes('通过'))).toBe(false)
  })
})
