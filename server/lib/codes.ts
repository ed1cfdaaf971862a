// Picture captchas and SMS codes, which the login, registration and password-reset
// families share. Deterministic in development; every code is single-use and expires.

import svgCaptcha from 'svg-captcha'
import { fail } from './envelope'
import { text, type Body } from './input'
import { serverSettings } from '../settings'
import type { SmsScope } from '../state/codes'
import type { World } from '../world'

export const PHONE_RULE = /^1[3456789]\d{9}$/
export const CAPTCHA_TTL_MS = 5 * 60_000
export const SMS_TTL_MS = 5 * 60_000

// svg-captcha's default export draws a given text; its typings only declare the random one.
const drawCaptcha = svgCaptcha as unknown as (text: string, options?: Record<string, unknown>) => string

export function issueCaptcha(world: World): { validCodeBase64: string; validCodeReqNo: string } {
  const code = serverSettings.devCaptchaCode
  const svg = drawCaptcha(code, { width: 150, height: 50, fontSize: 48, noise: 2, color: true, background: '#fff4f7' })
  const validCodeReqNo = world.ids.next('CAP', 100000)
  world.codes.captchas.set(validCodeReqNo, { code, expiresAt: world.clock.nowMs() + CAPTCHA_TTL_MS })
  return { validCodeBase64: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, validCodeReqNo }
}

/** Checks the picture code (once: a captcha is spent by any attempt), then "texts" a code. */
export function sendSmsCode(world: World, query: Body, scope: SmsScope): string {
  const phone = text(query.phone)
  const reqNo = text(query.validCodeReqNo)
  const { captchas, sms } = world.codes
  const captcha = captchas.get(reqNo)
  captchas.delete(reqNo)
  if (!PHONE_RULE.test(phone)) fail('请输入有效的手机号')
  if (!captcha || captcha.expiresAt < world.clock.nowMs()) fail('图形验证码已失效，请重新获取')
  if (text(query.validCode).trim().toUpperCase() !== captcha.code.toUpperCase()) fail('图形验证码错误')
  const validCodeReqNo = world.ids.next('SMS', 100000)
  const code = serverSettings.devSmsCode
  sms.set(validCodeReqNo, { phone, code, scope, expiresAt: world.clock.nowMs() + SMS_TTL_MS })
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
  if (entry.phone !== text(input.phone) || entry.code !== text(input.validCode).trim()) fail('验证码错误')
  sms.delete(reqNo)
}
