// Picture captchas and SMS codes, which the login, registration, password-reset and
// payout-account families share. Deterministic in development; every code is single-use
// and expires, an SMS code also after a few wrong answers, and how often either is handed
// out is limited.

import svgCaptcha from 'svg-captcha'
import { fail } from './envelope'
import { text, type Body } from './input'
import { serverSettings } from '../settings'
import { LIVE_CODES_LIMIT, SMS_WRONG_TRIES, type SmsScope } from '../state/codes'
import { keepWithin } from '../state/limits'
import type { World } from '../world'

export const PHONE_RULE = /^1[3456789]\d{9}$/
export const CAPTCHA_TTL_MS = 5 * 60_000
export const SMS_TTL_MS = 5 * 60_000

export const CODE_TEXT = {
  captchaTooOften: '获取验证码过于频繁，请稍后再试',
  smsTooOften: '发送过于频繁，请稍后再试',
  smsTooManyWrong: '验证码错误次数过多，请重新获取',
  smsVoid: '验证码已失效，请重新获取',
} as const

// svg-captcha's default export draws a given text; its typings only declare the random one.
const drawCaptcha = svgCaptcha as unknown as (text: string, options?: Record<string, unknown>) => string

/** A new captcha for the client at `client` (its address), within that client's burst; tests ask in-process. */
export function issueCaptcha(world: World, client = 'in-process'): { validCodeBase64: string; validCodeReqNo: string } {
  const now = world.clock.nowMs()
  if (!world.codes.captchaIssues.take(client, now)) fail(CODE_TEXT.captchaTooOften)
  const code = serverSettings.devCaptchaCode
  const svg = drawCaptcha(code, { width: 150, height: 50, fontSize: 48, noise: 2, color: true, background: '#fff4f7' })
  const validCodeReqNo = world.ids.next('CAP', 100000)
  keepWithin(world.codes.captchas, LIVE_CODES_LIMIT, (c) => c.expiresAt < now)
  world.codes.captchas.set(validCodeReqNo, { code, expiresAt: now + CAPTCHA_TTL_MS })
  return { validCodeBase64: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, validCodeReqNo }
}

/** Checks the picture code (once: a captcha is spent by any attempt), then "texts" a code. */
export function sendSmsCode(world: World, query: Body, scope: SmsScope): string {
  const phone = text(query.phone)
  const reqNo = text(query.validCodeReqNo)
  const { captchas, sms } = world.codes
  const now = world.clock.nowMs()
  const captcha = captchas.get(reqNo)
  captchas.delete(reqNo)
  if (!PHONE_RULE.test(phone)) fail('请输入有效的手机号')
  if (!captcha || captcha.expiresAt < now) fail('图形验证码已失效，请重新获取')
  if (text(query.validCode).trim().toUpperCase() !== captcha.code.toUpperCase()) fail('图形验证码错误')
  if (!world.codes.smsSends.take(phone, now)) fail(CODE_TEXT.smsTooOften)
  const validCodeReqNo = world.ids.next('SMS', 100000)
  const code = serverSettings.devSmsCode
  keepWithin(sms, LIVE_CODES_LIMIT, (c) => c.expiresAt < now)
  sms.set(validCodeReqNo, { phone, code, scope, expiresAt: now + SMS_TTL_MS, wrongTries: 0 })
  console.log(`[sms] ${phone}: 验证码 ${code}（请求号 ${validCodeReqNo}，${SMS_TTL_MS / 60_000} 分钟内有效）`)
  return validCodeReqNo
}

/** Proves `phone` with the code of an SMS request; a proved code cannot be used again. */
export function verifySmsCode(world: World, input: { phone: unknown; validCode: unknown; validCodeReqNo: unknown }, scope: SmsScope): void {
  const { sms } = world.codes
  const reqNo = text(input.validCodeReqNo)
  const entry = sms.get(reqNo)
  if (!entry || entry.scope !== scope) fail('请先获取短信验证码')
  if (entry.expiresAt < world.clock.nowMs()) {
    sms.delete(reqNo)
    fail('验证码已过期，请重新获取')
  }
  if (entry.wrongTries >= SMS_WRONG_TRIES) fail(CODE_TEXT.smsVoid)
  if (entry.phone !== text(input.phone) || entry.code !== text(input.validCode).trim()) {
    entry.wrongTries++
    fail(entry.wrongTries >= SMS_WRONG_TRIES ? CODE_TEXT.smsTooManyWrong : '验证码错误')
  }
  sms.delete(reqNo)
}
