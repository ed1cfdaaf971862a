/*
 * Runs the my tab and the pages behind it in a browser: settings, payout binding, help,
 * certification, profile, wallet and account logoff. A test opens a page of its own, logged in
 * through openAs or openMyTab or plain where no login is needed, and acts through visible names
 * and placeholders. Results are then checked on the screen and in the server world behind `j`,
 * which supplies expected figures and shows what an action stored. That world outlasts a single
 * test, so the order of the tests matters.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAnnouncements, loginByApi, openApp, requestSmsCode, rowsLoaded, shot, skipFirstRunCards, stored, top, topPath, watchToasts, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { digest } from '../server/lib/password'
import { SMS_INTERVAL_MS } from '../server/state/codes'
import type { DemoUser } from '../server/seed'
import { baseInfoOf } from '../server/routes/user'
import { assetsOf } from '../server/routes/walletAssets'

const j = useJourney()

/**
 * Resolved against this module and not the working directory, so the tests find their pictures
 * wherever they are started. The returned shape is the one setFiles takes for a file held in
 * memory.
 */
const fixture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL(`./fixtures/my/${name}`, import.meta.url)) })
const snap = (page: Page, name: string) => shot(j, page, name)
/**
 * For accounts known to exist. It looks the user up on each call, so a call after an action sees
 * the stored change; the logoff test asks the world itself where the answer may be undefined.
 */
const userOf = (who: DemoUser) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
const input = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`).first()
/**
 * The name must match in full. Rows whose name also carries a value, such as '支付宝' followed by the
 * account, are therefore found with a pattern on the beginning of the name.
 */
const link = (page: Page, name: string) => top(page).getByRole('link', { name, exact: true })
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
/** the control kit's dialog on screen (others stay in the page once closed) */
const dialog = (page: Page) => page.locator('.van-dialog:visible').last()

/** a page of the app with the user logged in, and every toast it shows */
async function openAs(who: DemoUser, url = '/pages/index/index?PageCur=my'): Promise<{ page: Page; toasts: string[] }> {
  const context = await j.newContext()
  // Reading the clipboard back in the invitation test needs this permission. It belongs to the
  // context, so it is granted before the page exists.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const page = await j.newPage(context)
  // Set up before the login so that toasts shown during loading are caught too. The array keeps
  // filling while the test runs, which is why tests can poll it directly.
  const toasts = await watchToasts(page)
  await skipFirstRunCards(page)
  await loginByApi(page, j, who, url)
  return { page, toasts }
}

/**
 * Opens the my tab and returns only when its figures are there and the wallet balance has replaced
 * the '--' shown until it is known. Tests can then read the wallet card without polling.
 */
async function openMyTab(who: DemoUser): Promise<{ page: Page; toasts: string[] }> {
  const opened = await openAs(who)
  await top(opened.page).locator('.my__figures').waitFor()
  await expect.poll(() => top(opened.page).locator('.wallet-module__balance').innerText()).not.toBe('--')
  return opened
}

describe('my tab', () => {
  // The empty label stands for a wallet card without a counter, which is what the manager gets.
  it.each<[DemoUser, string, string]>([
    ['publisher', '星河传媒', '我发布的任务'],
    ['designer', '阿杰设计', '我接手的订单'],
    ['manager', '平台经理', ''],
  ])('shows the %s’s figures, wallet card and services', async (who, nickname, counterLabel) => {
    const info = baseInfoOf(j.world, userOf(who).id)
    const figures = [String(info.receiveNum), `${info.finishedRate}%`, String(info.exp)]
    // An empty label short-circuits to an empty string, so the manager's counter is expected to
    // have no text. For the designer with 3 orders in hand the result is '我接手的订单3'.
    const counter = counterLabel && `${counterLabel}${counterLabel === '我接手的订单' ? info.receivingOrder : info.publishRequirement}`
    const { page } = await openMyTab(who)
    await expect.poll(() => top(page).locator('.my__figure-value').allInnerTexts()).toEqual(figures)
    expect(await top(page).locator('.my__nickname').innerText()).toBe(nickname)
    // The manager has no certification mark yet. A later test certifies this account, so this one
    // has to run before it.
    expect(await top(page).getByRole('img', { name: '已实名认证' }).count()).toBe(who === 'manager' ? 0 : 1)
    // Label and number may be separated by spaces or line breaks on the screen, so whitespace is
    // removed before comparing.
    expect((await top(page).locator('.wallet-module__counter').innerText()).replace(/\s/g, '')).toBe(counter)
    expect(await top(page).locator('.my-service__entry').allInnerTexts()).toEqual(['订单管理', '撤单管理', '订单申诉', '规则中心', '帮助中心', '设计师等级', '平台客服', '邀请好友'])
    await snap(page, `my-tab-${who}`)
  })

  it('opens the order tab on the status an entry of the grid names', async () => {
    const { page } = await openMyTab('designer')
    await button(page, '撤单管理').click()
    const selected = top(page).getByRole('tab', { selected: true })
    // The entry '撤单管理' has to lead to the status '撤销中'. The tab is matched by its beginning, so
    // anything after the status name is ignored.
    await expect.poll(() => selected.innerText()).toMatch(/^撤销中/)
    await expect.poll(() => top(page).getByRole('navigation', { name: '底部导航' }).locator('[aria-current="page"]').innerText()).toBe('订单')
  })

  it('copies the invitation with its link', async () => {
    const { page, toasts } = await openMyTab('designer')
    await button(page, '邀请好友').click()
    await expect.poll(() => dialog(page).innerText()).toContain('邀请连接：')
    await snap(page, 'my-invite')
    await dialog(page).getByRole('button', { name: '复制' }).click()
    // Waiting for the toast makes sure the copying is over before the clipboard is read.
    await expect.poll(() => toasts).toContain('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Compared as a whole, line break included, with the address of this run and the designer's
    // own invitation code from the world.
    expect(copied).toBe(`Corvane平台，海量肥单快速结算，轻松赚钱，你还不快来抢单？！\n邀请连接：${j.url}/#/pages/register/index?referrer=${userOf('designer').invitationCode}`)
  })

  it('the manager switches organisation', async () => {
    const { page } = await openMyTab('manager')
    expect(await top(page).locator('.my__org-name').innerText()).toBe('Corvane运营中心')
    await top(page).locator('.my__org').click()
    const picker = page.locator('.select-identity')
    await picker.getByText('Corvane华东分部').click()
    await snap(page, 'my-org-switch')
    await picker.locator('.van-dialog__confirm').click()
    // The choice must reach the stored user, not just the picker. The optional access lets the
    // poll go on if the entry is missing for a moment.
    await expect.poll(() => stored(page, 'USER_INFO').then((u) => u?.orgName)).toBe('Corvane华东分部')
  })
})

describe('settings and the account', () => {
  it('changes the password: a wrong old one is refused, the right one ends the login', async () => {
    const { page, toasts } = await openAs('manager', '/pages/my/set/index')
    await expect.poll(() => top(page).locator('.link-row', { hasText: '版本更新' }).innerText()).toContain('当前版本：1.0.0')
    await snap(page, 'my-settings')
    await link(page, '修改密码').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/safety/index')
    // Only the old password is wrong; the new one is entered twice alike, so the refusal can come
    // from nothing but the server's check.
    await input(page, '请输入原密码').fill('Wrong@2027')
    await input(page, '请输入新密码').fill('Man@2028')
    await input(page, '请再次输入新密码').fill('Man@2028')
    await button(page, '确定').click()
    await expect.poll(() => toasts).toContain('原密码错误')
    await snap(page, 'my-password-refused')
    // The two new-password fields are not filled again, so the form must keep them after a
    // refusal.
    await input(page, '请输入原密码').fill(DEMO_ACCOUNTS.manager.password)
    await button(page, '确定').click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    // A changed password has to end the login as well, so the token must be gone from storage and
    // not merely hidden behind the login page.
    await expect.poll(() => stored(page, 'Token')).toBeNull()
    // The world keeps a digest and not the password, so the expected value goes through the same
    // function.
    expect(userOf('manager').passwordDigest).toBe(digest('Man@2028'))
  })

  it('logs out after a confirmation, leaving nothing of the user, and the next user sees only their own', async () => {
    const { page } = await openAs('designer', '/pages/my/set/index')
    await button(page, '退出登录').click()
    await expect.poll(() => dialog(page).innerText()).toContain('确认退出当前用户？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the login as it was. The token's value is not fixed, so only its being
    // a string is checked.
    expect(typeof (await stored(page, 'Token'))).toBe('string')
    await button(page, '退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    // The complete list of what may stay after logging out, sorted because storage promises no key
    // order. A new key that outlives the logout makes this fail until someone decides whether it
    // belongs to the user.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['BeginnerCourse', 'CommissionModal', 'INFORM', 'STORE_STATE'])
    // This key is allowed to stay, so its content is searched for the former user's id as well.
    expect(JSON.stringify(await stored(page, 'STORE_STATE'))).not.toContain(userOf('designer').id)
    await snap(page, 'my-logged-out')

    // Logs in through the form on the same page, not through the API on a new one, so anything the
    // designer left in this browser would be there for the publisher to meet.
    await input(page, '请输入手机号').fill(DEMO_ACCOUNTS.publisher.account)
    await input(page, '请输入密码').fill(DEMO_ACCOUNTS.publisher.password)
    await top(page)
      .getByRole('checkbox', { name: /^我已阅读并同意/ })
      .check()
    await top(page).getByText('登录', { exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    await closeAnnouncements(page)
    await top(page).getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
    await expect.poll(() => top(page).locator('.my__nickname').innerText()).toBe('星河传媒')
    // The spread copies the storage entries into a plain object, so one text search covers all
    // values at once.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(userOf('designer').id)
  })
})

describe('payout binding and logoff', () => {
  it('binds a new Alipay account with an SMS code and returns to the one overview', async () => {
    const { page, toasts } = await openAs('designer', '/pages/my/set/index')
    await link(page, '账号绑定').click()
    // Each row's text is its label and its value on two lines. Both rows are compared together,
    // which also fixes their order and number.
    await expect.poll(() => top(page).locator('.link-row').allInnerTexts()).toEqual(['微信号\najie_design', '支付宝\najie@example.com'])
    await top(page)
      .getByRole('link', { name: /^支付宝/ })
      .click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/binding/bindAlipay')
    // Neither a phone number nor a mail address. The code field is filled as well, so the account
    // is the only field the form can complain about, and the exact list below proves it.
    await input(page, '请输入支付宝账号').fill('ajie')
    await input(page, '请输入验证码').fill('246810')
    await button(page, '确认修改').click()
    await expect.poll(() => top(page).locator('.van-field__error-message').allInnerTexts()).toEqual(['请输入正确的支付宝账号（手机号或邮箱）'])
    await input(page, '请输入支付宝账号').fill('13912345678')
    // Requested only after the account has been corrected.
    await requestSmsCode(page, { journey: j, name: 'my-bind-alipay-captcha' })
    await snap(page, 'my-bind-alipay')
    await button(page, '确认修改').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/binding/binding')
    await expect.poll(() => top(page).locator('.link-row').allInnerTexts()).toEqual(['微信号\najie_design', '支付宝\n13912345678'])
    // Counts in the whole document and not just the top page, so a second overview stacked over
    // the first would show up as 2.
    expect(await page.evaluate(() => document.querySelectorAll('.page-host[data-page="/pages/my/set/binding/binding"]').length)).toBe(1)
    expect(userOf('designer').alipay).toBe('13912345678')
    expect(toasts).not.toContain('请先获取短信验证码')
  })
})

describe('help, agreements and the contact page', () => {
  it('searches the help centre, pages its titles and opens an article', async () => {
    const { page } = await openMyTab('publisher')
    await button(page, '帮助中心').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/helpCenter/helpCenter')
    const titles = top(page).locator('.help-center__title')
    // The first page holds at least 20 titles; scrolling to the end must bring the total to 26 and
    // then the end marker, so no third page is waited for.
    await expect.poll(() => titles.count()).toBeGreaterThanOrEqual(20)
    await expect.poll(() => top(page).getByRole('button', { name: '新手入门' }).getAttribute('aria-pressed')).toBe('true')
    await snap(page, 'my-help-centre')
    // the second page comes on scrolling to the end
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => titles.count()).toBe(26)
    await expect.poll(() => top(page).locator('.list-view__finished').count()).toBe(1)

    await top(page).getByRole('searchbox', { name: '搜索问题' }).fill('认证')
    await button(page, '搜索').click()
    // Polled because the earlier titles may stay on screen until the result arrives. The exact
    // list shows that the search replaces them and does not add to them.
    await expect.poll(() => titles.allInnerTexts()).toEqual(['如何进行实名认证', '实名认证需要准备哪些材料'])
    await snap(page, 'my-help-search')
    await titles.first().click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/helpCenter/detail')
    await expect.poll(() => top(page).locator('.help-detail__heading').innerText()).toBe('如何进行实名认证')
    await expect.poll(() => top(page).locator('.help-detail__link').count()).toBe(10)
    // The ten links beside an article must not lead back to the article itself.
    expect(await top(page).locator('.help-detail__link').allInnerTexts()).not.toContain('如何进行实名认证')
    await snap(page, 'my-help-detail')
  })

  it.each([
    ['/pages/my/user_agreement', 'Corvane 服务协议'],
    ['/pages/my/privacy_policy', 'Corvane 隐私政策'],
  ])('opens %s without a login', async (url, heading) => {
    const page = await j.newPage()
    await openApp(page, url)
    // The path has to stay as asked; being sent to the login page would change it.
    await expect.poll(() => topPath(page)).toBe(url)
    await expect.poll(() => top(page).locator('.rich-text h3').innerText()).toBe(heading)
  })

  it('opens the contact page without a login, with its channels and the group code', async () => {
    const page = await j.newPage()
    const toasts = await watchToasts(page)
    await openApp(page, '/pages/service/index')
    // The natural width stays 0 until the picture has loaded and been decoded, so this tells a
    // broken image from a shown one, which its mere presence would not.
    await expect
      .poll(() =>
        top(page)
          .getByRole('img', { name: '技术交流群二维码' })
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await top(page).locator('.service__title').allInnerTexts()).toEqual(['在线客服', '订单申诉', '问题反馈'])
    await snap(page, 'my-service')
    // Listening starts before the click, since the new window may open at once. The context is
    // asked because the window is a page of its own.
    const popup = page.context().waitForEvent('page')
    await top(page).getByRole('button', { name: '咨询在线客服' }).click()
    // Only the path is compared, as host and port belong to the run.
    expect(new URL((await popup).url()).pathname).toBe('/static/service/online.html')
    await top(page).getByRole('button', { name: '查看技术交流群二维码大图' }).click()
    await expect.poll(() => page.locator('.van-image-preview__image').count()).toBe(1)
    expect(toasts).not.toContain('请登录')
  })
})

describe('certification, personal data and the public page', () => {
  it('certifies the manager with two photos', async () => {
    const { page, toasts } = await openAs('manager', '/pages/my/set/index')
    await top(page)
      .getByRole('link', { name: /^实名认证/ })
      .click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/safety/authentication')
    await snap(page, 'my-authentication')
    await top(page)
      .getByRole('link', { name: /^个人认证/ })
      .click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/safety/certificate')
    await input(page, '请输入姓名').fill('林小满')
    await top(page)
      .getByRole('button', { name: /^证件类型/ })
      .click()
    // The picker is confirmed as it opens. The stored record below shows that this means '居民身份证'.
    await page.locator('.van-picker__confirm').click()
    await input(page, '请填写证件号码').fill('11010519900307123X')
    // Submitted on purpose before any photo is added, to see the refusal; the fields filled so far
    // have to survive it.
    await button(page, '提交').click()
    await expect.poll(() => toasts).toContain('请上传身份证正面照')
    // The same steps serve both photo slots, told apart by their label. A round ends when the slot
    // offers deletion, so the second file is not chosen before the first one is in place.
    for (const label of ['身份证正面照', '身份证反面照']) {
      const chooser = page.waitForEvent('filechooser')
      await button(page, `上传${label}`).click()
      await (await chooser).setFiles(fixture('id-card.png'))
      await expect
        .poll(() =>
          top(page)
            .getByRole('button', { name: `删除${label}` })
            .count(),
        )
        .toBe(1)
    }
    // Submitting waits until no slot shows a state any more, because a deletion button alone does
    // not say that a slot has settled.
    await expect.poll(() => top(page).locator('.photo-slot__state').count()).toBe(0)
    await snap(page, 'my-certificate')
    await button(page, '提交').click()
    await expect.poll(() => toasts).toContain('认证成功')
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    await expect.poll(() => top(page).getByRole('img', { name: '已实名认证' }).count()).toBe(1)
    // New records are added at the end, so the last one is the certification just made.
    const record = j.world.certifications.personal.at(-1)!
    expect(record).toMatchObject({ userId: userOf('manager').id, name: '林小满', idCardType: '居民身份证' })
    // The stored path consists of 32 hexadecimal digits and the original file name, which proves
    // that the photo went through the upload.
    expect(record.idCardPhotoFront).toMatch(/\/files\/[a-f0-9]{32}\/id-card\.png$/)
  })

  it('crops and saves an avatar, and the my tab below shows it', async () => {
    const { page, toasts } = await openMyTab('publisher')
    await link(page, '设置').click()
    await link(page, '个人资料').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/personal/index')
    await expect.poll(() => input(page, '请填写昵称').inputValue()).toBe('星河传媒')
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: /^头像/ }).click()
    await (await chooser).setFiles(fixture('avatar.png'))
    const cropper = page.locator('.avatar-cropper')
    // The crop box appears once the cropper has set itself up on the chosen picture, so confirming
    // waits for it.
    await cropper.locator('.cropper-crop-box').waitFor()
    await snap(page, 'my-avatar-cropper')
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts).toContain('修改成功')
    const avatar = userOf('publisher').avatar
    // A PNG was chosen but avatar.jpg is stored, so what was uploaded is the cropper's result and
    // not the file as picked.
    expect(avatar).toMatch(/\/files\/[a-f0-9]{32}\/avatar\.jpg$/)
    // Tested with toContain because the image address may have something before the stored path.
    await expect.poll(() => top(page).getByRole('img', { name: '当前头像' }).getAttribute('src')).toContain(avatar)
    await snap(page, 'my-personal')
    // Two pages lie above the my tab, settings and personal data, hence two steps back.
    for (let i = 0; i < 2; i++) await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    const shown = top(page).locator('.my__avatar img')
    await expect.poll(() => shown.getAttribute('src')).toContain(avatar)
    // The my tab was opened before the change, so it must take over the new picture without a
    // reload. A natural width of 400 shows that the saved image has really loaded.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400)
    await snap(page, 'my-tab-new-avatar')
  })

  it('shows the designer’s works per tab on the public page', async () => {
    const { page } = await openMyTab('designer')
    await link(page, '个人主页').click()
    await expect.poll(() => topPath(page)).toBe('/pages/profile/profile')
    const titles = top(page).locator('.profile__work-title')
    await expect.poll(() => titles.allInnerTexts()).toEqual(['美食探店混剪', '企业宣传片调色'])
    // One player for each of the two works listed on the video tab.
    expect(await top(page).locator('video').count()).toBe(2)
    await top(page).getByRole('button', { name: '展开' }).click()
    await snap(page, 'my-profile-videos')
    await top(page).getByRole('tab', { name: '图片' }).click()
    // The titles are polled after a change of tab, since those of the former tab may still be
    // there for a moment.
    await expect.poll(() => titles.allInnerTexts()).toEqual(['新品发布海报', '电商主图设计'])
    await top(page).getByRole('tab', { name: 'PPT' }).click()
    await expect.poll(() => titles.allInnerTexts()).toEqual(['季度汇报PPT'])
    await snap(page, 'my-profile-ppt')
  })
})

describe('wallet', () => {
  it('opens the wallet from the card, lists the movements and pages on scroll', async () => {
    const { page } = await openMyTab('publisher')
    await link(page, '我的钱包').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/wallet/wallet')
    const a = assetsOf(j.world, userOf('publisher').id)
    // Guards the comparison that follows: with nothing frozen, a figure that failed to load and
    // stayed at zero could pass unnoticed.
    expect(a.frozenFunds).not.toBe('0.00')
    // Compared by position, in the same order as the labels checked on the next line, so a figure
    // under the wrong label fails.
    await expect.poll(() => top(page).locator('.wallet__figure dd').allInnerTexts()).toEqual([a.balance, a.freeAccountBalance, a.creditMargin, a.frozenFunds, a.payRequirementPrice, a.withdrawAmount])
    expect(await top(page).locator('.wallet__figure dt').allInnerTexts()).toEqual(['总余额(元)', '优惠券(元)', '信用保证金(元)', '冻结资金(元)', '已支付佣金(元)', '可提现金额(元)'])
    const rows = top(page).locator('.wallet__record')
    // Counts the rows loaded, not those drawn, because a long list keeps only the rows near the
    // screen in the document.
    await expect.poll(() => rowsLoaded(page)).toBe(20)
    await snap(page, 'my-wallet')
    // each scroll to the end brings the next page
    const all = j.world.wallets.funds.filter((f) => f.userId === userOf('publisher').id).length
    await expect
      .poll(async () => {
        // The scroll is part of the poll: a loaded page makes the list longer, so its end has to
        // be reached again. The count starts at 20 and grows until it equals the user's movements
        // in the world.
        await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rowsLoaded(page)
      })
      .toBe(all)
    await expect.poll(() => top(page).locator('.list-view__finished').count()).toBe(1)
    // Back to the top before reading the first row, which may not be drawn while the list stands
    // at its end.
    await top(page).evaluate((el) => el.scrollTo(0, 0))
    // Whitespace between the parts is left open, since they may stand on separate lines; the
    // amount may vary but the balance after the newest movement is fixed.
    await expect.poll(() => rows.first().innerText()).toMatch(/^冻结佣金\s+-\d+\.\d{2}\s+余额：5000\.00/)
  })
})

// last: the designer's account is gone afterwards
describe('account logoff', () => {
  it('deletes an account only after the server’s check, an SMS code and a confirmation', async () => {
    // Moves the world's clock on by one sending interval, so the code requested for the designer
    // in the binding test does not hold up the one needed here.
    j.world.advance(SMS_INTERVAL_MS)
    const { page, toasts } = await openAs('designer', '/pages/my/set/safety/logout')
    // the designer's orders in hand stand in the way first
    await top(page).locator('.sms-code__label').click()
    await expect.poll(() => toasts).toContain('您有进行中的订单，暂不能注销账号')
    // The refusal has to come before the captcha, so no code can be requested for an account that
    // may not be deleted.
    expect(await page.locator('.sms-code__modal').isVisible()).toBe(false)
    // the designer's orders end, the deposits come back and the balance is withdrawn
    const designer = userOf('designer')
    // Ends the orders on both sides, those the designer took and those they published. The change
    // goes straight into the world and the open page is not reloaded, so the next request has to
    // be judged by the new state.
    for (const o of j.world.orders.all()) if (o.consumeUserId === designer.id || o.supplyUserId === designer.id) o.status = 'FINISHED'
    // Writes into the wallet record the world hands out, so it relies on that being the record
    // itself. The three amounts are cleared together.
    Object.assign(j.world.wallets.of(designer.id), { balance: 0, frozenFunds: 0, creditMargin: 0 })
    await requestSmsCode(page)
    // the code field of the form, not the captcha modal's
    await top(page).getByRole('textbox', { name: '验证码', exact: true }).fill('246810')
    await button(page, '确认注销账号').click()
    await expect.poll(() => dialog(page).innerText()).toContain('注销后账号将无法恢复')
    await snap(page, 'my-logoff-confirm')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling the confirmation must leave the account in the world, although the code has been
    // entered already.
    expect(j.world.userByAccount(DEMO_ACCOUNTS.designer.account)).toBeDefined()
    await button(page, '确认注销账号').click()
    // The form still holds the code from before the cancelled attempt, so it is not typed again.
    await dialog(page).getByRole('button', { name: '确认注销' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    // Asked of the world directly, because the login page alone would also appear after a plain
    // logout.
    expect(j.world.userByAccount(DEMO_ACCOUNTS.designer.account)).toBeUndefined()
    await expect.poll(() => stored(page, 'Token')).toBeNull()
  })
})
