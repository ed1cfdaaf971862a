import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { createSmsCode } from '@/kits/smsCode'
import SmsCode from './SmsCode.vue'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  let n = 0
  fakeRuntime.respond((req) => (/getPicCaptcha/.test(req.url) ? envelope(200, { validCodeBase64: `data:image/svg+xml;base64,P${++n}`, validCodeReqNo: `CAP${n}` }) : envelope(200, `SMS${n}`)))
})
afterEach(() => {
  vi.useRealTimers()
})

function mountLabel(closeModal: 'before' | 'after' = 'before') {
  const form = { validCodeReqNo: '' }
  const sequence = createSmsCode({ phone: () => '13800000009', emptyPhoneText: '请输入手机号', closeModal, onSent: (n) => (form.validCodeReqNo = n) })
  const w = mount(SmsCode, { props: { sequence } })
  return { w, form, sequence }
}

const label = (w: ReturnType<typeof mountLabel>['w']) => w.find('.sms-code__label')

async function sendThroughModal(w: ReturnType<typeof mountLabel>['w']) {
  await label(w).trigger('click')
  await vi.waitFor(() => expect(w.find('.sms-code__picture').attributes('src')).toMatch(/^data:image/))
  await w.find('.sms-code__modal input').setValue('8K3D')
  await w.find('.sms-code__modal .van-dialog__confirm').trigger('click')
  await vi.waitFor(() => expect(label(w).text()).toBe('60 s'))
}

describe('SmsCode', () => {
  it('shows the captcha picture with the input; a tap on the picture brings a new one', async () => {
    const { w } = mountLabel()
    expect(label(w).text()).toBe('获取验证码')
    await label(w).trigger('click')
    await vi.waitFor(() => expect(w.find('.sms-code__picture').attributes('src')).toBe('data:image/svg+xml;base64,P1'))
    expect(w.find('.sms-code__modal input').attributes('placeholder')).toBe('请输入验证码')
    await w.find('.sms-code__picture').trigger('click')
    await vi.waitFor(() => expect(w.find('.sms-code__picture').attributes('src')).toBe('data:image/svg+xml;base64,P2'))
  })

  it('sends the newest captcha’s request number, keeps the SMS one for the form, and counts down on the label', async () => {
    const { w, form } = mountLabel()
    await sendThroughModal(w)
    const sms = fakeRuntime.requests.find((r) => /getPhoneValidCode/.test(r.url))!
    expect(sms.data).toEqual({ phone: '13800000009', validCode: '8K3D', validCodeReqNo: 'CAP1' })
    expect(form.validCodeReqNo).toBe('SMS1')
    expect(label(w).text()).toBe('60 s')
    expect(label(w).attributes('aria-disabled')).toBe('true')
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(label(w).text()).toBe('59 s'))
    vi.advanceTimersByTime(60_000)
    await vi.waitFor(() => expect(label(w).text()).toBe('获取验证码'))
  })

  it('ignores taps on the counting label', async () => {
    const { w, sequence } = mountLabel()
    await sendThroughModal(w)
    const before = fakeRuntime.requests.length
    await label(w).trigger('click')
    vi.advanceTimersByTime(2000)
    await vi.waitFor(() => expect(label(w).text()).toBe('58 s'))
    // a tap once the countdown has ended asks for one captcha: the tap while counting asked none
    vi.advanceTimersByTime(60_000)
    await vi.waitFor(() => expect(label(w).text()).toBe('获取验证码'))
    expect(sequence.show).toBe(false)
    await label(w).trigger('click')
    await vi.waitFor(() => expect(sequence.show).toBe(true))
    expect(fakeRuntime.requests.slice(before).map((r) => r.url)).toEqual([expect.stringMatching(/getPicCaptcha/)])
  })

  it('cancel closes the modal and keeps the typed picture code', async () => {
    const { w, sequence } = mountLabel()
    await label(w).trigger('click')
    await vi.waitFor(() => expect(w.find('.sms-code__picture').attributes('src')).toBe('data:image/svg+xml;base64,P1'))
    await w.find('.sms-code__modal input').setValue('8K')
    await w.find('.sms-code__modal .van-dialog__cancel').trigger('click')
    expect(sequence.show).toBe(false)
    expect(sequence.graphValidateCode).toBe('8K')
  })

  it('stops the countdown when it unmounts with its page', async () => {
    const { w } = mountLabel()
    await sendThroughModal(w)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
