/*
 * Takes the registration page through its two steps, then checks the password setting page. Step
 * 1's refusals are tested without any request being sent, while the second block connects the fake
 * runtime to a test server and registers for real, from the texted code to the stored password.
 * That server is started once and shared, so its users and clock carry over from test to test;
 * hence the separate phone numbers and the clock moved on before a code is requested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { SMS_INTERVAL_MS } from '../../../server/state/codes'
import { store } from '@/store'
import { runtime } from '@/runtime'
import { digest } from '../../../server/lib/password'
import RegisterPage from './index.vue'
import SetPwdPage from './setpwd.vue'

let server: Awaited<ReturnType<typeof withStandIn>>
beforeAll(async () => {
  server = await withStandIn()
})
// Closes the server after the last test; left open, it could keep the test process from ending.
afterAll(async () => {
  await server.close()
})

/**
 * Mounting alone does not run the page's `onLoad` hook, so it is called by hand with the
 * parameters a link would bring.
 */
function mountRegister(query: Record<string, string> = {}) {
  const w = mount(RegisterPage, { global: { plugins: [store] } })
  ;(w.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad(query)
  return w
}
const consented = (w: VueWrapper) => (w.find('.consent-row__input').element as HTMLInputElement).checked
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * Needs the exact label. The `!` merely quiets the type checker: with no such button the result is
 * undefined and the following `trigger` throws.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!
/**
 * Gives the page's own form object, so a test can write to it as well as read from it.
 */
const form = (w: VueWrapper) => (w.vm as unknown as { FormData: Record<string, string> }).FormData

async function fill(w: VueWrapper, values: Record<string, string>) {
  // Fields are found by placeholder, so rewording one in the page breaks these lookups. They are
  // filled one after another, in the order given.
  for (const [placeholder, value] of Object.entries(values)) await field(w, placeholder).setValue(value)
}

describe('registration, step 1', () => {
  it('offers the platform invitation code, editable, with the hint', async () => {
    const w = mountRegister()
    await vi.waitFor(() => expect((field(w, '请输入邀请码').element as HTMLInputElement).value).toBe('0XBVQL'))
    expect(field(w, '请输入邀请码').attributes('disabled')).toBeUndefined()
    expect(w.find('.register__hint').text()).toBe('默认为Corvane平台邀请码：0XBVQL')
  })

  it('locks an invitation code that the link brings and hides the hint', async () => {
    const w = mountRegister({ referrer: 'INV10002' })
    await vi.waitFor(() => expect((field(w, '请输入邀请码').element as HTMLInputElement).value).toBe('INV10002'))
    // `disabled` is present as an attribute when the field is locked and undefined when it is not,
    // whatever its value.
    expect(field(w, '请输入邀请码').attributes('disabled')).toBeDefined()
    expect(w.find('.register__hint').exists()).toBe(false)
  })

  const good = { 请输入手机号: '13912345678', 请输入验证码: '246810' }
  // The columns are the values typed, whether a code was requested, consent, and the toast.
  // Together the rows fix the order of the checks: phone, code, invitation code, request number,
  // consent. The first row lacks nearly everything, yet gets the phone message alone. A typed code
  // is not enough without the number of the request that sent it.
  it.each([
    [{}, false, false, '请输入手机号'],
    [{ 请输入手机号: '2391234567' }, true, true, '请输入有效的手机号'],
    [{ 请输入手机号: '13912345678' }, true, true, '请输入验证码'],
    [{ ...good, 请输入邀请码: '' }, true, true, '请输入邀请码'],
    [good, false, true, '请重新获取验证码'],
    [good, true, false, '请先阅读并同意服务条款和隐私协议'],
  ])('with %j (code sent: %s, consent: %s) toasts "%s" and stays on step 1', async (values, sent, consent, message) => {
    const w = mountRegister()
    await fill(w, values)
    // Puts a request number in the form as if a code had been sent, which keeps the test free of
    // requests.
    if (sent) form(w).validCodeReqNo = 'SMS1'
    if (consent) await w.find('.consent-row__input').setValue(true)
    await button(w, '下一步').trigger('click')
    expect(fakeRuntime.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(field(w, '请设置6-20位密码').exists()).toBe(false)
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  it('makes the agreement titles without a link part of the checkbox, which the whole sentence names', async () => {
    const w = mountRegister()
    const box = w.find('.consent-row__input')
    const docs = w.findAll('.consent-row__doc')
    expect(docs.map((d) => [d.element.tagName, d.attributes('for')])).toEqual([
      ['LABEL', box.attributes('id')],
      ['LABEL', box.attributes('id')],
    ])
    // Follows the ids in `aria-labelledby` in their order and joins the texts, as a screen reader
    // does to name the box. The attribute selector copes with ids that would need escaping after a
    // `#`.
    const name = box
      .attributes('aria-labelledby')!
      .split(' ')
      .map((id) => w.find(`[id="${id}"]`).text())
    expect(name.join('')).toBe('我已阅读并同意《用户协议》和《隐私政策》')
    await box.setValue(true)
    expect(consented(w)).toBe(true)
    expect(fakeRuntime.navigations).toEqual([])
  })
})

describe('registration against the stand-in', () => {
  beforeEach(() => {
    // Installs the runtime again for each test, now passing requests on to the test server instead
    // of canned replies.
    installFakeRuntime({ server: server.url })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // Walks through step 1 as a user would: phone, picture code, texted code, consent, next. An
  // already registered phone gets through as well; it is refused only when step 2 is confirmed.
  async function toStepTwo(phone: string) {
    // the stand-in texts a phone once a minute
    server.world.advance(SMS_INTERVAL_MS)
    const w = mountRegister()
    await fill(w, { 请输入手机号: phone })
    await w.find('.sms-code__label').trigger('click')
    await vi.waitFor(() => expect(w.find('.sms-code__modal input').exists()).toBe(true))
    await w.find('.sms-code__modal input').setValue('8K3D')
    await w.find('.sms-code__modal .van-dialog__confirm').trigger('click')
    // The number appears once the server has accepted the picture code. Going on earlier would end
    // in the toast asking for a new code.
    await expect.poll(() => form(w).validCodeReqNo).toMatch(/^SMS/)
    await fill(w, { 请输入验证码: '246810' })
    await w.find('.consent-row__input').setValue(true)
    await button(w, '下一步').trigger('click')
    await vi.waitFor(() => expect(field(w, '请设置6-20位密码').exists()).toBe(true))
    return w
  }

  // Each row leaves step 2 incomplete or inconsistent. The trailing space in the last one makes
  // the passwords differ, so they are compared untrimmed. The shared phone can be reused because
  // no row registers it.
  it.each([
    [{ 请重复输入密码: 'Abc@12345' }, '请输入密码'],
    [{ '请设置6-20位密码': 'Abc@12345' }, '请重复输入密码'],
    [{ '请设置6-20位密码': 'Abc@12345', 请重复输入密码: 'Abc@12345 ' }, '两次密码输入不一致'],
  ])('step 2 with %j toasts "%s" and sends nothing', async (values, message) => {
    const w = await toStepTwo('13912340001')
    await fill(w, values)
    // Step 1 has already sent requests, so the test compares with the count at this point and not
    // with zero.
    const before = fakeRuntime.requests.length
    await button(w, '确认').trigger('click')
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(fakeRuntime.requests).toHaveLength(before)
  })

  it('registers with masked password fields, toasts "注册成功" and opens the login page 2 s later, logged out', async () => {
    const phone = '13912340002'
    const w = await toStepTwo(phone)
    for (const p of ['请设置6-20位密码', '请重复输入密码']) expect(field(w, p).attributes('type')).toBe('password')
    await fill(w, { '请设置6-20位密码': 'Abc@12345', 请重复输入密码: 'Abc@12345' })
    const confirm = button(w, '确认')
    await confirm.trigger('click')
    // A second tap while the first is being handled must not register twice; the single request
    // below shows that it was ignored.
    await confirm.trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('注册成功')
    const sent = fakeRuntime.requests.filter((r) => r.url.endsWith('/auth/c/doRegister'))
    expect(sent).toHaveLength(1)
    // Fixes the exact set of fields and their order; the repeated password stays in the page.
    expect(Object.keys(sent[0].data as object)).toEqual(['phone', 'password', 'validCode', 'validCodeReqNo', 'referrer'])
    expect(sent[0].data).toMatchObject({ phone, validCode: '246810', validCodeReqNo: expect.stringMatching(/^SMS/), referrer: '0XBVQL' })
    expect(server.world.userByAccount(phone)!.passwordDigest).toBe(digest('Abc@12345'))
    // The indicator is still up after the success toast. It is hidden by the time the login page
    // opens, which covers the wait in between.
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 0, title: '正在加载' })
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }]))
    expect(fakeRuntime.loading.hidden).toBe(1)
    await vi.waitFor(() => expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/login/index']))
    expect(fakeRuntime.storage.get('Token')).toBeUndefined()
  })

  it('a refused registration hides the loading indicator and stays on step 2', async () => {
    const phone = '13912340003'
    // Takes the phone on the server beforehand, so that the final request is the one refused.
    server.world.addUser({ account: phone, password: 'x' })
    const w = await toStepTwo(phone)
    await fill(w, { '请设置6-20位密码': 'Abc@12345', 请重复输入密码: 'Abc@12345' })
    await button(w, '确认').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('该手机号已注册，请直接登录')
    // A failure must hide the indicator too, or it would stay over the form the user needs to
    // correct.
    await vi.waitFor(() => expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1 }))
    expect(field(w, '请设置6-20位密码').exists()).toBe(true)
    expect(fakeRuntime.navigations).toEqual([])
  })
})

describe('password setting placeholder', () => {
  // The `type` in the link selects the title and what confirming does: '0' goes on to the role
  // page, '1' stays. Neither sends the passwords typed.
  it.each([
    ['0', '设置密码', [{ kind: 'push', url: '/pages/role/role' }]],
    ['1', '设置新密码', []],
  ])('with type %s titles itself "%s"; "确认" sends nothing', async (type, title, navigations) => {
    const w = mount(SetPwdPage)
    ;(w.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad({ type })
    await vi.waitFor(() => expect(w.find('h1').text()).toBe(title))
    expect(w.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password'])
    await w.find('button').trigger('click')
    expect(fakeRuntime.navigations).toEqual(navigations)
    expect(fakeRuntime.requests).toHaveLength(0)
  })
})
