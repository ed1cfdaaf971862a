// Picture captchas and SMS codes waiting to be used, by request number, the limits on
// asking for them, and on guessing a password.

import { FailureLock, RateLimit } from './limits'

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
  /** wrong answers so far; the code is void after SMS_WRONG_TRIES */
  wrongTries: number
}

export const SMS_INTERVAL_MS = 60_000
export const SMS_WRONG_TRIES = 5
/** captchas one client address may fetch in a minute */
export const CAPTCHA_BURST = 30
/** wrong passwords for one phone before its password login is refused for PASSWORD_LOCK_MS */
export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60_000
/** captchas and SMS codes kept waiting at once; past it the oldest go */
export const LIVE_CODES_LIMIT = 10_000

export class Codes {
  readonly captchas = new Map<string, Captcha>()
  readonly sms = new Map<string, SmsCode>()
  /** one SMS per phone per interval */
  readonly smsSends = new RateLimit(1, SMS_INTERVAL_MS)
  /** captchas by client address */
  readonly captchaIssues = new RateLimit(CAPTCHA_BURST, 60_000)
  /** wrong passwords by phone */
  readonly passwordFailures = new FailureLock(PASSWORD_TRIES, PASSWORD_LOCK_MS)
}
