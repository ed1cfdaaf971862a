import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { runtime } from '@/runtime'
import { DEMO_ACCOUNTS } from '../../../server/world'
import { digest } from '../../../server/lib/password'
import { issueCaptcha, sendSmsCode } from '../../../server/lib/codes'
import FindPwdPage from './findPwd.vue'

let server: Awaited<ReturnType<typeof withStandIn>>
beforeAll(async () => {
  server = await withStandIn()
})
afterAll(async () => {
  await server.close()
})

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
async function fill(w: VueWrapper, values: Record<string, string>) {
  // One field at a time, each awaited, so the page has taken in a value before the next one is
  // entered.
  for (const [placeholder, value] of Object.entries(values)) await field(w, placeholder).setValue(value)
}
/**
 * Fires the form's submit event itself, so the loading state of the button cannot hold back a
 * second submit in the double-tap test.
 */
const tapReset = (w: VueWrapper) => w.find('form').trigger('submit')
const busy = (w: VueWrapper) => w.find('.find-pwd__submit').classes('van-button--loading')

describe('password reset', () => {
  beforeEach(() => {
    installFakeRuntime({ server: server.url })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // Each row fills one field more than the row before. The messages are compared as a whole list,
  // so an extra message or a different order fails too. The code `1` counts as filled in: its
  // length is not complained about.
  it.each([
    [{}, ['请输入手机号', '请输入短信验证码', '请输入新密码']],
    [{ 请输入手机号: '13800000001' }, ['请输入短信验证码', '请输入新密码']],
    [{ 请输入手机号: '13800000001', 请输入短信验证码: '1' }, ['请输入新密码']],
  ])('with %j shows each missing field’s message and sends nothing', async (values, messages) => {
    const w = mount(FindPwdPage)
    await fill(w, values)
    await tapReset(w)
    await vi.waitFor(() => expect(w.findAll('.van-field__error-message').map((m) => m.text())).toEqual(messages))
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  it('asks for the number at the code label with the reset page’s own text', async () => {
    const w = mount(FindPwdPage)
    await w.find('.sms-code__label').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('请填写手机号')
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  it('resets through the user centre and goes back to the login page below', async () => {
    const { account } = DEMO_ACCOUNTS.designer
    // Builds a stack of two pages, login below reset, so there is something to go back to. The log
    // is emptied afterwards so that these two steps do not count as the page's own navigations.
    await runtime.nav.relaunch('/pages/login/index')
    await runtime.nav.push('/pages/login/findPwd')
    fakeRuntime.navigations.length = 0
    const w = mount(FindPwdPage)
    expect(field(w, '请输入新密码').attributes('type')).toBe('password')
    await fill(w, { 请输入手机号: account })
    await w.find('.sms-code__label').trigger('click')
    await expect.poll(() => (w.vm as unknown as { sms: { show: boolean } }).sms.show).toBe(true)
    await w.find('.sms-code__modal input').setValue('8K3D')
    await w.find('.sms-code__modal .van-dialog__confirm').trigger('click')
    // the reset page's modal closes before the SMS request is answered
    expect((w.vm as unknown as { sms: { show: boolean } }).sms.show).toBe(false)
    // The reset must carry the number of the SMS request, which reaches the form only with the
    // server's answer. Submitting before that would send the form without it.
    await expect.poll(() => (w.vm as unknown as { model: Record<string, string> }).model.validCodeReqNo).toMatch(/^SMS/)
    await fill(w, { 请输入短信验证码: '246810', 请输入新密码: 'Fresh@2028' })
    await tapReset(w)
    await vi.waitFor(() => expect(fakeRuntime.toasts.at(-1)).toEqual({ title: '找回成功', icon: 'success', mask: true }))
    await vi.waitFor(() => expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/login/index']))

    const urls = fakeRuntime.requests.map((r) => new URL(r.url).pathname)
    // The exact list also fixes the order, which the index 2 below relies on to pick out the reset
    // request.
    expect(urls).toEqual(['/sys/userCenter/getPicCaptcha', '/sys/userCenter/findPasswordGetPhoneValidCode', '/sys/userCenter/findPasswordByPhone'])
    const body = fakeRuntime.requests[2].data as Record<string, string>
    expect(body).toMatchObject({ phone: account, validCode: '246810', validCodeReqNo: expect.stringMatching(/^SMS/) })
    // The new password must not be readable in the request, yet the digest stored by the server
    // must be that of the plain text, so the server has to get `Fresh@2028` back from what was
    // sent.
    expect(body.newPassword).not.toContain('Fresh')
    expect(server.world.userByAccount(account)!.passwordDigest).toBe(digest('Fresh@2028'))
    expect(fakeRuntime.toasts.at(-1)).toEqual({ title: '找回成功', icon: 'success', mask: true })
    // The stack has shrunk while the log stays empty: the page left by going back and did not open
    // a second login page.
    expect(fakeRuntime.navigations).toEqual([])
    expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/login/index'])
  })

  it('a refused reset keeps the form and stays', async () => {
    const w = mount(FindPwdPage)
    ;(w.vm as unknown as { model: Record<string, string> }).model.validCodeReqNo = 'SMS-none'
    await fill(w, { 请输入手机号: DEMO_ACCOUNTS.publisher.account, 请输入短信验证码: '246810', 请输入新密码: 'Fresh@2028' })
    await tapReset(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请先获取短信验证码')
    // The submit has to be over before the checks below, or a navigation still to come would go
    // unnoticed.
    await expect.poll(() => busy(w)).toBe(false)
    expect(fakeRuntime.navigations).toEqual([])
    expect((field(w, '请输入新密码').element as HTMLInputElement).value).toBe('Fresh@2028')
  })

  it('opened on its own, a reset replaces it with the login page', async () => {
    const { account } = DEMO_ACCOUNTS.publisher
    // Takes the captcha and the SMS request number directly from the server's functions, on the
    // same world the page talks to. The dialogs are covered above, and here only the end of the
    // reset matters.
    const captcha = issueCaptcha(server.world)
    const reqNo = sendSmsCode(server.world, { phone: account, validCode: '8K3D', validCodeReqNo: captcha.validCodeReqNo }, 'reset')
    // The stack holds the reset page alone, so going back is impossible and the page must be
    // replaced instead.
    await runtime.nav.relaunch('/pages/login/findPwd')
    fakeRuntime.navigations.length = 0
    const w = mount(FindPwdPage)
    ;(w.vm as unknown as { model: Record<string, string> }).model.validCodeReqNo = reqNo
    await fill(w, { 请输入手机号: account, 请输入短信验证码: '246810', 请输入新密码: 'Fresh@2028' })
    await tapReset(w)
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/login/index' }]))
    await vi.waitFor(() => expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/login/index']))
  })

  it('sends one reset for a double tap', async () => {
    const w = mount(FindPwdPage)
    await fill(w, { 请输入手机号: '13800000001', 请输入短信验证码: '1', 请输入新密码: 'Fresh@2028' })
    // Awaiting the trigger waits for the next redraw and not for the server's answer, so the
    // second submit arrives while the first is still running.
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await expect.poll(() => fakeRuntime.requests.filter((r) => r.url.endsWith('findPasswordByPhone'))).toHaveLength(1)
    // the first reset is answered and over; the second tap came while it ran
    await expect.poll(() => fakeRuntime.toasts.length).toBeGreaterThan(0)
    await expect.poll(() => busy(w)).toBe(false)
    // Counted again once the first reset is over, because a second request that was merely held
    // back would show up only now.
    expect(fakeRuntime.requests.filter((r) => r.url.endsWith('findPasswordByPhone'))).toHaveLength(1)
  })
})
