// Picture captchas and SMS codes waiting to be used, by request number.

/** An SMS code proves a phone for one family of operations only. */
export type SmsScope = 'auth' | 'reset'

export interface Captcha {
  code: string
  expiresAt: number
}

export interface SmsCode {
  phone: string
  code: string
  scope: SmsScope
  expiresAt: number
}

export class Codes {
  readonly captchas = new Map<string, Captcha>()
  readonly sms = new Map<string, SmsCode>()
}
