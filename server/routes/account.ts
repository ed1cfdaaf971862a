// Accounts: picture captchas, SMS codes, login by SMS code, registration, password reset
// and the first-login onboarding. Captchas and SMS codes are deterministic in development;
// every code is single-use and expires.

import type { FastifyInstance } from 'fastify'
import svgCaptcha from 'svg-captcha'
import { ok, fail } from '../envelope'
import { digest, type World } from '../world'
import { serverSettings } from '../settings'
import { AUTH, decryptPassword } from './auth'
import type { FamilyOptions } from '../app'

const UC = '/sys/userCenter/'
type Body = Record<string, unknown>

/**
 * Matches exactly 11 digits, a 1 and then a digit from 3 to 9, so 13800000001 passes and
 * 12800000001 does not. Both ends are anchored, so a number with spaces around it fails too.
 */
export const PHONE_RULE = /^1[3456789]\d{9}$/
/** the platform's own invitation code, good for every registration */
export const PLATFORM_REFERRER = '0XBVQL'
export const CAPTCHA_TTL_MS = 5 * 60_000
export const SMS_TTL_MS = 5 * 60_000

/** An SMS code proves a phone for one family of operations only. */
export type SmsScope = 'auth' | 'reset'

interface Captcha {
  code: string
  expiresAt: number
}

/**
 * The phone and scope are kept beside the code so that verifySmsCode can refuse a code requested
 * for another number or another kind of operation.
 */
interface SmsCode {
  phone: string
  code: string
  scope: SmsScope
  expiresAt: number
}

/**
 * Both maps live on the world, keyed by request number, so issuing and checking a code meet in the
 * same state and separate worlds share none.
 */
function codes(world: World) {
  return world.family('account', () => ({ captchas: new Map<string, Captcha>(), sms: new Map<string, SmsCode>() }))
}

/**
 * Reads an untrusted field as text: 13800000001 sent as a number becomes '13800000001', while
 * null, booleans, arrays and objects become '', which the later checks treat as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// svg-captcha's default export draws a given text; its typings only declare the random one.
const drawCaptcha = svgCaptcha as unknown as (text: string, options?: Record<string, unknown>) => string

export function issueCaptcha(world: World): { validCodeBase64: string; validCodeReqNo: string } {
  const code = serverSettings.devCaptchaCode
  const svg = drawCaptcha(code, { width: 150, height: 50, fontSize: 48, noise: 2, color: true, background: '#fff4f7' })
  const validCodeReqNo = world.seq('CAP', 100000)
  codes(world).captchas.set(validCodeReqNo, { code, expiresAt: world.now().getTime() + CAPTCHA_TTL_MS })
  return { validCodeBase64: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, validCodeReqNo }
}

/** Checks the picture code (once: a captcha is spent by any attempt), then "texts" a code. */
export function sendSmsCode(world: World, query: Body, scope: SmsScope): string {
  const phone = text(query.phone)
  const reqNo = text(query.validCodeReqNo)
  const { captchas, sms } = codes(world)
  const captcha = captchas.get(reqNo)
  // Deleted before any check runs, so even a malformed phone number costs the captcha and the
  // client must fetch a new picture before trying again.
  captchas.delete(reqNo)
  if (!PHONE_RULE.test(phone)) fail('请输入有效的手机号')
  if (!captcha || captcha.expiresAt < world.now().getTime()) fail('图形验证码已失效，请重新获取')
  // Surrounding blanks and letter case are ignored on the typed side, so ' ab3d ' matches a
  // picture reading AB3D.
  if (text(query.validCode).trim().toUpperCase() !== captcha.code.toUpperCase()) fail('图形验证码错误')
  const validCodeReqNo = world.seq('SMS', 100000)
  const code = serverSettings.devSmsCode
  sms.set(validCodeReqNo, { phone, code, scope, expiresAt: world.now().getTime() + SMS_TTL_MS })
  console.log(`[sms] ${phone}: 验证码 ${code}（请求号 ${validCodeReqNo}，${SMS_TTL_MS / 60_000} 分钟内有效）`)
  return validCodeReqNo
}

/** Proves `phone` with the code of an SMS request; a proved code cannot be used again. */
export function verifySmsCode(world: World, input: { phone: unknown; validCode: unknown; validCodeReqNo: unknown }, scope: SmsScope): void {
  const { sms } = codes(world)
  const reqNo = text(input.validCodeReqNo)
  const entry = sms.get(reqNo)
  // A code issued for the other scope gets the same answer as an unknown request number, and its
  // entry stays usable for its own scope.
  if (!entry || entry.scope !== scope) fail('请先获取短信验证码')
  if (entry.expiresAt < world.now().getTime()) {
    // Dropped because it can no longer succeed; asking again with this number then gets the "fetch
    // a code first" message instead of the expiry one.
    sms.delete(reqNo)
    fail('验证码已过期，请重新获取')
  }
  if (entry.phone !== text(input.phone) || entry.code !== text(input.validCode).trim()) fail('验证码错误')
  sms.delete(reqNo)
}

/**
 * The length rule applies to the decrypted text, 6 and 20 included, since the length of the cipher
 * says nothing about the password.
 */
function newPassword(cipher: unknown): string {
  const plain = decryptPassword(cipher)
  if (plain.length < 6 || plain.length > 20) fail('密码长度应为6-20位')
  return plain
}

const IDENTITIES = ['SEND', 'STYLIST'] as const

export default async function accountRoutes(app: FastifyInstance, { world }: FamilyOptions) {
  app.get(`${AUTH}getPicCaptcha`, async () => ok(issueCaptcha(world)))
  app.get(`${AUTH}getPhoneValidCode`, async (req) => ok(sendSmsCode(world, req.query as Body, 'auth')))

  app.post(`${AUTH}doLoginByPhone`, async (req) => {
    const { account, validCode, validCodeReqNo } = (req.body ?? {}) as Body
    const phone = text(account).trim()
    const user = world.userByAccount(phone)
    if (!user) fail('该手机号未注册')
    // Comes after the account lookup, so an unregistered number is refused without spending the
    // code.
    verifySmsCode(world, { phone, validCode, validCodeReqNo }, 'auth')
    // A user who has not been through onboarding has no organisation yet, so the session opens
    // with '' as its organisation id.
    return ok(world.openSession(user.id, user.orgs[0]?.id ?? ''))
  })

  app.post(`${AUTH}doRegister`, async (req) => {
    const body = (req.body ?? {}) as Body
    const phone = text(body.phone)
    if (!PHONE_RULE.test(phone)) fail('请输入有效的手机号')
    if (world.userByAccount(phone)) fail('该手机号已注册，请直接登录')
    const referrer = text(body.referrer).trim()
    const inviter = [...world.users.values()].find((u) => u.invitationCode === referrer)
    if (referrer !== PLATFORM_REFERRER && !inviter) fail('邀请码不存在')
    const password = newPassword(body.password)
    // Kept as the last check because success spends the code: a taken phone, an unknown invitation
    // code or a bad password length can be corrected and resent with the same code.
    verifySmsCode(world, { phone, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'auth')
    world.addUser({ account: phone, password, referrer })
    return ok(null)
  })

  app.post(`${AUTH}initLoginUserInfo`, { preHandler: app.requireLogin }, async (req) => {
    const body = (req.body ?? {}) as Body
    const user = req.user
    // Having an organisation marks onboarding as done, so this step can succeed only once per
    // user.
    if (user.orgs.length) fail('账号资料已完善，请直接登录')
    const identity = IDENTITIES.find((i) => i === body.identity)
    if (!identity) fail('请选择您的身份')
    const nickname = text(body.nickname).trim()
    if (!nickname) fail('请输入昵称')
    if (nickname.length > 20) fail('昵称不能超过20个字')
    // Only a STYLIST has skills read and checked; for SEND whatever was sent is ignored and an
    // empty list stored. This runs before the user is changed, so a malformed list leaves the
    // account untouched.
    const goodSkill = identity === 'STYLIST' ? skillList(body.goodSkill) : '[]'
    Object.assign(user, { identity, nickname, phone: text(body.phone).trim(), wechat: text(body.wechat).trim(), gender: body.gender === '女' ? '女' : '男', goodSkill })
    user.orgs.push({ id: world.seq('ORG'), orgName: nickname })
    // The current session was opened before the organisation existed, so it is replaced by one
    // bound to the new organisation, and the client must go on with the token returned here.
    world.sessions.delete(req.session.token)
    return ok(world.openSession(user.id, user.orgs[0].id))
  })

  app.get(`${UC}getPicCaptcha`, async () => ok(issueCaptcha(world)))
  app.get(`${UC}findPasswordGetPhoneValidCode`, async (req) => ok(sendSmsCode(world, req.query as Body, 'reset')))

  app.post(`${UC}findPasswordByPhone`, async (req) => {
    const body = (req.body ?? {}) as Body
    const phone = text(body.phone).trim()
    const user = world.userByAccount(phone)
    if (!user) fail('该手机号未注册')
    const password = newPassword(body.newPassword)
    // Needs a code from findPasswordGetPhoneValidCode; one obtained for login or registration
    // carries the 'auth' scope and is refused.
    verifySmsCode(world, { phone, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'reset')
    user.passwordDigest = digest(password)
    return ok(null)
  })
}

/** The skill list as the app sends it: the text of a JSON array of category ids. */
function skillList(value: unknown): string {
  let ids: unknown
  try {
    // A missing or empty value counts as an empty list. Text such as '3' parses but is no array,
    // so it fails the check below instead of here.
    ids = JSON.parse(text(value) || '[]')
  } catch {
    fail('擅长方向格式有误')
  }
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' || typeof id === 'string')) fail('擅长方向格式有误')
  // Written out again from the parsed ids, so '[1, 2]' is stored as '[1,2]' whatever spacing was
  // sent.
  return JSON.stringify(ids)
}
