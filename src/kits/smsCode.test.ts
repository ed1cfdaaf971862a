/*
 * Drives the captcha and SMS-code sequence as a page would: tap the label, type the picture code,
 * confirm, then watch the countdown. The fake runtime answers by URL, and the recorded requests
 * show what was sent and how often. Interval functions are faked, so the 60 seconds pass only when
 * a test advances them, and the timer count reveals a ticker left running. The steps depend on
 * order: a confirm needs an open modal and a typed code, and the countdown begins only after a
 * successful SMS reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { MODAL_CONFIRM_COLOR } from '@/theme'
import type { HttpRequestOptions } from '@/runtime/http'
import { userCenterApi } from '@/api/userCenterApi'
import { createSmsCode, type SmsCodeOptions } from './smsCode'

/**
 * Counts the captchas handed out since the test began; the number goes into both the picture and
 * its request number, so a test can tell the first from its replacement.
 */
let captchas = 0
let smsReply: () => ReturnType<typeof envelope>
let captchaReply: () => ReturnType<typeof envelope>

beforeEach(() => {
  // Only the interval functions are replaced, so setTimeout keeps running on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  captchas = 0
  smsReply = () => envelope(200, 'SMS-REQ-1')
  captchaReply = () => envelope(200, { validCodeBase64: `data:image/svg+xml;base64,PIC${++captchas}`, validCodeReqNo: `CAP${captchas}` })
  // The reply functions are looked up when a request arrives, so a test can reassign smsReply
  // after this setup and still take effect.
  fakeRuntime.respond((req) => (/getPicCaptcha/.test(req.url) ? captchaReply() : /ValidCode/.test(req.url) ? smsReply() : envelope(200, null)))
})
afterEach(() => {
  vi.useRealTimers()
})

const captchaCalls = () => fakeRuntime.requests.filter((r) => /getPicCaptcha/.test(r.url))
const smsCalls = () => fakeRuntime.requests.filter((r) => /ValidCode/.test(r.url))

/**
 * Builds the sequence together with the form it serves. The phone is read through a function, so
 * emptying form.phone afterwards is seen at the next tap. The extra options are spread last and
 * replace the defaults, even when their value is undefined.
 */
function sequence(extra: Partial<SmsCodeOptions> = {}) {
  const form = { phone: '13800000009', validCodeReqNo: '' }
  const sms = createSmsCode({ phone: () => form.phone, emptyPhoneText: '请输入手机号', onSent: (n) => (form.validCodeReqNo = n), ...extra })
  return { form, sms }
}

async function sendCode(sms: ReturnType<typeof sequence>['sms'], picture = '8K3D') {
  // The tap must finish first, since it is what fetches the captcha and with it the request number
  // that confirm sends.
  await sms.tapLabel()
  sms.graphValidateCode = picture
  // settles once the SMS answer is taken in and the countdown, if any, started
  await sms.confirm()
}

describe('captcha and SMS-code sequence', () => {
  it.each([
    ['login and registration', '请输入手机号'],
    ['password reset', '请填写手机号'],
  ])('on %s an empty number toasts "%s" and sends nothing', async (_page, text) => {
    const { form, sms } = sequence({ emptyPhoneText: text })
    form.phone = ''
    await sms.tapLabel()
    expect(fakeRuntime.lastToast()).toBe(text)
    expect(fakeRuntime.requests).toHaveLength(0)
    // With an empty number the tap stops before the captcha, so the modal must not open either.
    expect(sms.show).toBe(false)
  })

  it('without a number check the tap proceeds with the account’s own number', async () => {
    // Passing undefined explicitly removes the helper's default text.
    const { sms } = sequence({ emptyPhoneText: undefined, phone: () => '13800000001' })
    await sendCode(sms)
    expect(smsCalls()[0].data).toMatchObject({ phone: '13800000001' })
  })

  it('awaits the check before every captcha; its rejection ends the tap', async () => {
    // Rejects on the first tap and resolves from then on. The first tapLabel must itself resolve
    // in spite of the rejection, otherwise the await below would fail the test.
    const beforeCaptcha = vi.fn().mockRejectedValueOnce({ code: 500 }).mockResolvedValue(undefined)
    const { sms } = sequence({ beforeCaptcha })
    await sms.tapLabel()
    expect(captchaCalls()).toHaveLength(0)
    await sms.tapLabel()
    expect(beforeCaptcha).toHaveBeenCalledTimes(2)
    expect(captchaCalls()).toHaveLength(1)
    expect(sms.show).toBe(true)
  })

  it('shows the captcha; a tap on the picture replaces it and only the newest request number is sent', async () => {
    const { sms } = sequence()
    await sms.tapLabel()
    expect(sms).toMatchObject({ show: true, validCodeBase64: 'data:image/svg+xml;base64,PIC1', validCodeReqNo: 'CAP1' })
    // The second captcha makes CAP1 obsolete: the SMS request below has to carry CAP2 with the
    // typed code.
    await sms.requestCaptcha()
    expect(sms.validCodeReqNo).toBe('CAP2')
    sms.graphValidateCode = '8K3D'
    await sms.confirm()
    expect(smsCalls()).toHaveLength(1)
    expect(smsCalls()[0]).toMatchObject({ method: 'GET', data: { phone: '13800000009', validCode: '8K3D', validCodeReqNo: 'CAP2' } })
  })

  it('keeps the modal open on an empty picture code', async () => {
    const { sms } = sequence()
    await sms.tapLabel()
    await sms.confirm()
    expect(fakeRuntime.lastToast()).toBe('请输入验证码')
    expect(sms.show).toBe(true)
    expect(smsCalls()).toHaveLength(0)
  })

  it('keeps the typed picture code between openings of the modal', async () => {
    const { sms } = sequence()
    await sms.tapLabel()
    sms.graphValidateCode = 'AB'
    // Closing the modal must leave graphValidateCode alone; the next tap fetches a new captcha yet
    // still finds AB in the field.
    sms.cancel()
    expect(sms.show).toBe(false)
    await sms.tapLabel()
    expect(sms.graphValidateCode).toBe('AB')
  })

  it.each([
    ['before', false],
    ['after', true],
  ] as const)('closes the modal %s the SMS request', async (closeModal, openDuringRequest) => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The SMS branch waits for the gate and then yields the envelope, the second operand of the
    // comma expression. Captcha requests are answered without waiting.
    fakeRuntime.respond(async (req: HttpRequestOptions) => (/ValidCode/.test(req.url) ? (await gate, envelope(200, 'SMS-REQ-1')) : captchaReply()))
    const { sms } = sequence({ closeModal })
    await sms.tapLabel()
    sms.graphValidateCode = '8K3D'
    const sent = sms.confirm()
    // Waits until the SMS request has gone out, so that show is read while the reply is still held
    // back. That moment is what separates the two closing modes.
    await vi.waitFor(() => expect(smsCalls()).toHaveLength(1))
    expect(sms.show).toBe(openDuringRequest)
    expect(fakeRuntime.toasts.map((t) => t.title)).toContain('验证码发送中..')
    release()
    await sent
    expect(sms.show).toBe(false)
  })

  it('hands the SMS request number to the form and counts 60 down to 0, then offers a new code', async () => {
    const { form, sms } = sequence()
    await sendCode(sms)
    expect(form.validCodeReqNo).toBe('SMS-REQ-1')
    // Index 0 is read before any tick, so index s holds the label after s seconds: labels[2] is 58
    // s and labels[60] is 0 s. It takes a 61st tick to bring back the offer of a new code, which
    // is why the loop runs to 61.
    const labels = [sms.label]
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(sms.label)
    }
    expect(labels.slice(0, 3)).toEqual(['60 s', '59 s', '58 s'])
    expect(labels[60]).toBe('0 s')
    expect(labels[61]).toBe('获取验证码')
    expect(sms.btnState).toEqual({ time: 60, smsSendBtn: false })
    // No interval may remain once the countdown has ended by itself.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps on the label while it counts: no captcha, one ticker', async () => {
    const { sms } = sequence()
    await sendCode(sms)
    vi.advanceTimersByTime(3000)
    await sms.tapLabel()
    await sms.tapLabel()
    expect(captchaCalls()).toHaveLength(1)
    expect(sms.show).toBe(false)
    vi.advanceTimersByTime(1000)
    // Three seconds before the taps and one after give 60 − 4 = 56. A restarted countdown would
    // show a higher number, and a second ticker would also raise the timer count.
    expect(sms.label).toBe('56 s')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a failed SMS request starts no countdown and keeps the form’s request number', async () => {
    smsReply = () => envelope(500, null, '图形验证码错误')
    const { form, sms } = sequence({ closeModal: 'after' })
    // A marker value: it would be overwritten if onSent were called for the failed request.
    form.validCodeReqNo = 'OLD'
    await sendCode(sms)
    expect(fakeRuntime.lastToast()).toBe('图形验证码错误')
    expect(form.validCodeReqNo).toBe('OLD')
    expect(sms).toMatchObject({ show: false, label: '获取验证码' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one SMS request for a double tap on confirm', async () => {
    const { sms } = sequence({ closeModal: 'after' })
    await sms.tapLabel()
    sms.graphValidateCode = '8K3D'
    // Both calls start before either reply is in, so the second has to be turned away while the
    // first is still pending.
    await Promise.all([sms.confirm(), sms.confirm()])
    expect(smsCalls()).toHaveLength(1)
  })

  it('stops the countdown when the page ends', async () => {
    const { sms } = sequence()
    await sendCode(sms)
    sms.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Stopping removes the interval but does not reset the label, which stays where the countdown
    // stood.
    expect(sms.label).toBe('60 s')
  })

  it('uses the requests it is given (the user centre for a reset)', async () => {
    const { sms } = sequence({
      requests: { captcha: () => userCenterApi.userGetPicCaptcha(), send: (q) => userCenterApi.userFindPasswordGetPhoneValidCode(q) },
    })
    await sendCode(sms)
    // The order matters as well: captcha first, then the SMS request, each at the path of the
    // replacement function.
    expect(fakeRuntime.requests.map((r) => new URL(r.url).pathname)).toEqual(['/sys/userCenter/getPicCaptcha', '/sys/userCenter/findPasswordGetPhoneValidCode'])
  })

  // Undefined and null differ here: leaving the option out gives the theme colour, while null asks
  // for no colour at all.
  it.each([
    [undefined, MODAL_CONFIRM_COLOR],
    [null, undefined],
  ])('confirm colour option %s gives %s', (confirmColor, expected) => {
    expect(sequence({ confirmColor }).sms.confirmColor).toBe(expected)
  })
})
