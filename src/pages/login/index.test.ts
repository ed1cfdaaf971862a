import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime, envelope } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { store } from '@/store'
import { runtime } from '@/runtime'
import { MODAL_CONFIRM_COLOR } from '@/theme'
import { DEMO_ACCOUNTS } from '../../../server/world'
import { LOGIN_FAILED_TEXT } from '@/session/end'
import LoginPage from './index.vue'

let server: Awaited<ReturnType<typeof withStandIn>>
beforeAll(async () => {
  server = await withStandIn()
})
afterAll(async () => {
  await server.close()
})
// a page opened by a test finishes loading before the next test swaps the runtime
afterEach(async () => {
  // A test that opened no page has nothing to wait for. Otherwise the top of the stack must match
  // the last logged navigation, and loading a page can take long, hence the wide timeout.
  const last = fakeRuntime.navigations.at(-1)
  if (last) await vi.waitFor(() => expect(runtime.nav.top()?.url).toBe(last.url), { timeout: 10000 })
})

const mountLogin = () => mount(LoginPage, { global: { plugins: [store] } })
/**
 * Reads the checkbox element itself, so it tells what the user would see and not just what the
 * page's state says.
 */
const consented = (w: VueWrapper) => (w.find('.consent-row__input').element as HTMLInputElement).checked
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * Matches the whole label, so a button whose text merely contains it is not taken. With no match
 * the result is undefined and the following trigger throws.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!
/**
 * Only the path is kept, so the server's port and any query string play no part in the
 * comparisons.
 */
const paths = () => fakeRuntime.requests.map((r) => new URL(r.url).pathname)
const relaunches = () => fakeRuntime.navigations.filter((n) => n.kind === 'relaunch').map((n) => n.url)

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await field(w, placeholder).setValue(value)
}

const tapLogin = (w: VueWrapper) => button(w, '登录').trigger('click')
const busy = (w: VueWrapper) => w.find('.account-submit').classes('van-button--loading')

describe('login page checks', () => {
  // The two modes word a missing phone number differently, so each has its own rows. `12800000001`
  // has eleven digits like the accepted `13800000001` and differs only in the second one, so it is
  // refused for its prefix and not for its length.
  it.each([
    ['password', {}, '手机号未填写'],
    // blanks and letters never reach the number: what is left is ten digits
    ['password', { 请输入手机号: ' 1380000000 ' }, '请输入有效的手机号'],
    ['password', { 请输入手机号: '138000o0001' }, '请输入有效的手机号'],
    ['password', { 请输入手机号: '12800000001' }, '请输入有效的手机号'],
    ['password', { 请输入手机号: '13800000001' }, '密码未填写'],
    ['code', {}, '请输入手机号'],
    ['code', { 请输入手机号: '1380000000' }, '请输入有效的手机号'],
    ['code', { 请输入手机号: '13800000001' }, '请输入验证码'],
  ])('in mode %s with %j toasts "%s" and sends nothing', async (mode, values, message) => {
    const w = mountLogin()
    // The page starts in password mode, and this button switches to the other mode on each tap.
    if (mode === 'code') await w.find('.login__links button').trigger('click')
    await fill(w, values)
    await tapLogin(w)
    // The whole list is compared: the first failed check must end the attempt, so two missing
    // fields still give one toast.
    await expect.poll(() => fakeRuntime.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  // The dialogs of the two modes differ in their cancel text, and only the password one sets a
  // confirm colour. `look` carries that difference into the expected dialog below.
  it.each([
    ['password', { cancelText: '取消', confirmColor: MODAL_CONFIRM_COLOR }, { 请输入密码: 'x' }],
    ['code', { cancelText: '不同意' }, { 请输入验证码: '246810' }],
  ])('in mode %s asks for consent first; confirming ticks the mark and sends nothing', async (mode, look, values) => {
    const w = mountLogin()
    if (mode === 'code') await w.find('.login__links button').trigger('click')
    await fill(w, { 请输入手机号: '13800000001', ...values })
    await tapLogin(w)
    // No answer is queued for the dialog, and the fake runtime then confirms it. The cancelling
    // case below has to queue `false`.
    await expect.poll(() => consented(w)).toBe(true)
    expect(fakeRuntime.modals).toEqual([{ title: '服务协议与隐私政策', content: '为了更好地保障您的合法权益，请您阅读并同意以下协议《Corvane服务协议》《隐私政策》', confirmText: '同意', ...look }])
    // Consent does not carry on with the login that asked for it. The user has to tap the button
    // again.
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  it.each([
    ['no token at all', null],
    ['an empty token', ''],
    ['a token that is not text', { t: 1 }],
  ])('a success reply with %s says the login failed and goes no further', async (_name, result) => {
    // The reply has the success code each time, so only the check of the token itself can stop the
    // login.
    fakeRuntime.respond(() => envelope(200, result))
    const w = mountLogin()
    await w.find('.consent-row__input').setValue(true)
    await fill(w, { 请输入手机号: '13800000001', 请输入密码: 'x' })
    await tapLogin(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe(LOGIN_FAILED_TEXT)
    await expect.poll(() => busy(w)).toBe(false)
    // One request means that the relations were not asked for with an unusable token.
    expect(fakeRuntime.requests).toHaveLength(1)
    expect(fakeRuntime.storage.get('Token')).toBeUndefined()
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('a cancelled consent dialog changes nothing', async () => {
    fakeRuntime.modalAnswers = [false]
    const w = mountLogin()
    await fill(w, { 请输入手机号: '13800000001', 请输入密码: 'x' })
    await tapLogin(w)
    await expect.poll(() => fakeRuntime.modals).toHaveLength(1)
    expect(consented(w)).toBe(false)
  })

  // The links sit in the consent row, so a tap on one must not also count as a tap on the
  // checkbox.
  it.each([
    ['《服务协议》', '/pages/my/user_agreement'],
    ['《隐私政策》', '/pages/my/privacy_policy'],
  ])('%s opens the agreement and leaves the consent mark as it was', async (label, url) => {
    const w = mountLogin()
    await w
      .findAll('.consent-row__doc')
      .find((d) => d.text() === label)!
      .trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url }])
    expect(consented(w)).toBe(false)
    // After the link was used the checkbox must still work, which shows that the earlier unchecked
    // state was not simply a dead control.
    await w.find('.consent-row__input').setValue(true)
    expect(consented(w)).toBe(true)
  })

  it('keeps both fields across mode switches and masks the password', async () => {
    const w = mountLogin()
    expect(field(w, '请输入密码').attributes('type')).toBe('password')
    await fill(w, { 请输入密码: 'secret' })
    await w.find('.login__links button').trigger('click')
    // The button names the mode it leads to, so in code mode it offers the password login.
    expect(w.find('.login__links button').text()).toBe('账号密码登录')
    await w.find('.login__links button').trigger('click')
    // The password field is looked up afresh after the round trip, so the value must have been
    // kept by the page and not only by the earlier element.
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('secret')
  })
})

describe('login against the stand-in', () => {
  beforeEach(() => {
    installFakeRuntime({ server: server.url })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // Ticks the consent first so that no dialog comes between. It returns right after the tap with
  // the login still running, so callers have to poll for what they expect. The password defaults
  // to the right one for the chosen account.
  async function passwordLogin(who: keyof typeof DEMO_ACCOUNTS, password = DEMO_ACCOUNTS[who].password) {
    const w = mountLogin()
    await w.find('.consent-row__input').setValue(true)
    await fill(w, { 请输入手机号: DEMO_ACCOUNTS[who].account, 请输入密码: password })
    await tapLogin(w)
    return w
  }

  it('with one relation completes the login and opens the index page, without a switch', async () => {
    await passwordLogin('publisher')
    await vi.waitFor(() => expect(relaunches()).toEqual(['/pages/index/index']))
    // With a single relation there is nothing to choose, so the request that changes the relation
    // would be superfluous.
    expect(paths()).not.toContain('/auth/c/changeUserOrgRelation')
    expect(fakeRuntime.storage.get('userOrgRelations')).toEqual([{ id: 'ORG1', orgName: '星河传媒工作室' }])
    expect(fakeRuntime.storage.get('USER_INFO')).toMatchObject({ account: DEMO_ACCOUNTS.publisher.account, identity: 'SEND' })
    // the password travels encrypted
    const body = fakeRuntime.requests.find((r) => r.url.endsWith('/auth/c/doLogin'))!.data as Record<string, string>
    // Compares the names in their order as well. The SMS code fields are part of a password login
    // even when no code was typed.
    expect(Object.keys(body)).toEqual(['account', 'password', 'validCode', 'validCodeReqNo', 'device'])
    expect(body.password).not.toContain(DEMO_ACCOUNTS.publisher.password)
    expect(body.device).toBe('')
  })

  it('shows the server’s message for a wrong password and stores nothing', async () => {
    const w = await passwordLogin('publisher', 'wrong-pass')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('账号或密码错误')
    // The button must leave its loading state after a refusal, or the user could not try again.
    await expect.poll(() => busy(w)).toBe(false)
    expect(fakeRuntime.storage.get('Token')).toBeUndefined()
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('sends one login for a double tap on "登录"', async () => {
    const w = mountLogin()
    await w.find('.consent-row__input').setValue(true)
    await fill(w, { 请输入手机号: DEMO_ACCOUNTS.designer.account, 请输入密码: DEMO_ACCOUNTS.designer.password })
    // Kept in a variable so that both taps reach the same element, whatever the button shows in
    // between.
    const login = button(w, '登录')
    await login.trigger('click')
    // the button shows its loading state meanwhile
    expect(login.classes()).toContain('van-button--loading')
    // The first login is still on its way here, because awaiting a trigger does not wait for the
    // server.
    await login.trigger('click')
    // the first tap's login has run to the index page before the count
    await vi.waitFor(() => expect(relaunches()).toEqual(['/pages/index/index']))
    expect(paths().filter((p) => p === '/auth/c/doLogin')).toHaveLength(1)
  })

  it('with several relations opens the picker without a cancel button; the switch clears the previous user’s state', async () => {
    const w = await passwordLogin('manager')
    await vi.waitFor(() => expect(w.findAll('.select-identity__row')).toHaveLength(2))
    // While the picker is open the login is only half done, so no page may be opened yet.
    expect(relaunches()).toEqual([])
    const rows = w.findAll('.select-identity__row')
    expect(rows.map((r) => r.text())).toEqual(['Corvane运营中心', 'Corvane华东分部'])
    expect(w.find('.van-dialog__cancel').exists()).toBe(false)

    // confirming before a row was chosen sends nothing
    await w.find('.van-dialog__confirm').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请选择您要登录的身份')
    // The refusal must come from the page itself, before a request without a chosen relation can
    // reach the server.
    expect(paths()).not.toContain('/auth/c/changeUserOrgRelation')

    // Stands for a half-written task of whoever used the app before. Without something in the
    // store the check for an empty object below would pass by itself.
    store.commit('releaseTask/setTaskRequirementParam', { typeOne: 2 })
    // Called without a value, `setValue` checks a radio button.
    await rows[1].find('input[type="radio"]').setValue()
    expect((rows[1].find('input').element as HTMLInputElement).checked).toBe(true)
    await w.find('.van-dialog__confirm').trigger('click')
    // The second confirm comes while the first switch is running. The list of switches below must
    // still hold one entry, with the id of the second row, ORG4.
    await w.find('.van-dialog__confirm').trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.storage.get('USER_INFO')).toMatchObject({ orgName: 'Corvane华东分部' }))
    const switches = fakeRuntime.requests.filter((r) => r.url.endsWith('/auth/c/changeUserOrgRelation'))
    expect(switches.map((r) => r.data)).toEqual([{ userOrgRelationId: 'ORG4' }])
    expect(fakeRuntime.storage.get('USER_INFO')).toMatchObject({ orgName: 'Corvane华东分部' })
    // The leftover task is gone, so the new identity does not start with the previous user's
    // input.
    expect(store.state.releaseTask.taskRequirementParam).toEqual({})
    expect(fakeRuntime.storage.get('userOrgRelations')).toHaveLength(2)
    // At this moment the user record is stored and the old state cleared, but the index page is
    // not open yet. That order matters: a page opened earlier could read the previous user's data.
    expect(relaunches()).toEqual([])
    await vi.waitFor(() => expect(relaunches()).toEqual(['/pages/index/index']))
  })

  it('logs in by SMS code, sending the SMS request number with the typed code', async () => {
    const { account } = DEMO_ACCOUNTS.designer
    const w = mountLogin()
    await w.find('.login__links button').trigger('click')
    await w.find('.consent-row__input').setValue(true)
    await fill(w, { 请输入手机号: account })
    await w.find('.sms-code__label').trigger('click')
    // The picture arrives with the captcha's request number, so the answer is typed only after it
    // is shown.
    await vi.waitFor(() => expect(w.find('.sms-code__picture').attributes('src')).toMatch(/^data:image\/svg\+xml;base64,/))
    await w.find('.sms-code__modal input').setValue('8K3D')
    await w.find('.sms-code__modal .van-dialog__confirm').trigger('click')
    await vi.waitFor(() => expect(w.find('.sms-code__label').text()).toBe('60 s'))
    const smsRequest = fakeRuntime.requests.find((r) => r.url.includes('/auth/c/getPhoneValidCode'))!
    // Two request numbers are in play. The one sent with the SMS request belongs to the captcha
    // and starts with CAP, while the login below must send the one returned for the SMS, which
    // starts with SMS.
    const captchaNo = (smsRequest.data as Record<string, string>).validCodeReqNo
    expect(captchaNo).toMatch(/^CAP/)
    expect(w.find('.sms-code__label').text()).toBe('60 s')

    await fill(w, { 请输入验证码: '246810' })
    await tapLogin(w)
    await vi.waitFor(() => expect(relaunches()).toEqual(['/pages/index/index']))
    const loginBody = fakeRuntime.requests.find((r) => r.url.endsWith('/auth/c/doLoginByPhone'))!.data as Record<string, string>
    // An exact comparison, so the code login may send these three fields and no password.
    expect(loginBody).toEqual({ account, validCode: '246810', validCodeReqNo: expect.stringMatching(/^SMS/) })
    expect(relaunches()).toEqual(['/pages/index/index'])
    // The countdown has only just begun, so the page is taken down here and not left mounted into
    // the next test.
    w.unmount()
  })

  it('sends a typed SMS code and its request number along with a password login', async () => {
    const w = mountLogin()
    const vm = w.vm as unknown as { FormData: Record<string, string> }
    // Put straight into the form, as if an SMS had been requested earlier, so the test needs no
    // captcha.
    vm.FormData.validCodeReqNo = 'SMS42'
    await w.find('.consent-row__input').setValue(true)
    // Switches to code mode just to type the code, then back. The code has to survive the switch
    // for the request to contain it.
    await w.find('.login__links button').trigger('click')
    await fill(w, { 请输入验证码: '111111' })
    await w.find('.login__links button').trigger('click')
    await fill(w, { 请输入手机号: DEMO_ACCOUNTS.designer.account, 请输入密码: DEMO_ACCOUNTS.designer.password })
    await tapLogin(w)
    await vi.waitFor(() => expect(fakeRuntime.requests.find((r) => r.url.endsWith('/auth/c/doLogin'))?.data).toMatchObject({ validCode: '111111', validCodeReqNo: 'SMS42' }))
  })
})

describe('accounts without relations', () => {
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('a relations reply of %s goes to onboarding with the token and no user record', async (_n, relations) => {
    // Answers by the end of the address: the token for the login, the relations under test for the
    // second request, and an empty success for anything else.
    fakeRuntime.respond((req) => (req.url.endsWith('doLogin') ? envelope(200, 'tok-new') : req.url.endsWith('getLoginUserOrgRelations') ? envelope(200, relations) : envelope(200, null)))
    const w = mountLogin()
    await w.find('.consent-row__input').setValue(true)
    await fill(w, { 请输入手机号: '13912345678', 请输入密码: 'Abc@12345' })
    await tapLogin(w)
    await vi.waitFor(() => expect(relaunches()).toEqual(['/pages/role/role']))
    expect(fakeRuntime.storage.get('Token')).toBe('tok-new')
    // Looks at the whole storage, because a stored null has to be told apart from a key that was
    // not written. The relations are kept just as they came.
    expect(fakeRuntime.storage.dump()).toHaveProperty('userOrgRelations', relations)
    expect(fakeRuntime.storage.get('USER_INFO')).toBeUndefined()
    // The token must be in place before the relations are requested, since that request already
    // carries it in its header.
    expect(fakeRuntime.requests.find((r) => r.url.endsWith('getLoginUserOrgRelations'))!.header).toMatchObject({ Token: 'tok-new' })
  })
})
