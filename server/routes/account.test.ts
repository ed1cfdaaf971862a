/*
 * Drives the account endpoints over HTTP as the app would, from captcha and SMS code through
 * login, registration and password reset to profile changes. The usual path is a chain: a
 * captcha's request number buys an SMS, the SMS's request number goes with the code into a login,
 * registration or reset, and a login answers the token for later calls. Tests also reach into
 * `standIn.world`, to read stored users, add accounts without the forms and move the clock instead
 * of waiting. Since the clock and the counters of tries belong to that world, the order of calls
 * and the choice of phone matter inside a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { connectIm, encryptPassword, useStandIn } from '../testkit'
import { createWorld, DEMO_ACCOUNTS } from '../world'
import { digest } from '../lib/password'
import { serverSettings } from '../settings'
import { CODE_TEXT, SMS_TTL_MS } from '../lib/codes'
import { CAPTCHA_BURST, PASSWORD_LOCK_MS, PASSWORD_TRIES, SMS_INTERVAL_MS, SMS_WRONG_TRIES } from '../state/codes'
import { AUTH_TEXT } from './auth'
import { PROFILE_LIMITS } from '../lib/profile'

const NEW_PHONE = '13912345678'

const standIn = useStandIn()
// The server runs in this process and logs each SMS it texts; the test that reads that log sets
// its own spy.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

type Reply = { code: number; message: string; result: unknown }

/**
 * Answers only the JSON envelope, where a refusal shows as `code` 500. The HTTP status is dropped,
 * so the tests that expect a 401 call `fetch` themselves.
 */
async function call(path: string, { method = 'GET', body, token, query }: { method?: string; body?: unknown; token?: string; query?: Record<string, string> } = {}): Promise<Reply> {
  const qs = query ? `?${new URLSearchParams(query)}` : ''
  // A falsy body is left out altogether, and the Token header is sent only for a non-empty token.
  const res = await fetch(standIn.url + path + qs, { method, headers: { 'content-type': 'application/json', ...(token ? { Token: token } : {}) }, body: body ? JSON.stringify(body) : undefined })
  return (await res.json()) as Reply
}

/**
 * The two sets of captcha and SMS endpoints: one for login and registration, one for a forgotten
 * password.
 */
type Family = 'auth' | 'reset'
const paths = {
  auth: { captcha: '/auth/c/getPicCaptcha', sms: '/auth/c/getPhoneValidCode' },
  reset: { captcha: '/sys/userCenter/getPicCaptcha', sms: '/sys/userCenter/findPasswordGetPhoneValidCode' },
}

async function captcha(family: Family = 'auth') {
  return (await call(paths[family].captcha)).result as { validCodeBase64: string; validCodeReqNo: string }
}

/** a phone is texted once a minute: each test's SMS comes a minute after the last */
const nextMinute = () => standIn.world.advance(SMS_INTERVAL_MS)

/** Runs the captcha and SMS request as they come, and answers the SMS request's reply. */
async function sendSms(phone: string, family: Family = 'auth'): Promise<Reply> {
  // A captcha is spent by its first use, so each SMS request needs one of its own.
  const pic = await captcha(family)
  return call(paths[family].sms, { query: { phone, validCode: serverSettings.devCaptchaCode, validCodeReqNo: pic.validCodeReqNo } })
}

/** An SMS request a minute after the last one, answering its request number. */
async function smsFor(phone: string, family: Family = 'auth'): Promise<string> {
  // This moves the clock of the whole world: whatever else is timed in the test, such as a
  // password lock, grows a minute older too.
  nextMinute()
  const r = await sendSms(phone, family)
  // A refusal stops the test here, rather than passing null on as a request number and failing
  // somewhere less clear.
  expect(r.code).toBe(200)
  return r.result as string
}

/**
 * The code defaults to the one the development server texts, so a test passes a third argument
 * only to be wrong on purpose.
 */
const loginByPhone = (account: string, validCodeReqNo: string, validCode = serverSettings.devSmsCode) =>
  call('/auth/c/doLoginByPhone', { method: 'POST', body: { account, validCode, validCodeReqNo } })

/**
 * `extra` is spread last, so a test can replace any single field of an otherwise valid
 * registration.
 */
const register = (phone: string, validCodeReqNo: string, extra: Record<string, unknown> = {}) =>
  call('/auth/c/doRegister', { method: 'POST', body: { phone, password: encryptPassword('Abc@12345'), validCode: serverSettings.devSmsCode, validCodeReqNo, referrer: '0XBVQL', ...extra } })

describe('picture captcha and SMS code', () => {
  it.each<Family>(['auth', 'reset'])('draws the captcha as an SVG picture with a fresh request number (%s)', async (family) => {
    const a = await captcha(family)
    const b = await captcha(family)
    expect(a.validCodeBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    // Decodes what follows the comma of the data URL; the picture must hold a drawn path, not just
    // an empty svg element.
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
    // The captcha is fresh and valid and `change` overrides one parameter, so the refusal can only
    // come from that one.
    const pic = await captcha()
    const r = await call(paths.auth.sms, { query: { phone: NEW_PHONE, validCode: serverSettings.devCaptchaCode, validCodeReqNo: pic.validCodeReqNo, ...change } })
    expect(r).toMatchObject({ code: 500, message, result: null })
  })

  it.each([
    ['wrong', 'nope', 500],
    ['right', serverSettings.devCaptchaCode, 200],
  ])('spends a captcha on its first use, %s', async (_n, validCode, code) => {
    // Both rows end in the same refusal: a wrong answer uses the captcha up just as a right one
    // does, so it can't be guessed at repeatedly.
    nextMinute()
    const pic = await captcha()
    const q = { phone: NEW_PHONE, validCodeReqNo: pic.validCodeReqNo }
    expect((await call(paths.auth.sms, { query: { ...q, validCode } })).code).toBe(code)
    // Without this second minute, the row whose first request succeeded could be refused for
    // asking too soon, instead of for the spent captcha.
    nextMinute()
    expect((await call(paths.auth.sms, { query: { ...q, validCode: serverSettings.devCaptchaCode } })).message).toBe('图形验证码已失效，请重新获取')
  })

  it('accepts the picture code in either case', async () => {
    nextMinute()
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
    // A spent request number gets the same answer as having none at all.
    expect((await loginByPhone(account, reqNo)).message).toBe('请先获取短信验证码')
  })

  // The attempts are functions because the request number exists only once the test runs. A code
  // texted to another phone is answered like a wrong code. The unregistered phone comes with a
  // made-up request number and is still told that it is not registered, so that answer takes
  // precedence over the one about the code.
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
    // One second past the lifetime, so the test does not hang on the exact boundary.
    standIn.world.advance(SMS_TTL_MS + 1000)
    expect((await loginByPhone(account, reqNo)).message).toBe('验证码已过期，请重新获取')
  })

  // Codes are tied to the family that texted them: to the login, a reset code's request number is
  // as good as none.
  it('does not take a password-reset code for a login', async () => {
    const reqNo = await smsFor(account, 'reset')
    expect((await loginByPhone(account, reqNo)).message).toBe('请先获取短信验证码')
  })
})

describe('registration and onboarding', () => {
  it('registers a phone in memory only, with no organisation, and lets it log in', async () => {
    const phone = '13612340001'
    // A second world in the same process, used to show that registering through the server leaves
    // other worlds untouched.
    const fresh = createWorld()
    const r = await register(phone, await smsFor(phone))
    expect(r).toMatchObject({ code: 200 })
    expect(fresh.userByAccount(phone)).toBeUndefined()
    const user = standIn.world.userByAccount(phone)!
    expect(user).toMatchObject({ referrer: '0XBVQL', orgs: [], identity: '' })
    // The password travels encrypted, but what is stored is the digest of its plain text.
    expect(user.passwordDigest).toBe(digest('Abc@12345'))

    const login = await call('/auth/c/doLogin', { method: 'POST', body: { account: phone, password: encryptPassword('Abc@12345') } })
    // A user without an organisation gets null here, not an empty list; onboarding later turns it
    // into a list of one.
    expect((await call('/auth/c/getLoginUserOrgRelations', { token: login.result as string })).result).toBeNull()
  })

  it('takes an inviter’s code as referrer', async () => {
    const phone = '13612340002'
    const inviter = standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    // Other registrations here use the fixed code from `register`; this one shows that a user's
    // own invitation code is taken as well, and stored as sent.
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
    // Each row gets a valid SMS code for its own phone first, so only the changed field can cause
    // the refusal. The registered phone is texted too: it is turned away at registration, not at
    // the SMS request.
    const r = await register(phone, await smsFor(phone), extra)
    expect(r).toMatchObject({ code: 500, message })
  })

  // The code must be spent only after the other checks pass. If it were spent first, the second
  // attempt with the same request number would fail, and the user would have to wait for another
  // SMS over a mistyped invitation code.
  it('keeps the SMS code usable when another check refuses the registration', async () => {
    const phone = '13612340007'
    const reqNo = await smsFor(phone)
    expect((await register(phone, reqNo, { referrer: 'NOPE' })).code).toBe(500)
    expect((await register(phone, reqNo)).code).toBe(200)
  })

  // Gives each refused onboarding a phone of its own: 10 + 0 makes 13612340010, the next
  // 13612340011, clear of the numbers written out above. Two digits must remain two, so there is
  // room up to 99.
  let next = 0
  // Registers and logs in, stopping short of onboarding: the account behind this token still has
  // no identity and no organisation.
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
    // The answer to onboarding is a new token, and the calls below must use it, because the one
    // that made the request is ended.
    expect(r.code).toBe(200)
    const me = await call('/auth/c/getLoginUser', { token: r.result as string })
    expect(me.result).toMatchObject({ identity: 'STYLIST', nickname: '小林', gender: '女', wechat: 'lin_w', goodSkill: '[12,11]', orgName: '小林' })
    expect((await call('/auth/c/getLoginUserOrgRelations', { token: r.result as string })).result).toEqual([{ id: expect.any(String), orgName: '小林' }])
    // Fetched directly, since what matters is the HTTP status 401 of an ended session, which
    // `call` doesn't return.
    const stale = await fetch(`${standIn.url}/auth/c/getLoginUser`, { headers: { Token: token } })
    expect(stale.status).toBe(401)
    // a second onboarding of the same account is refused
    const again = await call('/auth/c/initLoginUserInfo', { method: 'POST', token: r.result as string, body: { identity: 'SEND', nickname: 'x' } })
    expect(again.message).toBe('账号资料已完善，请直接登录')
  })

  // The two length rows go one over the limit: 21 characters against 20, and 51 against 50. The
  // blank nickname is two spaces, so a test for the empty string alone would let it through.
  it.each([
    ['the server-only identity', { identity: 'MANAGER', nickname: '甲' }, '请选择您的身份'],
    ['a blank nickname', { identity: 'SEND', nickname: '  ' }, '请输入昵称'],
    ['a skill list that is not a JSON array', { identity: 'STYLIST', nickname: '甲', goodSkill: '1,2' }, '擅长方向格式有误'],
    ['a nickname too long', { identity: 'SEND', nickname: '甲'.repeat(21) }, '昵称不能超过20个字'],
    ['a WeChat id too long', { identity: 'SEND', nickname: '甲', wechat: 'w'.repeat(51) }, '微信账号不能超过50个字'],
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
  // A valid reset for the demo publisher unless `extra` overrides a field; the caller supplies the
  // request number.
  const reset = (reqNo: string, extra: Record<string, unknown> = {}) =>
    call('/sys/userCenter/findPasswordByPhone', {
      method: 'POST',
      body: { phone: account, validCode: serverSettings.devSmsCode, newPassword: encryptPassword('New@2028'), validCodeReqNo: reqNo, ...extra },
    })

  it('sets the new password with a reset code; the old one stops working', async () => {
    expect((await reset(await smsFor(account, 'reset'))).code).toBe(200)
    const old = await call('/auth/c/doLogin', { method: 'POST', body: { account, password: encryptPassword(DEMO_ACCOUNTS.publisher.password) } })
    // The old password gets the ordinary wrong-password answer, with no hint that it was once
    // right.
    expect(old.message).toBe('账号或密码错误')
    const fresh = await call('/auth/c/doLogin', { method: 'POST', body: { account, password: encryptPassword('New@2028') } })
    expect(fresh.code).toBe(200)
  })

  // Each row texts its own code when the test calls it, not when the table is built. The unknown
  // phone shows that the SMS request itself succeeds for a number without an account; only the
  // reset refuses it.
  it.each([
    ['a login code', async () => reset(await smsFor(account, 'auth')), '请先获取短信验证码'],
    ['an unknown phone', async () => reset(await smsFor('13700000009', 'reset'), { phone: '13700000009' }), '该手机号未注册'],
    ['a wrong code', async () => reset(await smsFor(account, 'reset'), { validCode: '135790' }), '验证码错误'],
  ])('refuses %s', async (_n, attempt, message) => {
    expect(await attempt()).toMatchObject({ code: 500, message })
  })
})

describe('limits on captchas and SMS codes', () => {
  it('texts a phone once a minute, whichever family asks', async () => {
    const phone = '13612349001'
    await smsFor(phone)
    // The wait is kept by phone, not by family: a code texted through one set of endpoints holds
    // up both.
    for (const family of ['auth', 'reset'] as const) expect(await sendSms(phone, family)).toMatchObject({ code: 500, message: CODE_TEXT.smsTooOften, result: null })
    // another phone is not held up
    expect((await sendSms('13612349002')).code).toBe(200)
    // With the SMS at 0 seconds, the request at 59 is refused and the one at 60 goes through. The
    // refused requests in between don't start the minute again.
    standIn.world.advance(SMS_INTERVAL_MS - 1000)
    expect((await sendSms(phone)).message).toBe(CODE_TEXT.smsTooOften)
    standIn.world.advance(1000)
    expect((await sendSms(phone)).code).toBe(200)
  })

  // Three different answers in turn: with a limit of five, wrong answers one to four say the code
  // is wrong, the fifth says there were too many, and from then on even the right code is told
  // that it is void.
  it('voids an SMS code after five wrong answers, even for the right one after them', async () => {
    const { account } = DEMO_ACCOUNTS.designer
    const reqNo = await smsFor(account)
    for (let i = 1; i < SMS_WRONG_TRIES; i++) expect((await loginByPhone(account, reqNo, '000000')).message).toBe('验证码错误')
    expect((await loginByPhone(account, reqNo, '000000')).message).toBe(CODE_TEXT.smsTooManyWrong)
    expect(await loginByPhone(account, reqNo)).toMatchObject({ code: 500, message: CODE_TEXT.smsVoid })
  })

  // The other side of the limit: after four wrong answers the code must still work, so the fifth
  // answer may be the right one.
  it('takes the right code after fewer than five wrong answers', async () => {
    const { account } = DEMO_ACCOUNTS.designer
    const reqNo = await smsFor(account)
    for (let i = 1; i < SMS_WRONG_TRIES; i++) await loginByPhone(account, reqNo, '000000')
    expect((await loginByPhone(account, reqNo)).code).toBe(200)
  })

  it('hands one client a burst of captchas a minute, across both families', async () => {
    // Starts from a clear minute, so captchas asked for earlier don't count towards this burst.
    nextMinute()
    // Odd and even requests go to different families, so the burst fills up only if both count
    // together. With a count for each family, the two requests below would still be answered.
    const answers = await Promise.all(Array.from({ length: CAPTCHA_BURST }, (_, i) => call(paths[i % 2 ? 'auth' : 'reset'].captcha)))
    expect(answers.every((a) => a.code === 200)).toBe(true)
    for (const family of ['auth', 'reset'] as const) expect(await call(paths[family].captcha)).toMatchObject({ code: 500, message: CODE_TEXT.captchaTooOften, result: null })
    nextMinute()
    expect((await call(paths.auth.captcha)).code).toBe(200)
  })
})

describe('limit on password guesses', () => {
  const { account, password } = DEMO_ACCOUNTS.designer
  const passwordLogin = (phone: string, plain: string) => call('/auth/c/doLogin', { method: 'POST', body: { account: phone, password: encryptPassword(plain) } })
  // Sends the guesses one after another and keeps the answers in that order, so the caller can
  // tell at which try the answer changed.
  const wrong = async (phone: string, times: number) => {
    const messages: string[] = []
    for (let i = 0; i < times; i++) messages.push((await passwordLogin(phone, `Wrong@${i}`)).message)
    return messages
  }

  it('after 50 wrong passwords the right one does not log in: from the 5th on the phone is refused for 15 minutes, by SMS it still logs in', async () => {
    const messages = await wrong(account, 50)
    // With a limit of 5, the first 4 answers say wrong password and the other 46 say locked: the
    // fifth wrong try already gets the new text.
    expect(messages.slice(0, PASSWORD_TRIES - 1)).toEqual(Array(PASSWORD_TRIES - 1).fill(AUTH_TEXT.wrongPassword))
    expect(new Set(messages.slice(PASSWORD_TRIES - 1))).toEqual(new Set([AUTH_TEXT.passwordLocked]))
    expect(AUTH_TEXT.passwordLocked).toBe('密码错误次数过多，请15分钟后再试，或使用验证码登录')
    expect(await passwordLogin(account, password)).toMatchObject({ code: 500, message: AUTH_TEXT.passwordLocked, result: null })
    // another phone is not held up, and this one still logs in by SMS
    expect((await passwordLogin(DEMO_ACCOUNTS.publisher.account, DEMO_ACCOUNTS.publisher.password)).code).toBe(200)
    // Logging in by SMS neither needs the lock to end nor lifts it: the password is still refused
    // further down.
    expect((await loginByPhone(account, await smsFor(account))).code).toBe(200)

    // the SMS came a minute on; half a minute before the end the lock holds, however slow the run
    standIn.world.advance(PASSWORD_LOCK_MS - 60_000 - 30_000)
    expect((await passwordLogin(account, password)).message).toBe(AUTH_TEXT.passwordLocked)
    // The minute from the SMS, then 13.5 and now 0.5 make up the 15 minutes. The refused try at
    // 14.5 did not lengthen the lock, or this login would fail.
    standIn.world.advance(30_000)
    expect((await passwordLogin(account, password)).code).toBe(200)
  })

  it('counts by phone whether it is registered or not, so the answers tell nobody which is', async () => {
    // No account has this phone, yet six tries give the same four wrong and then locked answers as
    // a registered one.
    const messages = await wrong('13700000009', PASSWORD_TRIES + 1)
    expect(messages).toEqual([...Array(PASSWORD_TRIES - 1).fill(AUTH_TEXT.wrongPassword), AUTH_TEXT.passwordLocked, AUTH_TEXT.passwordLocked])
  })

  it('a login clears the count, and wrong passwords more than 15 minutes apart do not add up', async () => {
    await wrong(account, PASSWORD_TRIES - 1)
    expect((await passwordLogin(account, password)).code).toBe(200)
    // Had the login in between not cleared the count, these four would bring it to eight and the
    // lock would show.
    expect(await wrong(account, PASSWORD_TRIES - 1)).not.toContain(AUTH_TEXT.passwordLocked)
    standIn.world.advance(PASSWORD_LOCK_MS)
    // Four wrong tries are still on record from before the pause; if they counted, this one would
    // be the fifth and lock the phone.
    expect(await wrong(account, 1)).toEqual([AUTH_TEXT.wrongPassword])
    expect((await passwordLogin(account, password)).code).toBe(200)
  })
})

describe('ending logins', () => {
  // Numbers the accounts of this group, 13612350000 and up, so that each test acts on a user of
  // its own; it also names the messaging client.
  let n = 0
  const PASSWORD = 'Old@2027'

  /** A fresh account logged in twice, the first login with a messaging credential. */
  async function twoLogins() {
    const phone = `1361235${String(n++).padStart(4, '0')}`
    // Added straight to the world, which needs no SMS code and leaves the clock where it is.
    const user = standIn.world.addUser({ account: phone, password: PASSWORD })
    const login = async () => (await call('/auth/c/doLogin', { method: 'POST', body: { account: phone, password: encryptPassword(PASSWORD) } })).result as string
    const first = await login()
    const second = await login()
    // The messaging credential is obtained with the first token, so its fate should follow the
    // first login and not the second.
    const im = (await call('/im/user/login', { token: first })).result as { id: string; access_token: string }
    return { user, phone, first, second, im }
  }

  const status = async (token: string) => (await fetch(`${standIn.url}/auth/c/getLoginUser`, { headers: { Token: token } })).status

  // Opens a new connection for each attempt, so it shows whether the credential is accepted now,
  // not whether an earlier connection is still open. The connection is closed even when the
  // request fails.
  async function imLogin(im: { id: string; access_token: string }) {
    const conn = await connectIm(standIn.url)
    try {
      return await conn.ask(1, 'login', { user: im.id, accessToken: im.access_token, client: `test-${n}` })
    } finally {
      conn.close()
    }
  }

  type Logins = Awaited<ReturnType<typeof twoLogins>>
  // The last column says whether the action also ends the user's other login: true for both ways
  // of setting a password, false for a logout.
  it.each<[string, (l: Logins) => Promise<Reply>, boolean]>([
    [
      'a password reset',
      async (l) =>
        call('/sys/userCenter/findPasswordByPhone', {
          method: 'POST',
          body: { phone: l.phone, validCode: serverSettings.devSmsCode, newPassword: encryptPassword('New@2028'), validCodeReqNo: await smsFor(l.phone, 'reset') },
        }),
      true,
    ],
    [
      'a password change',
      (l) =>
        call('/sys/userCenter/updatePassword', {
          method: 'POST',
          token: l.first,
          body: { password: encryptPassword(PASSWORD), newPassword: encryptPassword('New@2028'), checkNewPassword: encryptPassword('New@2028') },
        }),
      true,
    ],
    ['a logout', (l) => call(`/auth/c/doLogout?token=${l.first}`), false],
  ])('%s ends the login and its messaging token', async (_n, act, everyLogin) => {
    const l = await twoLogins()
    // The credential has to work beforehand, or the refusal after the action would prove nothing.
    expect((await imLogin(l.im)).ok).toBe(true)
    expect((await act(l)).code).toBe(200)
    expect(await status(l.first)).toBe(401)
    expect(await imLogin(l.im)).toMatchObject({ ok: false, error: { type: 401 } })
    // a new password ends every login; a logout only its own
    expect(await status(l.second)).toBe(everyLogin ? 401 : 200)
  })

  // Changing organisation answers a new token for the same login. The messaging credential was
  // obtained with the old token and must outlive the change, yet end with the logout of the new
  // one: it belongs to the login, not to a particular token.
  it('keeps the messaging token of a login that changed organisation', async () => {
    const manager = (await call('/auth/c/doLogin', { method: 'POST', body: { account: DEMO_ACCOUNTS.manager.account, password: encryptPassword(DEMO_ACCOUNTS.manager.password) } })).result as string
    const im = (await call('/im/user/login', { token: manager })).result as { id: string; access_token: string }
    const orgs = (await call('/auth/c/getLoginUserOrgRelations', { token: manager })).result as Array<{ id: string }>
    // Relies on the demo manager belonging to at least two organisations; the second one is
    // chosen.
    const switched = (await call('/auth/c/changeUserOrgRelation', { method: 'POST', token: manager, body: { userOrgRelationId: orgs[1].id } })).result as string
    expect((await imLogin(im)).ok).toBe(true)
    await call(`/auth/c/doLogout?token=${switched}`)
    expect((await imLogin(im)).ok).toBe(false)
  })
})

describe('profile fields', () => {
  let n = 0
  // Opens a session directly, without a password login. The returned `user` is the world's live
  // record, so the tests can see on it what an update stored.
  function freshUser() {
    const user = standIn.world.addUser({ account: `1361236${String(n++).padStart(4, '0')}`, password: 'Abc@12345', nickname: '原名', alipay: 'old@example.com' })
    return { user, token: standIn.world.openSession(user.id) }
  }
  const update = (token: string, body: Record<string, unknown>) => call('/sys/userCenter/updateUserInfo', { method: 'POST', token, body })

  // the phone and the payout accounts have forms of their own, shorter than any length limit
  it.each(Object.entries(PROFILE_LIMITS).filter(([f]) => !['goodSkill', 'avatar', 'alipay', 'phone', 'wechat'].includes(f)))(
    'takes %s up to its length and refuses a longer one',
    async (field, [label, most]) => {
      const { user, token } = freshUser()
      const before = user[field]
      // One character over is refused and leaves the old value in place; exactly the limit is
      // stored whole. The limit counts characters, not bytes: a nickname of 20 such characters
      // takes 60 bytes in UTF-8 and must still pass.
      expect(await update(token, { id: user.id, [field]: '字'.repeat(most + 1) })).toMatchObject({ code: 500, message: `${label}不能超过${most}个字` })
      expect(user[field]).toBe(before)
      expect((await update(token, { id: user.id, [field]: '字'.repeat(most) })).code).toBe(200)
      expect(user[field]).toBe('字'.repeat(most))
    },
  )

  it('refuses a nickname of megabytes, and the lists every visitor loads stay as they were', async () => {
    const { user, token } = freshUser()
    const list = () => fetch(`${standIn.url}/app/home/requirement/pending/list?pageNumber=1&pageSize=50`).then((r) => r.text())
    const before = await list()
    // The body of over 5 MB must get through to the field check: the expected answer is the
    // nickname's own message, not an error about the size of the request.
    expect((await update(token, { id: user.id, nickname: 'x'.repeat(5 * 1024 * 1024) })).message).toBe('昵称不能超过20个字')
    expect(await list()).toBe(before)
  })

  it.each([
    ['an avatar that is not a web address', { avatar: 'javascript:alert(1)' }, '头像地址有误'],
    ['a skill list that is not a JSON array', { goodSkill: '1,2' }, '擅长方向格式有误'],
  ])('refuses %s', async (_n, change, message) => {
    const { user, token } = freshUser()
    expect(await update(token, { id: user.id, ...change })).toMatchObject({ code: 500, message })
  })

  it('takes an avatar from the file server', async () => {
    const { user, token } = freshUser()
    // Nothing is uploaded first; the address only has the form of one from this server's file
    // store.
    const avatar = `${standIn.url}/files/0123456789abcdef0123456789abcdef/a.png`
    expect((await update(token, { id: user.id, avatar })).code).toBe(200)
    expect(user.avatar).toBe(avatar)
  })

  it('changes the payout account only with an SMS code texted to the account', async () => {
    const { user, token } = freshUser()
    // The code itself is right, but without a request number it can't be matched to any SMS.
    expect(await update(token, { id: user.id, alipay: 'new@example.com', validCode: serverSettings.devSmsCode, validCodeReqNo: '' })).toMatchObject({ code: 500, message: '请先获取短信验证码' })
    const otherPhone = await smsFor('13612369999')
    // A code texted to a different phone doesn't count, even though its request number is genuine;
    // the SMS must have gone to the phone of the account being changed.
    expect((await update(token, { id: user.id, alipay: 'new@example.com', validCode: serverSettings.devSmsCode, validCodeReqNo: otherPhone })).message).toBe('验证码错误')
    // Checked after both refusals, so neither of them may have written the new payout account.
    expect(user.alipay).toBe('old@example.com')
    const reqNo = await smsFor(user.account)
    expect((await update(token, { id: user.id, alipay: 'new@example.com', validCode: serverSettings.devSmsCode, validCodeReqNo: reqNo })).code).toBe(200)
    expect(user.alipay).toBe('new@example.com')
    // the other fields need no code, nor does the account sent again unchanged
    expect((await update(token, { id: user.id, alipay: 'new@example.com', wechat: 'wx_new1' })).code).toBe(200)
    expect(user.wechat).toBe('wx_new1')
  })
})
