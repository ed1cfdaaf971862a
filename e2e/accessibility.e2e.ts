// Accessibility: the audit catching what it is there to catch, the index page, login,
// registration and password reset and their dialogs, one pop-up at a time on a first launch,
// and the account flows done with the keyboard alone. The other screens' audits are in the
// accessibility-*.e2e.ts beside it (e2e/audit.ts holds what they share).

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SMS_INTERVAL_MS } from '../server/state/codes'
import { openApp, skipFirstRunCards, top, topPath, useJourney, withPublishedVersion } from './harness'
import { auditor, modalState } from './audit'

/**
 * The world behind this journey lasts through the file: the reset test at the end logs in to the
 * account that the test before it registers.
 */
const j = useJourney()
const audit = auditor(j)

describe('audit', () => {
  // The other audits expect an empty list, which an auditor that found nothing at all would also
  // give them. This test plants known faults to show that the empty lists mean something.
  it('catches what it is there to catch', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    await page.evaluate(() => {
      const bad = document.createElement('div')
      // Three faults in one snippet: a button without a name, an image without `alt`, and small
      // text in poor contrast. #fd3876 on white comes to about 3.5:1, while WCAG AA asks 4.5:1 of
      // text at 13px.
      bad.innerHTML = '<button id="nameless"><img src="/static/logo.svg"></button><p style="color:#fd3876;background:#fff;font-size:13px">抢单</p>'
      // Put inside the `main` of the top page, so that the faults belong to the page being
      // audited.
      document.querySelector('.page-host--top main')!.prepend(bad)
    })
    const found = await audit(page, 'self-check')
    // A finding reads as the rule, its impact in brackets, then the element. The prefix is
    // compared so that the text after it may change.
    expect(found.some((f) => f.startsWith('button-name (critical) #nameless'))).toBe(true)
    expect(found.some((f) => f.startsWith('image-alt (critical)'))).toBe(true)
    expect(found.some((f) => f.startsWith('color-contrast (serious)'))).toBe(true)
  })

  it('finds nothing serious on the index page, with its cards, its first-run card and its announcements', async () => {
    const visitor = await j.newPage()
    await openApp(visitor)
    // counting down its five seconds, or past them on a busy machine
    await visitor.locator('.commission-modal').locator('.index-del__count, .index-del__close').waitFor({ state: 'visible' })
    // Read once, without polling, because the wait above has already seen the card on screen.
    expect(await modalState(visitor)).toEqual({ count: 1, name: '接单教程', focusInside: true, pagesInert: true })
    expect(await audit(visitor, 'index-first-run-card')).toEqual([])

    // A second page with the first-run cards skipped, since the announcements do not show while
    // such a card is up.
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await openApp(page)
    await page.locator('.announcement-popup').waitFor({ state: 'visible' })
    expect(await modalState(page)).toMatchObject({ count: 1, focusInside: true, pagesInert: true })
    expect(await audit(page, 'index-announcements')).toEqual([])
    // Escape closes the announcements, and the page comes back
    await page.keyboard.press('Escape')
    await page.locator('.announcement-popup').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.task-card').count()).toBeGreaterThan(0)
    expect(await modalState(page)).toMatchObject({ count: 0, pagesInert: false })
    // Closing the pop-up must leave one visible main landmark. The navigation on the next line is
    // found by role, which passes over elements hidden from assistive tech, so it also shows that
    // the bar is exposed again.
    expect(await page.locator('main:visible').count()).toBe(1)
    expect(await page.getByRole('navigation', { name: '底部导航' }).count()).toBe(1)
    expect(await audit(page, 'index')).toEqual([])
    // The page element scrolls, not the window, so the scroll is done on it. 600 pixels is far
    // enough to bring out the 回到顶部 button.
    await top(page).evaluate((el) => el.scrollTo(0, 600))
    await page.getByRole('button', { name: '回到顶部' }).waitFor({ state: 'visible' })
    expect(await audit(page, 'index-scrolled')).toEqual([])
  })

  it('finds nothing serious on login, registration and password reset, nor in their dialogs', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    expect(await audit(page, 'login')).toEqual([])

    // the consent dialog of the control kit, named by its title
    await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await top(page).getByPlaceholder('请输入密码').fill('whatever')
    // The consent box is still unticked here, and that is what makes the login button bring up the
    // dialog.
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-dialog').filter({ hasText: '服务协议与隐私政策' }).waitFor({ state: 'visible' })
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '服务协议与隐私政策', focusInside: true, pagesInert: true })
    expect(await audit(page, 'login-consent-dialog')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    // Leaving the dialog by Escape must not count as agreeing, so the box stays unticked.
    expect(await top(page).getByRole('checkbox').isChecked()).toBe(false)

    await top(page).getByRole('link', { name: '注册' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/register/index')
    expect(await audit(page, 'register')).toEqual([])
    await top(page).getByPlaceholder('请输入手机号').fill('13912345611')
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    // The visibility filter passes over a captcha modal that is in the document but not shown.
    await page.locator('.sms-code__modal').filter({ visible: true }).waitFor()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '请输入图形验证码', focusInside: true, pagesInert: true })
    expect(await audit(page, 'register-captcha-dialog')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    // focus is back where it was
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('获取验证码')

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    await top(page).getByRole('link', { name: '忘记密码？' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/findPwd')
    expect(await audit(page, 'find-password')).toEqual([])
  })
})

/** The name of the focused control, near enough as assistive tech gives it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null
    // With nothing focused the browser reports the body. Its text would be that of the whole page,
    // so an empty name is given instead.
    if (!el || el === document.body) return ''
    // The attribute holds ids parted by spaces, and their texts are joined in that order. Without
    // the attribute the split gives one empty id, which finds no element, so the result is an
    // empty string and the next source is tried.
    const byIds = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join('')
    // The first non-empty source wins. The placeholder comes before the text because an input has
    // no text content, while a button or link has no placeholder and falls through to its text.
    return (el.getAttribute('aria-label') || byIds || el.placeholder || el.textContent || '').trim()
  })

/** Presses Tab until the named control has focus, as a keyboard user would; fails after 30 presses. */
async function tabTo(page: Page, what: string, shift = false) {
  // Kept for the error message, which lists the names passed on the way.
  const seen: string[] = []
  for (let i = 0; i < 30; i++) {
    // Tab is pressed before the name is compared, so a control that already has focus is not
    // recognised until focus comes round to it again. The name must match in full: 请输入验证码 does not
    // match 请输入短信验证码.
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
    const at = await focusedName(page)
    if (at === what) return
    seen.push(at)
  }
  throw new Error(`Tab never reached "${what}"; it went through ${JSON.stringify(seen)}`)
}

/** From the "获取验证码" button: the captcha dialog by keyboard, its Tab kept inside it. */
async function captchaByKeyboard(page: Page, shot: string) {
  // Enter acts on whatever has focus, so the caller must have brought focus to the button first.
  await page.keyboard.press('Enter')
  await page.locator('.sms-code__modal').filter({ visible: true }).waitFor()
  // The dialog moves focus to its input by itself. Typing before that would send the keys
  // elsewhere.
  await expect.poll(() => focusedName(page)).toBe('请输入验证码')
  // An image has a natural width of 0 until it has loaded, so this waits for the captcha picture
  // itself.
  await expect.poll(() => page.locator('.sms-code__picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await page.keyboard.type('8K3D')
  // Tab goes round inside the dialog and never reaches the page behind
  const seen = new Set<string>()
  // The dialog has four controls, so six presses pass all of them with two to spare, enough to go
  // over the point where focus wraps round.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('.sms-code__modal'))).toBe(true)
    seen.add(await focusedName(page))
  }
  // The set drops the names met twice, and both sides are sorted, so this checks which controls
  // are reachable and not where the round began.
  expect([...seen].sort()).toEqual(['换一张图形验证码', '取消', '确认', '请输入验证码'].sort())
  await j.shot(page, shot)
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  // A timeout here is swallowed, so this wait cannot fail the test. The next check decides: the
  // label must become a countdown such as "59 s", which 获取验证码 does not match.
  await page
    .locator('.sms-code__modal')
    .filter({ visible: true })
    .waitFor({ state: 'detached' })
    .catch(() => undefined)
  await expect.poll(() => top(page).locator('.sms-code__label').innerText()).toMatch(/^\d+ s$/)
}

describe('one pop-up at a time', () => {
  it('on a first launch with a new version shows the update offer, then the first-run card, never both', async () => {
    // The callback runs with 9.9.9 as the published version, which makes the app offer an update.
    // The first-run cards are not skipped, so two pop-ups are due at the same time.
    await withPublishedVersion(j, '9.9.9', async () => {
      const page = await j.newPage()
      await openApp(page)
      const offer = page.locator('.van-dialog').filter({ hasText: '版本更新' })
      await offer.waitFor({ state: 'visible' })
      await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '版本更新', focusInside: true, pagesInert: true })
      // One modal in the count could still hide a second card drawn without being counted, so the
      // first-run card is also looked for by its class.
      expect(await page.locator('.first-run').filter({ visible: true }).count()).toBe(0)
      expect(await audit(page, 'update-offer')).toEqual([])
      // "以后再说" by Escape: the first-run card takes its turn
      await page.keyboard.press('Escape')
      await offer.waitFor({ state: 'hidden' })
      await page.locator('.commission-modal').waitFor({ state: 'visible' })
      await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '接单教程' })
      // The announcements are held back as well while the first-run card is up.
      expect(await page.locator('.announcement-popup').filter({ visible: true }).count()).toBe(0)
    })
  })
})

describe('keyboard only', () => {
  // The first test registers this phone and the second resets its password, so they must run in
  // this order.
  const PHONE = '13912345622'

  it('registers a new account with Tab, Enter, Space and typing', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    await tabTo(page, '注册')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe('/pages/register/index')

    await tabTo(page, '请输入手机号')
    // Typed with hyphens and a stray letter, as the field should keep just the digits. The lookup
    // by `PHONE` at the end succeeds only if they were dropped.
    await page.keyboard.type('139-1234-5622x')
    await tabTo(page, '获取验证码')
    await j.shot(page, 'a11y-keyboard-register-focus')
    await captchaByKeyboard(page, 'a11y-keyboard-register-captcha')
    // Focus is on the button again after the captcha, and the code field comes before it, so Tab
    // goes backwards.
    await tabTo(page, '请输入验证码', true)
    await page.keyboard.type('246810')
    // The wording has to be exact: this page speaks of 《用户协议》, the login page of 《服务协议》.
    await tabTo(page, '我已阅读并同意《用户协议》和《隐私政策》')
    await page.keyboard.press('Space')
    expect(await top(page).getByRole('checkbox').isChecked()).toBe(true)
    await tabTo(page, '下一步')
    await page.keyboard.press('Enter')

    await tabTo(page, '请设置6-20位密码')
    await page.keyboard.type('Key@2027')
    await tabTo(page, '请重复输入密码')
    await page.keyboard.type('Key@2027')
    await tabTo(page, '确认')
    await j.shot(page, 'a11y-keyboard-register-step2')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    expect(j.world.userByAccount(PHONE)).toBeTruthy()
  })

  it('resets the password with the keyboard alone, and logs in with the new one', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    await tabTo(page, '忘记密码？')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe('/pages/login/findPwd')

    await tabTo(page, '请输入手机号')
    await page.keyboard.type(PHONE)
    await tabTo(page, '获取验证码')
    // Escape leaves the captcha dialog and focus comes back to the button
    await page.keyboard.press('Enter')
    // Seeing the dialog first matters: an Escape pressed before it opened would close nothing.
    await page.locator('.sms-code__modal').filter({ visible: true }).waitFor()
    await page.keyboard.press('Escape')
    // Besides checking the return of focus, this sets up the next step, as `captchaByKeyboard`
    // begins by pressing Enter on this button.
    await expect.poll(() => focusedName(page)).toBe('获取验证码')
    // the registration above texted this phone; the stand-in texts a phone once a minute
    j.world.advance(SMS_INTERVAL_MS)
    await captchaByKeyboard(page, 'a11y-keyboard-reset-captcha')
    await tabTo(page, '请输入短信验证码', true)
    await page.keyboard.type('246810')
    await tabTo(page, '请输入新密码')
    await page.keyboard.type('Key@2028')
    await tabTo(page, '重置密码')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')

    await tabTo(page, '请输入手机号')
    await page.keyboard.type(PHONE)
    await tabTo(page, '请输入密码')
    await page.keyboard.type('Key@2028')
    await tabTo(page, '我已阅读并同意《服务协议》和《隐私政策》')
    await page.keyboard.press('Space')
    await tabTo(page, '登录')
    await page.keyboard.press('Enter')
    // The account was registered but never given a role, so its first login leads to the choice of
    // role and not to the index page.
    await expect.poll(() => topPath(page)).toBe('/pages/role/role')
  })
})
