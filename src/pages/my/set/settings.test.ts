/*
 * Tests the settings page, the password change and the account logoff as a user drives them:
 * fields are filled, buttons tapped, and the outcome is read from what the fake runtime recorded,
 * its requests, toasts, modals, navigations and storage. The first two groups put a user straight
 * into storage and store and script single replies. The last group talks to a server run by the
 * test, so it must log in for real before a page is opened and can check the accounts kept there.
 * Tapping returns before the page's own async work ends, so most outcomes are polled for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakeRuntime } from '@/test/fakeRuntime'
import { openPage } from '@/test/page'
import { requestsTo, serve } from '@/test/replies'
import { withStandIn } from '@/test/server'
import { runtime } from '@/runtime'
import { store } from '@/store'
import { authApi } from '@/api/authApi'
import { afterLogin } from '@/session/login'
import { doSm2Encrypt } from '@/utils/sm2'
import { DEMO_ACCOUNTS } from '../../../../server/world'
import { digest } from '../../../../server/lib/password'
import { issueCaptcha, sendSmsCode } from '../../../../server/lib/codes'
import SettingsPage from './index.vue'
import SafetyPage from './safety/index.vue'
import LogoffPage from './safety/logout.vue'

/**
 * Puts token and user in place without a request, so a test may afterwards expect an empty request
 * list. The token tok is the one the logout test finds again in the body of doLogout.
 */
const login = (user: Record<string, unknown> = { id: 'U1', account: '13800000001', isVerify: true }) => {
  fakeRuntime.storage.set('Token', 'tok')
  store.commit('global/setUserInfo', user)
}
/**
 * The placeholder identifies the input, which is why the value tables below use placeholders as
 * their keys.
 */
const field = (w: ReturnType<typeof openPage>, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * Matches the whole trimmed label. With no such button the call throws, so a test cannot pass by
 * tapping nothing.
 */
const tapButton = (w: ReturnType<typeof openPage>, text: string) =>
  w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
/**
 * Reads the loading mark of the first my-button; once it is gone, the page takes the next tap.
 */
const busy = (w: ReturnType<typeof openPage>) => w.find('.my-button').classes('van-button--loading')

describe('settings', () => {
  // A user without any isVerify counts as not certified, the same as false. The row is a link just
  // while there is something left to certify.
  it.each([
    [true, '已认证', false],
    [false, '未认证', true],
    [undefined, '未认证', true],
  ])('with isVerify %j the certification row reads %s and is a link: %s', async (isVerify, text, isLink) => {
    login({ id: 'U1', isVerify })
    const w = openPage(SettingsPage)
    const row = w.findAll('.link-row').find((r) => r.text().startsWith('实名认证'))!
    expect(row.text()).toContain(text)
    expect(row.element.tagName).toBe(isLink ? 'A' : 'DIV')
    if (isLink) expect(row.attributes('href')).toBe('#/pages/my/set/safety/authentication')
  })

  // With an empty version from the runtime the page falls back to settings.appVersion. That value
  // is known only inside the test, so the table carries the marker __APP__, which the expectation
  // swaps for it.
  it.each([
    ['2.3.0', '2.3.0'],
    ['', '__APP__'],
  ])('shows the installed version %j', async (version, shown) => {
    installFakeRuntime({ version })
    login()
    const { settings } = await import('@/config')
    const w = openPage(SettingsPage)
    await vi.waitFor(() => expect(w.findAll('.link-row').at(-1)!.text()).toBe(`版本更新当前版本：${shown === '__APP__' ? settings.appVersion : shown}`))
  })

  it('shows 1.0.0 before the runtime answers', () => {
    login()
    // A promise that does not settle holds the page in its state before the answer. It must be set
    // before the page opens, because the page asks while opening.
    runtime.system.appProperties = () => new Promise(() => {})
    const w = openPage(SettingsPage)
    expect(w.findAll('.link-row').at(-1)!.text()).toBe('版本更新当前版本：1.0.0')
  })

  it('checks for updates from the version row', async () => {
    login()
    // The served 0.9.0 does not count as an update, so the tap ends in a toast.
    serve({ 'version/get/new/info': () => envelope(200, { versionNum: '0.9.0' }) })
    const w = openPage(SettingsPage)
    await w.findAll('.link-row').at(-1)!.trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('当前已是最新版本')
    expect(requestsTo('version/get/new/info')).toHaveLength(1)
  })

  it('a cancelled logout leaves the user logged in', async () => {
    login()
    // Answers the next modal with cancel, so it has to be queued before the tap. Where no answer
    // is queued, as in the next test, the modal counts as confirmed.
    fakeRuntime.modalAnswers.push(false)
    const w = openPage(SettingsPage)
    await tapButton(w, '退出登录')
    await vi.waitFor(() => expect(fakeRuntime.modals[0]).toMatchObject({ content: '确认退出当前用户？' }))
    expect(fakeRuntime.modals[0].title).toBeUndefined()
    // Checked after the modal has been seen; without that wait, zero requests would merely show
    // that nothing had happened yet.
    expect(requestsTo('doLogout')).toHaveLength(0)
    expect(fakeRuntime.storage.get('Token')).toBe('tok')
  })

  it('a confirmed logout shows the login page before the server has answered', async () => {
    login()
    // The server leaves doLogout unanswered for good, so the relaunch below can only come from a
    // page that does not wait for it. The request still carries the token.
    serve({ doLogout: () => new Promise(() => {}) })
    const w = openPage(SettingsPage)
    await tapButton(w, '退出登录')
    await vi.waitFor(() => expect(fakeRuntime.navigations).toContainEqual({ kind: 'relaunch', url: '/pages/login/index' }))
    expect(requestsTo('doLogout')[0].data).toEqual({ token: 'tok' })
  })
})

describe('password change', () => {
  // The rows follow the order of the checks: old password, new one, repetition, then equality. The
  // last row differs in the case of one letter, Abc123 against abc123, and still counts as a
  // mismatch.
  it.each([
    [{}, '请输入原密码'],
    [{ 请输入原密码: 'a' }, '请输入新密码'],
    [{ 请输入原密码: 'a', 请输入新密码: 'b' }, '请输入重复密码'],
    [{ 请输入原密码: 'a', 请输入新密码: 'Abc123', 请再次输入新密码: 'abc123' }, '两次输入密码不一致'],
  ])('with %j toasts %s and sends nothing', async (values, message) => {
    login()
    const w = openPage(SafetyPage)
    for (const [p, v] of Object.entries(values)) await field(w, p).setValue(v)
    await tapButton(w, '确定')
    // Compares the whole toast list, so a form with three empty fields must stop at its first
    // problem and not report three.
    await expect.poll(() => fakeRuntime.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  it('sends the three passwords encrypted, once for a double tap, and keeps the entries after a refusal', async () => {
    login()
    // Receives the resolver of the pending reply, which keeps the request in flight until the test
    // calls it. Both taps therefore fall before any answer.
    let answer: (v: ReturnType<typeof envelope>) => void = () => {}
    serve({ updatePassword: () => new Promise((r) => (answer = r)) })
    const w = openPage(SafetyPage)
    for (const [p, v] of Object.entries({ 请输入原密码: 'Old@2027', 请输入新密码: 'New@2028', 请再次输入新密码: 'New@2028' })) await field(w, p).setValue(v)
    const confirm = w.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await expect.poll(() => requestsTo('updatePassword')).toHaveLength(1)
    const sent = requestsTo('updatePassword')
    const body = sent[0].data as Record<string, string>
    expect(Object.keys(body).sort()).toEqual(['checkNewPassword', 'newPassword', 'password'])
    // At least 100 lowercase hex digits and nothing else. The typed Old@2027 has 8 characters,
    // among them an @, so a password sent in plain text fails here.
    for (const v of Object.values(body)) expect(v).toMatch(/^[0-9a-f]{100,}$/)
    answer(envelope(500, null, '原密码错误'))
    await expect.poll(() => fakeRuntime.lastToast()).toBe('原密码错误')
    // The refusal must free the button as well as show its message, otherwise the user could not
    // correct the entry and try again.
    await expect.poll(() => busy(w)).toBe(false)
    expect((field(w, '请输入原密码').element as HTMLInputElement).value).toBe('Old@2027')
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('after a change waits 1000 ms, then logs out and shows the login page', async () => {
    // The clock is faked before the page opens, so its timer is created on the fake clock and can
    // be stepped to the exact millisecond.
    vi.useFakeTimers()
    try {
      login()
      const w = openPage(SafetyPage)
      for (const [p, v] of Object.entries({ 请输入原密码: 'Old@2027', 请输入新密码: 'New@2028', 请再次输入新密码: 'New@2028' })) await field(w, p).setValue(v)
      await w
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click')
      // Stepping the clock also lets pending promises run, so the password request is finished
      // within these 999 ms. The one further millisecond completes the 1000 and triggers the
      // logout.
      await vi.advanceTimersByTimeAsync(999)
      expect(requestsTo('doLogout')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(requestsTo('doLogout')).toHaveLength(1)
      expect(fakeRuntime.navigations).toContainEqual({ kind: 'relaunch', url: '/pages/login/index' })
    } finally {
      // Runs after a failed expectation too; a clock left faked would stall the polling in later
      // tests.
      vi.useRealTimers()
    }
  })
})

describe('password change and logoff against the stand-in', () => {
  let server: Awaited<ReturnType<typeof withStandIn>>
  // One server serves the whole group and its accounts persist from test to test, so each test
  // that changes an account adds its own under a different number.
  beforeAll(async () => {
    server = await withStandIn()
  })
  afterAll(async () => {
    await server.close()
  })
  // Each test gets a new fake runtime that sends its requests to the server's address.
  beforeEach(() => {
    installFakeRuntime({ server: server.url })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // Logs in through the API, because this server has to have issued the token itself; the fixed
  // one of login() would mean nothing to it.
  async function loginAs(account: string, password: string) {
    const token = await authApi.login({ account, password: doSm2Encrypt(password), validCode: '', validCodeReqNo: '', device: 'web' })
    await afterLogin(token)
  }

  it('the stand-in takes the encrypted passwords', async () => {
    const user = server.world.addUser({ account: '13512340001', password: 'Old@2027', nickname: '甲', orgs: [{ id: 'O1', orgName: '甲' }] })
    await loginAs(user.account, 'Old@2027')
    const w = openPage(SafetyPage)
    for (const [p, v] of Object.entries({ 请输入原密码: 'Old@2027', 请输入新密码: 'New@2028', 请再次输入新密码: 'New@2028' })) await field(w, p).setValue(v)
    await tapButton(w, '确定')
    // The user object is the server's own record. Its digest matches that of New@2028 only if the
    // server could decrypt what the page sent.
    await vi.waitFor(() => expect(user.passwordDigest).toBe(digest('New@2028')))
  })

  it('asks the server before every captcha, and stops at its refusal', async () => {
    // This account has an order in progress, which makes the server refuse the logoff check; the
    // page must then not go on to the picture.
    await loginAs(DEMO_ACCOUNTS.publisher.account, DEMO_ACCOUNTS.publisher.password)
    const w = openPage(LogoffPage)
    await w.find('.sms-code__label').trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.lastToast()).toBe('您有进行中的订单，暂不能注销账号'))
    expect(requestsTo('getPicCaptcha')).toHaveLength(0)
  })

  it('asks again with a new picture, and deletes only after the code and a confirmation', async () => {
    const user = server.world.addUser({ account: '13512340002', password: 'Old@2027', nickname: '乙', orgs: [{ id: 'O2', orgName: '乙' }] })
    await loginAs(user.account, 'Old@2027')
    const w = openPage(LogoffPage)
    // Reaches into the page's state for the number of the current picture, the value that tells a
    // new picture from the old.
    const sms = (w.vm as unknown as { sms: { show: boolean; validCodeReqNo: string } }).sms
    await w.find('.sms-code__label').trigger('click')
    await vi.waitFor(() => expect(sms.show).toBe(true))
    const first = sms.validCodeReqNo
    await w.find('.sms-code__refresh').trigger('click')
    await vi.waitFor(() => expect(sms.validCodeReqNo).not.toBe(first))
    // Two each: one for opening the picture and one for refreshing it, as the refresh repeats the
    // check too.
    expect(requestsTo('checkLogoff')).toHaveLength(2)
    expect(requestsTo('getPicCaptcha')).toHaveLength(2)

    // no code asked for yet
    await w.find('input[name="validCode"]').setValue('246810')
    await tapButton(w, '确认注销账号')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请先获取验证码')
    expect(requestsTo('doLogoff')).toHaveLength(0)

    // Picture and text message are produced directly on the server, since the test does not read
    // the picture. The resulting request number is then written into the page's form, as if the
    // page had asked for the code; the 246810 typed above is still there.
    const captcha = issueCaptcha(server.world)
    const reqNo = sendSmsCode(server.world, { phone: user.account, validCode: '8K3D', validCodeReqNo: captcha.validCodeReqNo }, 'auth')
    ;(w.vm as unknown as { FormData: { validCodeReqNo: string } }).FormData.validCodeReqNo = reqNo
    fakeRuntime.modalAnswers.push(false)
    await tapButton(w, '确认注销账号')
    await vi.waitFor(() => expect(fakeRuntime.modals.at(-1)).toMatchObject({ title: '提示', content: '注销后账号将无法恢复，确定注销当前账号吗？' }))
    // The button has to be free again before the second attempt, as a tap during the first would
    // be lost.
    await expect.poll(() => busy(w)).toBe(false)
    expect(requestsTo('doLogoff')).toHaveLength(0)

    // No answer is queued this time, so the modal is confirmed and the account disappears from the
    // server.
    await tapButton(w, '确认注销账号')
    await vi.waitFor(() => expect(server.world.userByAccount(user.account)).toBeUndefined())
    await vi.waitFor(() => expect(fakeRuntime.navigations).toContainEqual({ kind: 'relaunch', url: '/pages/login/index' }))
    expect(requestsTo('doLogoff')[0].data).toEqual({ phone: user.account, validCode: '246810', validCodeReqNo: reqNo })
    expect(fakeRuntime.navigations).toContainEqual({ kind: 'relaunch', url: '/pages/login/index' })
  })

  it('an empty code toasts and sends nothing', async () => {
    login()
    const w = openPage(LogoffPage)
    await tapButton(w, '确认注销账号')
    // Code and request number are both missing here, and the missing code is reported first.
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请输入验证码')
    expect(requestsTo('doLogoff')).toHaveLength(0)
  })
})
