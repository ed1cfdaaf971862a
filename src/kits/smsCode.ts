// The one captcha and SMS-code sequence of every page that asks for an SMS code: a tap on
// the code label shows a picture captcha, its code unlocks the SMS request, the SMS
// request number goes to the page's form, and a 60-second countdown shows on the label.
// Pages differ only in the options.

import { reactive } from 'vue'
import { runtime } from '@/runtime'
import { authApi, type PicCaptcha } from '@/api/authApi'
import { MODAL_CONFIRM_COLOR } from '@/theme'

export const COUNTDOWN_SECONDS = 60
export const CAPTCHA_CONFIRM_COLOR = MODAL_CONFIRM_COLOR

export interface SmsRequests {
  captcha: () => Promise<PicCaptcha>
  send: (query: { phone: string; validCode: string; validCodeReqNo: string }) => Promise<string>
}

export const authSmsRequests: SmsRequests = {
  captcha: () => authApi.getPicCaptcha(),
  send: (query) => authApi.getPhoneValidCode(query),
}

export interface SmsCodeOptions {
  /** the number the code is texted to */
  phone: () => string
  /** toast for an empty number; without it the number is not checked */
  emptyPhoneText?: string
  /** awaited before every captcha request; a rejection ends the tap */
  beforeCaptcha?: () => Promise<unknown>
  /** the auth API's captcha and SMS requests unless given */
  requests?: SmsRequests
  /** whether the captcha modal closes before the SMS request or once it has settled */
  closeModal?: 'before' | 'after'
  /** takes the SMS request number for the form's submit */
  onSent: (validCodeReqNo: string) => void
  /** the captcha modal's confirm colour; null keeps the control kit's */
  confirmColor?: string | null
}

export interface SmsCodeSequence {
  /** the captcha modal is open */
  show: boolean
  validCodeBase64: string
  /** the current captcha's request number (the SMS request number goes to the form) */
  validCodeReqNo: string
  /** the picture code as typed; kept between openings of the modal */
  graphValidateCode: string
  btnState: { time: number; smsSendBtn: boolean }
  readonly label: string
  readonly confirmColor: string | undefined
  /** the code label: ignored while the countdown shows */
  tapLabel(): Promise<void>
  /** a new captcha (the label, or a tap on the picture) */
  requestCaptcha(): Promise<void>
  cancel(): void
  confirm(): Promise<void>
  /** stops the countdown; the page's end */
  stop(): void
}

function toast(title: string): void {
  runtime.ui.toast({ title, icon: 'none' })
}

export function createSmsCode(options: SmsCodeOptions): SmsCodeSequence {
  const requests = options.requests ?? authSmsRequests
  const closeBefore = (options.closeModal ?? 'before') === 'before'
  let ticker: ReturnType<typeof setInterval> | undefined
  let sending = false

  function stop(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function startCountdown(): void {
    stop()
    state.btnState.time = COUNTDOWN_SECONDS
    state.btnState.smsSendBtn = true
    ticker = setInterval(() => {
      const read = state.btnState.time
      state.btnState.time = read - 1
      if (read <= 0) {
        state.btnState.time = COUNTDOWN_SECONDS
        state.btnState.smsSendBtn = false
        stop()
      }
    }, 1000)
  }

  const state: SmsCodeSequence = reactive({
    show: false,
    validCodeBase64: '',
    validCodeReqNo: '',
    graphValidateCode: '',
    btnState: { time: COUNTDOWN_SECONDS, smsSendBtn: false },
    get label(): string {
      return this.btnState.smsSendBtn ? `${this.btnState.time} s` : '获取验证码'
    },
    get confirmColor(): string | undefined {
      return options.confirmColor === null ? undefined : (options.confirmColor ?? CAPTCHA_CONFIRM_COLOR)
    },
    async tapLabel() {
      if (state.btnState.smsSendBtn) return
      await state.requestCaptcha()
    },
    async requestCaptcha() {
      if (options.emptyPhoneText !== undefined && !options.phone()) {
        toast(options.emptyPhoneText)
        return
      }
      try {
        if (options.beforeCaptcha) await options.beforeCaptcha()
        const pic = await requests.captcha()
        state.validCodeBase64 = pic?.validCodeBase64 ?? ''
        state.validCodeReqNo = pic?.validCodeReqNo ?? ''
        state.show = true
      } catch (e) {
        // the request wrapper has shown the server's message
        console.error('captcha request failed', e)
      }
    },
    cancel() {
      state.show = false
    },
    async confirm() {
      if (sending) return
      if (!state.graphValidateCode) {
        toast('请输入验证码')
        return
      }
      const query = { phone: options.phone(), validCode: state.graphValidateCode, validCodeReqNo: state.validCodeReqNo }
      if (closeBefore) state.show = false
      toast('验证码发送中..')
      sending = true
      try {
        const reqNo = await requests.send(query)
        options.onSent(reqNo)
        startCountdown()
      } catch (e) {
        console.error('SMS request failed', e)
      } finally {
        sending = false
        state.show = false
      }
    },
    stop,
  }) as SmsCodeSequence
  return state
}
