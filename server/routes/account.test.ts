import { beforeEach, describe, expect, it, vi } from 'vitest'
import { encryptPassword, useStandIn } from '../testkit'
import { createWorld, DEMO_ACCOUNTS } from '../world'
import { digest } from '../lib/password'
import { serverSettings } from '../settings'
import { SMS_TTL_MS } from '../lib/codes'

const NEW_PHONE = '13912345678'

const standIn = useStandIn()
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

type Reply = { code: number; message: string; result: unknown }

async function call(path: string, { method = 'GET', body, token, query }: { method?: string; body?: unknown; token?: string; query?: Record<string, string> } = {}): Promise<Reply> {
  const qs = query ? `?${new URLSearchParams(query)}` : ''
  const res = await fetch(standIn.url + path + qs, { method, headers: { 'content-type': 'application/json', ...(token ? { Token: token } : {}) }, body: body ? JSON.stringify(body) : undefined })
  return (await res.json()) as Reply
}

type Family = 'auth' | 'reset'
const paths = {
  auth: { captcha: '/auth/c/getPicCaptcha', sms: '/auth/c/getPhoneValidCode' },
  reset: { captcha: '/sys/userCenter/getPicCaptcha', sms: '/sys/userCenter/findPasswordGetPhoneValidCode' },
}

async function captcha(family: Family = 'auth') {
  return (await call(paths[family].captcha)).result as { validCodeBase64: string; validCodeReqNo: string }
}

/** Runs the captcha and SMS request and answers the SMS request number. */
async function smsFor(phone: string, family: Family = 'auth'): Promise<string> {
  const pic = await captcha(family)
  const r = await call(paths[family].sms, { query: { phone, validCode: serverSettings.devCaptchaCode, validCodeReqNo: pic.validCodeReqNo } })
  expect(r.code).toBe(200)
  return r.result as string
}

const loginByPhone = (account: string, validCodeReqNo: string, validCode = serverSettings.devSmsCode) =>
  call('/auth/c/doLoginByPhone', { method: 'POST', body: { account, validCode, validCodeReqNo } })

const register = (phone: string, validCodeReqNo: string, extra: Record<string, unknown> = {}) =>
  call('/auth/c/doRegister', { method: 'POST', body: { phone, password: encryptPassword('Abc@12345'), validCode: serverSettings.devSmsCode, validCodeReqNo, referrer: '0XBVQL', ...extra } })

describe('picture captcha and SMS code', () => {
  it.each<Family>(['auth', 'reset'])('draws the captcha as an SVG picture with a fresh request number (%s)', async (family) => {
    const a = await captcha(family)
    const b = await captcha(family)
    expect(a.validCodeBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(Buffer.from(a.validCodeBase64.split(',')[1], 'base64').toString()).toMatch(/^<svg[^>]*>.*<path/)
    expect(a.validCodeReqNo).not.toBe(b.validCodeReqNo)
  })

  it('texts the development code, logs it, and answers an SMS request number', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const reqNo = await smsFor(NEW_PHONE)
    expect(reqNo).toMatch(/^SMS\d+$/)
    expect(log.mock.calls.flat().join(' ')).toContain(`${NEW_PHONE}: 验证码 ${serverSettings.devSmsCode}`)
  })

  it.each([
    ['a wrong picture code', { validCode: 'XXXX' }, '图形验证码错误'],
    ['an unknown captcha', { validCodeReqNo: 'CAP1' }, '图形验证码已失效，请重新获取'],
    ['a malformed phone', { phone: '1234' }, '请输入有效的手机号'],
  ])('refuses the SMS request for %s', async (_n, change, message) => {
    const pic = await captcha()
    const r = await call(paths.auth.sms, { query: { phone: NEW_PHONE, validCode: serverSettings.devCaptchaCode, validCodeReqNo: pic.validCodeReqNo, ...change } })
    expect(r).toMatchObject({ code: 500, message, result: null })
  })

  it('spends a captcha on its first use, right or wrong', async () => {
    const pic = await captcha()
    const q = { phone: NEW_PHONE, validCodeReqNo: pic.validCodeReqNo }
    expect((await call(paths.auth.sms, { query: { ...q, validCode: 'nope' } })).code).toBe(500)
    expect((await call(paths.auth.sms, { query: { ...q, validCode: serverSettings.devCaptchaCode } })).message).toBe('图形验证码已失效，请重新获取')
  })

  it('accepts the picture code in either case', async () => {
    const pic = await captcha()
    const r = await call(paths.auth.sms, { query: { phone: NEW_PHONE, validCode: serverSettings.devCaptchaCode.toLowerCase(), validCodeReqNo: pic.validCodeReqNo } })
    expect(r.code).toBe(200)
  })
})

describe('login by SMS code', () => {
  const { account } = DEMO_ACCOUNTS.designer

  it('logs in with the code and the request number; the code works once', async () => {
    const reqNo = await smsFor(account)
    const r = await loginByPhone(account, reqNo)
    expect(r.code).toBe(200)
    const me = await call('/auth/c/getLoginUser', { token: r.result as string })
    expect(me.result).toMatchObject({ account, identity: 'STYLIST' })
    expect((await loginByPhone(account, reqNo)).message).toBe('请先获取短信验证码')
  })

  it.each([
    ['a wrong code', (reqNo: string) => loginByPhone(account, reqNo, '000000'), '验证码错误'],
    ['no request number', () => loginByPhone(account, ''), '请先获取短信验证码'],
    ['a code texted to another phone', (reqNo: string) => loginByPhone(DEMO_ACCOUNTS.publisher.account, reqNo), '验证码错误'],
    ['an unregistered phone', () => loginByPhone('13700000000', 'SMS1'), '该手机号未注册'],
  ])('refuses %s', async (_n, attempt, message) => {
    const reqNo = await smsFor(account)
    expect(await attempt(reqNo)).toMatchObject({ code: 500, message })
  })

  it('refuses an expired code', async () => {
    const reqNo = await smsFor(account)
    standIn.world.advance(SMS_TTL_MS + 1000)
    expect((await loginByPhone(account, reqNo)).message).toBe('验证码已过期，请重新获取')
  })

  it('does not take a password-reset code for a login', async () => {
    const reqNo = await smsFor(account, 'reset')
    expect((await loginByPhone(account, reqNo)).message).toBe('请先获取短信验证码')
  })
})

describe('registration and onboarding', () => {
  it('registers a phone in memory only, with no organisation, and lets it log in', async () => {
    const phone = '13612340001'
    const fresh = createWorld()
    const r = await register(phone, await smsFor(phone))
    expect(r).toMatchObject({ code: 200 })
    expect(fresh.userByAccount(phone)).toBeUndefined()
    const user = standIn.world.userByAccount(phone)!
    expect(user).toMatchObject({ referrer: '0XBVQL', orgs: [], identity: '' })
    expect(user.passwordDigest).toBe(digest('Abc@12345'))

    const login = await call('/auth/c/doLogin', { method: 'POST', body: { account: phone, password: encryptPassword('Abc@12345') } })
    expect((await call('/auth/c/getLoginUserOrgRelations', { token: login.result as string })).result).toBeNull()
  })

  it('takes an inviter’s code as referrer', async () => {
    const phone = '13612340002'
    const inviter = standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    expect((await register(phone, await smsFor(phone), { referrer: inviter.invitationCode })).code).toBe(200)
    expect(standIn.world.userByAccount(phone)!.referrer).toBe(inviter.invitationCode)
  })

  it.each([
    ['a registered phone', DEMO_ACCOUNTS.publisher.account, {}, '该手机号已注册，请直接登录'],
    ['an unknown invitation code', '13612340003', { referrer: 'NOPE' }, '邀请码不存在'],
    ['a short password', '13612340004', { password: encryptPassword('12345') }, '密码长度应为6-20位'],
    ['a password sent in clear', '13612340005', { password: 'Abc@12345' }, '密码解密失败'],
    ['a wrong SMS code', '13612340006', { validCode: '111111' }, '验证码错误'],
  ])('refuses %s', async (_n, phone, extra, message) => {
    const r = await register(phone, await smsFor(phone), extra)
    expect(r).toMatchObject({ code: 500, message })
  })

  it('keeps the SMS code usable when another check refuses the registration', async () => {
    const phone = '13612340007'
    const reqNo = await smsFor(phone)
    expect((await register(phone, reqNo, { referrer: 'NOPE' })).code).toBe(500)
    expect((await register(phone, reqNo)).code).toBe(200)
  })

  let next = 0
  async function newUserToken(phone: string): Promise<string> {
    await register(phone, await smsFor(phone))
    return (await call('/auth/c/doLogin', { method: 'POST', body: { account: phone, password: encryptPassword('Abc@12345') } })).result as string
  }

  it('completes onboarding with a new token, an organisation named after the user, and ends the first session', async () => {
    const token = await newUserToken('13612340008')
    const r = await call('/auth/c/initLoginUserInfo', {
      method: 'POST',
      token,
      body: { identity: 'STYLIST', nickname: '小林', phone: '13612340008', wechat: 'lin_w', gender: '女', device: 'APP', goodSkill: '[12,11]' },
    })
    expect(r.code).toBe(200)
    const me = await call('/auth/c/getLoginUser', { token: r.result as string })
    expect(me.result).toMatchObject({ identity: 'STYLIST', nickname: '小林', gender: '女', wechat: 'lin_w', goodSkill: '[12,11]', orgName: '小林' })
    expect((await call('/auth/c/getLoginUserOrgRelations', { token: r.result as string })).result).toEqual([{ id: expect.any(String), orgName: '小林' }])
    const stale = await fetch(`${standIn.url}/auth/c/getLoginUser`, { headers: { Token: token } })
    expect(stale.status).toBe(401)
    // a second onboarding of the same account is refused
    const again = await call('/auth/c/initLoginUserInfo', { method: 'POST', token: r.result as string, body: { identity: 'SEND', nickname: 'x' } })
    expect(again.message).toBe('账号资料已完善，请直接登录')
  })

  it.each([
    ['the server-only identity', { identity: 'MANAGER', nickname: '甲' }, '请选择您的身份'],
    ['a blank nickname', { identity: 'SEND', nickname: '  ' }, '请输入昵称'],
    ['a skill list that is not a JSON array', { identity: 'STYLIST', nickname: '甲', goodSkill: '1,2' }, '擅长方向格式有误'],
  ])('refuses onboarding with %s', async (_n, body, message) => {
    const token = await newUserToken(`136123400${10 + next++}`)
    expect(await call('/auth/c/initLoginUserInfo', { method: 'POST', token, body })).toMatchObject({ code: 500, message })
  })

  it('asks for a login before onboarding', async () => {
    const res = await fetch(`${standIn.url}/auth/c/initLoginUserInfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(res.status).toBe(401)
  })
})

describe('password reset', () => {
  const { account } = DEMO_ACCOUNTS.publisher
  const reset = (reqNo: string, extra: Record<string, unknown> = {}) =>
    call('/sys/userCenter/findPasswordByPhone', { method: 'POST', body: { phone: account, validCode: serverSettings.devSmsCode, newPassword: encryptPassword('New@2028'), validCodeReqNo: reqNo, ...extra } })

  it('sets the new password with a reset code; the old one stops working', async () => {
    expect((await reset(await smsFor(account, 'reset'))).code).toBe(200)
    const old = await call('/auth/c/doLogin', { method: 'POST', body: { account, password: encryptPassword(DEMO_ACCOUNTS.publisher.password) } })
    expect(old.message).toBe('账号或密码错误')
    const fresh = await call('/auth/c/doLogin', { method: 'POST', body: { account, password: encryptPassword('New@2028') } })
    expect(fresh.code).toBe(200)
  })

  it.each([
    ['a login code', async () => reset(await smsFor(account, 'auth')), '请先获取短信验证码'],
    ['an unknown phone', async () => reset(await smsFor('13700000009', 'reset'), { phone: '13700000009' }), '该手机号未注册'],
    ['a wrong code', async () => reset(await smsFor(account, 'reset'), { validCode: '135790' }), '验证码错误'],
  ])('refuses %s', async (_n, attempt, message) => {
    expect(await attempt()).toMatchObject({ code: 500, message })
  })
})
