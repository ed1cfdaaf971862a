/*
 * Mounts the login, register, password reset and set-password pages and checks that over-long or
 * noisy input is cut to what the field may hold, both in the drawn input and in the form state
 * behind it. `open` mounts a page and waits for the wanted field, the tables supply the value to
 * enter, and a reader function picks the matching form value. The last test turns the question
 * round and measures the server's own codes and passwords against the same limits.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { store } from '@/store'
import { INVITATION_CODE_MAX, PASSWORD_MAX, SMS_CODE_DIGITS } from '@/rules/formRules'
import { serverSettings } from '../../../server/settings'
import { createWorld, DEMO_ACCOUNTS } from '../../../server/world'
import LoginPage from './index.vue'
import FindPwdPage from './findPwd.vue'
import RegisterPage, { PLATFORM_REFERRER } from '../register/index.vue'
import SetPwdPage from '../register/setpwd.vue'

/**
 * 25 characters, so a field of 20 keeps `Abcdefghij@123456789` and drops the last five.
 */
const PASSWORD_25 = 'Abcdefghij@1234567890XYZW'
/**
 * Holds seven digits, the code 246810 and the 5 of the minutes. Dropping the other characters
 * would leave 2468105, which must still come down to six.
 */
const SMS_TEXT = '【Corvane】验证码：246810，5分钟内有效'

/** what the four pages keep their fields in */
type Fields = { FormData: Record<string, string>; model: Record<string, string>; repetiPwd: string; password: string }
type Read = (vm: Fields) => string

const pages: Record<string, Component> = { login: LoginPage, register: RegisterPage, findPwd: FindPwdPage, setpwd: SetPwdPage }

/** the page, once the field with `placeholder` is drawn */
async function open(page: string, placeholder: string, step2 = false): Promise<VueWrapper> {
  const w = mount(pages[page], { global: { plugins: [store] } })
  // Set straight on the instance, which skips what the first step would ask for. The register
  // page's two password rows need it.
  if (step2) (w.vm as unknown as { step: number }).step = 2
  await vi.waitFor(() => expect(w.find(`input[placeholder="${placeholder}"]`).exists()).toBe(true))
  return w
}

describe('account form lengths', () => {
  // The reader column is there because the pages keep the same kind of value under different
  // names. The optional last column moves the page to its second step.
  it.each<[string, string, string, string, Read, boolean?]>([
    ['login', '请输入密码', PASSWORD_25, PASSWORD_25.slice(0, 20), (vm) => vm.FormData.password],
    ['login', '请输入验证码', SMS_TEXT, '246810', (vm) => vm.FormData.validCode],
    ['login', '请输入验证码', '2468101357', '246810', (vm) => vm.FormData.validCode],
    ['register', '请输入验证码', SMS_TEXT, '246810', (vm) => vm.FormData.validCode],
    ['register', '请输入邀请码', 'INV10001INV10001INV10001', 'INV10001INV10001', (vm) => vm.FormData.referrer],
    ['register', '请设置6-20位密码', PASSWORD_25, PASSWORD_25.slice(0, 20), (vm) => vm.FormData.password, true],
    ['register', '请重复输入密码', PASSWORD_25, PASSWORD_25.slice(0, 20), (vm) => vm.repetiPwd, true],
    ['findPwd', '请输入短信验证码', SMS_TEXT, '246810', (vm) => vm.model.validCode],
    ['findPwd', '请输入新密码', PASSWORD_25, PASSWORD_25.slice(0, 20), (vm) => vm.model.newPassword],
    ['setpwd', '请设置6-20位密码', PASSWORD_25, PASSWORD_25.slice(0, 20), (vm) => vm.password],
  ])('%s: "%s" given %j keeps %j in the field and the form', async (page, placeholder, pasted, kept, read, step2) => {
    const w = await open(page, placeholder, step2)
    const input = w.find(`input[placeholder="${placeholder}"]`)
    await input.setValue(pasted)
    // Both sides are compared: a form value that is cut while the input still shows the long text
    // would mislead the user, and the reverse would send too much.
    await vi.waitFor(() => expect((input.element as HTMLInputElement).value).toBe(kept))
    expect(read(w.vm as unknown as Fields)).toBe(kept)
  })

  it.each([
    ['a password at the limit', 'login', '请输入密码', 'x'.repeat(20)],
    ['a six-digit code', 'findPwd', '请输入短信验证码', '135790'],
    ['the platform invitation code', 'register', '请输入邀请码', PLATFORM_REFERRER],
  ])('%s is kept whole', async (_name, page, placeholder, typed) => {
    const w = await open(page, placeholder)
    const input = w.find(`input[placeholder="${placeholder}"]`)
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(typed)
  })

  it('an invitation code brought by a link longer than the field is cut as well', async () => {
    const w = await open('register', '请输入邀请码')
    ;(w.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad({ referrer: 'R'.repeat(40) })
    // This code comes in through the page's load hook and not through the input, so cutting typed
    // text alone would let all 40 characters into the form.
    await expect.poll(() => (w.vm as unknown as { FormData: { referrer: string } }).FormData.referrer).toBe('R'.repeat(INVITATION_CODE_MAX))
  })

  it('every code and password the stand-in hands out fits its field', () => {
    const world = createWorld()
    const user = world.accounts.add({ account: '13912340000', password: 'Abc@1234', referrer: PLATFORM_REFERRER })
    // The pattern is anchored at both ends, so a code with more or fewer digits than the field
    // takes fails here.
    expect(serverSettings.devSmsCode).toMatch(new RegExp(`^\\d{${SMS_CODE_DIGITS}}$`))
    for (const code of [PLATFORM_REFERRER, user.invitationCode]) expect(code.length).toBeLessThanOrEqual(INVITATION_CODE_MAX)
    for (const password of [serverSettings.defaultPassword, ...Object.values(DEMO_ACCOUNTS).map((a) => a.password)]) expect(password.length).toBeLessThanOrEqual(PASSWORD_MAX)
  })
})
