import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { store } from '@/store'
import type { SmsCodeSequence } from '@/kits/smsCode'
import { DEMO_ACCOUNTS } from '../../../server/world'
import { CODE_TEXT, sendSmsCode } from '../../../server/lib/codes'
import { CAPTCHA_BURST, PASSWORD_TRIES, SMS_WRONG_TRIES } from '../../../server/state/codes'
import LoginPage from './index.vue'
import FindPwdPage from './findPwd.vue'
import RegisterPage from '../register/index.vue'

// Each refusal of the stand-in's limits reaches the user as its message and leaves the
// form as it was.

let server: Awaited<ReturnType<typeof withStandIn>>
// A server for each test: attempts used up by one would otherwise count towards the limit met by
// the next.
beforeEach(async () => {
  server = await withStandIn()
  installFakeRuntime({ server: server.url })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Just the interval functions are faked, so requests and timeouts run as usual. A faked interval
  // does not follow the real clock, and it can be counted, which is how a test proves that no
  // countdown was started.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(async () => {
  // The fakes go first, so that the next test starts its server with real intervals.
  vi.useRealTimers()
  await server.close()
})

/**
 * A union of what the pages hold. A mounted page has either `FormData` or `model`, and the
 * driver's `form` knows which.
 */
type Vm = { FormData: Record<string, string>; model: Record<string, string>; sms: SmsCodeSequence }
/**
 * What the shared tests need to know about a page: a phone to use, how to reach the state with the
 * code field drawn, where the typed values are kept, and how to submit them.
 */
interface Driver {
  phone: string
  open(): Promise<VueWrapper>
  form(vm: Vm): Record<string, string>
  codeField: string
  submit(w: VueWrapper): Promise<void>
}

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await field(w, placeholder).setValue(value)
}
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!

const drivers: Record<'login' | 'register' | 'findPwd', Driver> = {
  login: {
    phone: DEMO_ACCOUNTS.designer.account,
    // Written as a method because it reads `this.phone`, so it has to be called on its driver. The
    // password is typed before the switch to code mode, which makes it part of the form that must
    // survive a refusal.
    async open() {
      const w = mount(LoginPage, { global: { plugins: [store] } })
      await fill(w, { 请输入手机号: this.phone, 请输入密码: 'Typed@123' })
      await w.find('.login__links button').trigger('click')
      await w.find('.consent-row__input').setValue(true)
      return w
    },
    form: (vm) => vm.FormData,
    codeField: '请输入验证码',
    submit: (w) => button(w, '登录').trigger('click'),
  },
  register: {
    phone: '13912345678',
    async open() {
      const w = mount(RegisterPage, { global: { plugins: [store] } })
      await fill(w, { 请输入手机号: this.phone, 请输入邀请码: 'INV10001' })
      await w.find('.consent-row__input').setValue(true)
      return w
    },
    form: (vm) => vm.FormData,
    codeField: '请输入验证码',
    submit: (w) => button(w, '下一步').trigger('click'),
  },
  findPwd: {
    phone: DEMO_ACCOUNTS.designer.account,
    async open() {
      const w = mount(FindPwdPage)
      await fill(w, { 请输入手机号: this.phone, 请输入新密码: 'Fresh@2028' })
      return w
    },
    form: (vm) => vm.model,
    codeField: '请输入短信验证码',
    submit: (w) => w.find('form').trigger('submit'),
  },
}

const vmOf = (w: VueWrapper) => w.vm as unknown as Vm
const sequenceOf = (w: VueWrapper) => vmOf(w).sms
const label = (w: VueWrapper) => w.find('.sms-code__label').text()

/**
 * Looks at all matching buttons, so a page with none drawn counts as not busy.
 */
const busy = (w: VueWrapper) => w.findAll('.account-submit').some((b) => b.classes('van-button--loading'))

/** the picture shown, or its refusal told */
async function openCaptcha(w: VueWrapper) {
  // Earlier toasts stay in the log, so only growth beyond this count means that the request was
  // refused.
  const told = fakeRuntime.toasts.length
  await w.find('.sms-code__label').trigger('click')
  await expect.poll(() => sequenceOf(w).show || fakeRuntime.toasts.length > told).toBe(true)
}
// what the form says while the SMS request is on its way
const SENDING = '验证码发送中..'
/** the countdown started, or the refusal told */
async function confirmCaptcha(w: VueWrapper) {
  const told = fakeRuntime.toasts.length
  await w.find('.sms-code__modal input').setValue('8K3D')
  await w.find('.sms-code__modal .van-dialog__confirm').trigger('click')
  // The note that the code is being sent is a toast too, but not an answer. It is passed over, and
  // any other new toast ends the wait.
  await expect.poll(() => label(w) === '60 s' || fakeRuntime.toasts.slice(told).some((t) => t.title !== SENDING)).toBe(true)
}
/** submits, and gives what the answer toasted once the submit is over */
async function answerTo(w: VueWrapper, submit: () => Promise<void>): Promise<string | undefined> {
  const told = fakeRuntime.toasts.length
  await submit()
  await expect.poll(() => fakeRuntime.toasts.length).toBeGreaterThan(told)
  // The toast can appear before the submit has finished, and a submit made while the button is
  // loading could be dropped. Callers submit in a loop, so each round has to be over first.
  await expect.poll(() => busy(w)).toBe(false)
  return fakeRuntime.lastToast()
}

type Page = keyof typeof drivers
/**
 * `prepare` uses up a limit before the page is opened, and `act` then makes the page run into it.
 * A refusal that needs the page's own captcha does its work in `act` alone.
 */
type Refusal = { prepare?: (d: Driver) => Promise<void>; act: (w: VueWrapper, d: Driver) => Promise<void> }

const refusals: Record<string, Refusal> = {
  'a second SMS within the minute': {
    // Books a send for this phone directly in the server's counter, at the server's own time, so
    // the page's first request is already the second within the minute.
    prepare: async (d) => void server.world.codes.smsSends.take(d.phone, server.world.clock.nowMs()),
    act: async (w) => {
      await openCaptcha(w)
      await confirmCaptcha(w)
    },
  },
  'a captcha already spent': {
    act: async (w) => {
      // The page's captcha must exist before it can be spent. It is used up for a different phone,
      // so the per-phone SMS limit stays untouched and the refusal can only be about the captcha.
      await openCaptcha(w)
      // the same picture answered elsewhere first (a retried request, a second tab)
      sendSmsCode(server.world, { phone: '13700000001', validCode: '8K3D', validCodeReqNo: sequenceOf(w).validCodeReqNo }, 'auth')
      await confirmCaptcha(w)
    },
  },
  'a burst of captchas': {
    prepare: async () => {
      // Takes the whole allowance, so the picture the page asks for is one too many. The reset
      // page gets its captcha from another path and is expected to be refused as well, so both
      // count together.
      for (let i = 0; i < CAPTCHA_BURST; i++) await fetch(`${server.url}/auth/c/getPicCaptcha`)
    },
    act: openCaptcha,
  },
}

describe('refusals of the code limits on the account forms', () => {
  it.each<[string, Page, string]>([
    ['a second SMS within the minute', 'login', CODE_TEXT.smsTooOften],
    ['a second SMS within the minute', 'register', CODE_TEXT.smsTooOften],
    ['a second SMS within the minute', 'findPwd', CODE_TEXT.smsTooOften],
    ['a captcha already spent', 'login', '图形验证码已失效，请重新获取'],
    ['a captcha already spent', 'register', '图形验证码已失效，请重新获取'],
    ['a burst of captchas', 'login', CODE_TEXT.captchaTooOften],
    ['a burst of captchas', 'findPwd', CODE_TEXT.captchaTooOften],
  ])('%s on %s toasts "%s", starts no countdown and keeps what was typed', async (refusal, page, message) => {
    const d = drivers[page]
    const { prepare, act } = refusals[refusal]
    // Comes before the page is opened, and does nothing for a refusal without a preparation.
    await prepare?.(d)
    const w = await d.open()
    // Four digits are an unfinished code, so this also shows that a partly typed field is left
    // alone.
    await fill(w, { [d.codeField]: '1357' })
    // A copy, since the form object itself goes on changing. The values are strings, so copying
    // one level is enough.
    const before = { ...d.form(vmOf(w)) }
    await act(w, d)
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(fakeRuntime.toasts.filter((t) => t.icon === 'success')).toEqual([])
    expect(d.form(vmOf(w))).toEqual(before)
    expect((field(w, d.codeField).element as HTMLInputElement).value).toBe('1357')
    expect(label(w)).toBe('获取验证码')
    // Counts the faked intervals: zero means that the refused request left no countdown running
    // behind the label.
    expect(vi.getTimerCount()).toBe(0)
    // Holds for both ways of failing: the dialog was closed again, or it did not open because the
    // picture was refused.
    expect(sequenceOf(w).show).toBe(false)
    w.unmount()
  })

  it.each<[Page]>([['login'], ['findPwd']])('on %s an SMS code answered wrong too often is void, said so, and the typed form stays', async (page) => {
    const d = drivers[page]
    const w = await d.open()
    await openCaptcha(w)
    await confirmCaptcha(w)
    // Here the SMS was really sent, so the answers below are judged against an existing code.
    expect(label(w)).toBe('60 s')
    await fill(w, { [d.codeField]: '135790' })
    // Taken after the SMS was requested, so it includes the request number, which has to stay in
    // the form along with the typed values.
    const before = { ...d.form(vmOf(w)) }
    const answers: string[] = []
    // One after the other, since the server counts the wrong answers and the last one must get a
    // different message. With a limit of 5, for example, four answers would say the code is wrong
    // and the fifth that there were too many.
    for (let i = 0; i < SMS_WRONG_TRIES; i++) answers.push((await answerTo(w, () => d.submit(w)))!)
    expect(answers).toEqual([...Array(SMS_WRONG_TRIES - 1).fill('验证码错误'), CODE_TEXT.smsTooManyWrong])
    expect(d.form(vmOf(w))).toEqual(before)

    // the right code comes too late
    await fill(w, { [d.codeField]: '246810' })
    expect(await answerTo(w, () => d.submit(w))).toBe(CODE_TEXT.smsVoid)
    // Only the code typed just now may differ. The other fields, the request number among them,
    // are as they were.
    expect(d.form(vmOf(w))).toEqual({ ...before, validCode: '246810' })
    expect(fakeRuntime.toasts.filter((t) => t.icon === 'success')).toEqual([])
    // No token and no navigation: the right code must not log anyone in once it is void.
    expect(fakeRuntime.storage.get('Token')).toBeUndefined()
    expect(fakeRuntime.navigations).toEqual([])
    w.unmount()
  })
})

describe('a phone whose password was answered wrong too often', () => {
  it('the login page toasts the server’s message, for the right password too, and the phone still logs in by SMS code', async () => {
    const { account, password } = DEMO_ACCOUNTS.designer
    const w = mount(LoginPage, { global: { plugins: [store] } })
    await w.find('.consent-row__input').setValue(true)
    await fill(w, { 请输入手机号: account, 请输入密码: 'Typed@123' })
    const answers: string[] = []
    // The phone is a real account with a wrong password, so each round is a failed login. The last
    // permitted one already brings the message about waiting.
    for (let i = 0; i < PASSWORD_TRIES; i++) answers.push((await answerTo(w, () => button(w, '登录').trigger('click')))!)
    expect(answers).toEqual([...Array(PASSWORD_TRIES - 1).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试，或使用验证码登录'])

    await fill(w, { 请输入密码: password })
    // The right password gets the same message as a wrong one, so the limit is applied whether or
    // not the password matches.
    expect(await answerTo(w, () => button(w, '登录').trigger('click'))).toBe('密码错误次数过多，请15分钟后再试，或使用验证码登录')
    expect(fakeRuntime.storage.get('Token')).toBeUndefined()
    expect(fakeRuntime.navigations).toEqual([])

    // Goes on in the same page, with the refused password still in the form, to show that the
    // block covers password logins only and leaves the code login open.
    await w.find('.login__links button').trigger('click')
    await openCaptcha(w)
    await confirmCaptcha(w)
    await fill(w, { 请输入验证码: '246810' })
    await button(w, '登录').trigger('click')
    // Opening the index page takes a while, so the wait is longer than usual. This must be the
    // first navigation of the whole test.
    await vi.waitFor(() => expect(fakeRuntime.navigations.map((n) => n.url)).toEqual(['/pages/index/index']), { timeout: 10_000 })
    expect(fakeRuntime.storage.get('Token')).toEqual(expect.any(String))
    w.unmount()
  })
})
