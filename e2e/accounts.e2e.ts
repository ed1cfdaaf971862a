/*
 * Drives the account flows in a browser: registration and onboarding, login by password or SMS
 * code, the choice of an organisation, the login guard and the password reset. The tests act
 * through small helpers that look inside the top page, then compare the path, the toasts, the
 * values in browser storage and the accounts in the test world. That world is shared, so order
 * matters: the last test resets the account that the first one registers, and moves the clock on
 * before asking for another code for the same phone.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerCaptcha, openApp, requestSmsCode, shot, stored, toastText, top, topPath, watchToasts, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { SMS_INTERVAL_MS } from '../server/state/codes'
import { CODE_TEXT } from '../server/lib/codes'

const j = useJourney()

/**
 * Must not belong to a demo account, since the first test registers it.
 */
const NEW_PHONE = '13912345600'
const NEW_PASSWORD = 'Lin@2027'

// the first match: the captcha modal, later in the page, has an input of the same placeholder
const input = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`).first()
/**
 * The exact match matters for 登录, which is also part of 验证码登录 on the same page.
 */
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click()
/**
 * The pages name different agreements after this opening, so only the shared start of the label is
 * matched. `check` leaves a box that is already ticked as it is.
 */
const consent = (page: Page) =>
  top(page)
    .getByRole('checkbox', { name: /^我已阅读并同意/ })
    .check()

const snap = (page: Page, name: string) => shot(j, page, name)

/**
 * Expects the login page to be open on its password form. It returns once the button is clicked,
 * not once the login is done, so callers poll for the path, a toast or the picker.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  await input(page, '请输入手机号').fill(account)
  await input(page, '请输入密码').fill(password)
  await consent(page)
  await tap(page, '登录')
}

describe('accounts', () => {
  it('a new designer registers, logs in with the password, goes through onboarding and lands on the index page', async () => {
    const page = await j.newPage()
    // Started before the app opens, so that no early toast is missed. The array goes on filling,
    // which lets a later poll find a toast that has already left the screen.
    const toasts = await watchToasts(page)
    await openApp(page, '/pages/login/index')
    await snap(page, 'accounts-login')
    await tap(page, '注册')
    await expect.poll(() => topPath(page)).toBe('/pages/register/index')

    await input(page, '请输入手机号').fill(NEW_PHONE)
    await requestSmsCode(page, { journey: j, name: 'accounts-register-captcha' })
    await input(page, '请输入验证码').fill('246810')
    await consent(page)
    await snap(page, 'accounts-register-step1')
    await tap(page, '下一步')
    await input(page, '请设置6-20位密码').fill(NEW_PASSWORD)
    await input(page, '请重复输入密码').fill(NEW_PASSWORD)
    // The new password must be masked while it is typed.
    expect(await input(page, '请设置6-20位密码').getAttribute('type')).toBe('password')
    await snap(page, 'accounts-register-step2')
    await tap(page, '确认')
    await expect.poll(() => toasts).toContain('注册成功')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    // Registering does not log the user in: no token is stored, and the password has to be entered
    // on the login page.
    expect(await stored(page, 'Token')).toBeNull()
    // No referrer was entered, yet the account has one. The empty `orgs` is why the login below
    // leads to the choice of role.
    expect(j.world.userByAccount(NEW_PHONE)).toMatchObject({ referrer: '0XBVQL', orgs: [] })

    await passwordLogin(page, NEW_PHONE, NEW_PASSWORD)
    await expect.poll(() => topPath(page)).toBe('/pages/role/role')
    // Until onboarding is finished, neither the organisations nor the user's details are stored,
    // although the password was accepted.
    expect(await stored(page, 'userOrgRelations')).toBeNull()
    expect(await stored(page, 'USER_INFO')).toBeNull()
    await snap(page, 'accounts-role')
    await top(page).getByText('我是设计师').click()

    await expect.poll(() => topPath(page)).toBe('/pages/role/info')
    await input(page, '请输入账号昵称').fill('小林，剪辑')
    await top(page).locator('.van-radio', { hasText: '女' }).click()
    await input(page, '请输入联系手机').fill(NEW_PHONE)
    await input(page, '请输入微信号').fill('lin_edit')
    await snap(page, 'accounts-info')
    await tap(page, '下一步')

    await expect.poll(() => topPath(page)).toBe('/pages/role/skill')
    // The chips may arrive after the page does. This one is just a sign that they are there and is
    // not chosen.
    await top(page).locator('.skill__chip', { hasText: '短视频剪辑' }).waitFor()
    await tap(page, 'Vlog')
    await tap(page, '海报设计')
    await snap(page, 'accounts-skill')
    await tap(page, '进入大厅')

    // The whole hash is compared, so a leftover query would fail. The next line checks the page
    // actually on top, which is separate from the address.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    expect(typeof (await stored(page, 'Token'))).toBe('string')
    // The two chips tapped above come back as two ids in a JSON string, "[13,21]", not as an
    // array.
    expect(await stored(page, 'USER_INFO')).toMatchObject({ account: NEW_PHONE, identity: 'STYLIST', nickname: '小林，剪辑', gender: '女', goodSkill: '[13,21]' })
    // A single page host means that the login and onboarding pages are no longer stacked under the
    // index page.
    expect(await page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(1)
    await snap(page, 'accounts-landed')
  })

  it('a user logs in by SMS code', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    await tap(page, '验证码登录')
    await input(page, '请输入手机号').fill(DEMO_ACCOUNTS.publisher.account)
    await requestSmsCode(page)
    await input(page, '请输入验证码').fill('246810')
    await consent(page)
    await snap(page, 'accounts-sms-login')
    await tap(page, '登录')
    // This account already has a role, so it skips onboarding and goes straight to the index page.
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    expect(await stored(page, 'USER_INFO')).toMatchObject({ account: DEMO_ACCOUNTS.publisher.account, identity: 'SEND' })
  })

  it('a second SMS code asked for within the minute is refused on screen and the form stays as typed', async () => {
    const page = await j.newPage()
    const { account } = DEMO_ACCOUNTS.designer
    // Needed twice, because the reload empties the form and returns it to the password login.
    const codeLogin = async () => {
      await openApp(page, '/pages/login/index')
      await tap(page, '验证码登录')
      await input(page, '请输入手机号').fill(account)
    }
    await codeLogin()
    await requestSmsCode(page)
    // the app opened afresh has no countdown, but the stand-in still counts the minute
    await page.reload()
    await codeLogin()
    // Typed before the captcha is answered, so that the checks at the end can tell whether the
    // refusal cleared it.
    await input(page, '请输入验证码').fill('1357')
    await answerCaptcha(page)
    expect(await toastText(page)).toBe(CODE_TEXT.smsTooOften)
    await snap(page, 'accounts-sms-too-often')
    // A refused request must not start the countdown: the button keeps its usual label.
    expect(await top(page).locator('.sms-code__label').innerText()).toBe('获取验证码')
    expect(await input(page, '请输入手机号').inputValue()).toBe(account)
    expect(await input(page, '请输入验证码').inputValue()).toBe('1357')
  })

  it('a user with several organisations chooses one in the picker', async () => {
    const page = await j.newPage()
    const toasts = await watchToasts(page)
    await openApp(page, '/pages/login/index')
    await passwordLogin(page, DEMO_ACCOUNTS.manager.account, DEMO_ACCOUNTS.manager.password)
    const picker = top(page).locator('.select-identity')
    await picker.waitFor({ state: 'visible' })
    expect(await picker.getByRole('radio').count()).toBe(2)
    // Checks the order of the rows as well as their names; the trim takes off whitespace from the
    // markup.
    expect((await picker.locator('.select-identity__row').allInnerTexts()).map((t) => t.trim())).toEqual(['Corvane运营中心', 'Corvane华东分部'])
    // There is no way to cancel: an organisation has to be chosen.
    expect(await picker.locator('.van-dialog__cancel').count()).toBe(0)
    // Confirming with nothing chosen brings a toast and leaves the picker open, as the next click
    // is made inside it.
    await picker.locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts).toContain('请选择您要登录的身份')
    await picker.getByText('Corvane华东分部').click()
    await snap(page, 'accounts-picker')
    await picker.locator('.van-dialog__confirm').click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    expect(await stored(page, 'USER_INFO')).toMatchObject({ identity: 'MANAGER', orgName: 'Corvane华东分部', defaultPassword: true })
    // Both organisations stay stored after the choice, not just the one in use.
    expect(await stored(page, 'userOrgRelations')).toHaveLength(2)
  })

  it('a wrong password shows the server’s message and stays on the login page', async () => {
    const page = await j.newPage()
    const toasts = await watchToasts(page)
    await openApp(page, '/pages/login/index')
    await passwordLogin(page, DEMO_ACCOUNTS.designer.account, 'not-my-password')
    await expect.poll(() => toasts).toContain('账号或密码错误')
    await snap(page, 'accounts-wrong-password')
    // One read is enough here, because the error toast has already shown that the server answered.
    expect(await topPath(page)).toBe('/pages/login/index')
    expect(await stored(page, 'Token')).toBeNull()
  })

  it('the guard’s "请登录" ends on the login page, and logging in there lands on the index page', async () => {
    const page = await j.newPage()
    const toasts = await watchToasts(page)
    await openApp(page, '/pages/my/set/index')
    // The settings page needs a login, so opening it without one ends here.
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    await expect.poll(() => toasts).toContain('请登录')
    await snap(page, 'accounts-guard')
    await passwordLogin(page, DEMO_ACCOUNTS.designer.account, DEMO_ACCOUNTS.designer.password)
    // After the login the user lands on the index page, not on the settings page first asked for.
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    expect(await stored(page, 'USER_INFO')).toMatchObject({ account: DEMO_ACCOUNTS.designer.account })
  })

  it('a forgotten password is reset with an SMS code and the login page below comes back', async () => {
    const page = await j.newPage()
    const toasts = await watchToasts(page)
    await openApp(page, '/pages/login/index')
    await tap(page, '忘记密码？')
    await expect.poll(() => topPath(page)).toBe('/pages/login/findPwd')
    await input(page, '请输入手机号').fill(NEW_PHONE)
    // the registration above texted this phone; the stand-in texts a phone once a minute
    j.world.advance(SMS_INTERVAL_MS)
    await requestSmsCode(page)
    await input(page, '请输入短信验证码').fill('246810')
    await input(page, '请输入新密码').fill('Fresh@2028')
    await snap(page, 'accounts-reset')
    await tap(page, '重置密码')
    await expect.poll(() => toasts).toContain('找回成功')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    // One page host shows that the reset page was taken off the stack and that no second login
    // page was put on top of the first.
    expect(await page.locator('.page-host').count()).toBe(1)
    await passwordLogin(page, NEW_PHONE, 'Fresh@2028')
    // The first test took this account through onboarding, so the new password leads to the index
    // page and not to the choice of role.
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
  })
})
