import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOf, freshAccount, encryptPassword, smsRequestFor, useStandIn } from '../testkit'
import { digest } from '../lib/password'
import { serverSettings } from '../settings'

const standIn = useStandIn()
const api = apiOf(standIn)
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const freshUser = () => freshAccount(standIn.world)

describe('password change', () => {
  // The repetition defaults to the new password, so a case passes it only when the two must
  // differ. Each password is encrypted on its own before it is sent.
  const change = (token: string, password: string, newPassword: string, checkNewPassword = newPassword) =>
    api('/sys/userCenter/updatePassword', {
      method: 'POST',
      token,
      body: { password: encryptPassword(password), newPassword: encryptPassword(newPassword), checkNewPassword: encryptPassword(checkNewPassword) },
    })

  it('takes the passwords as cipher text and keeps the new one', async () => {
    const { user, token } = freshUser()
    expect((await change(token, 'Old@2027', 'New@2028')).code).toBe(200)
    expect(user.passwordDigest).toBe(digest('New@2028'))
  })

  // Only the last row gives a third password. In the others `again` is undefined, which makes
  // `change` fall back to repeating the new one.
  it.each([
    ['a wrong old password', ['Wrong@1', 'New@2028'], '原密码错误'],
    ['a short new one', ['Old@2027', 'abc'], '密码长度应为6-20位'],
    ['repetitions that differ', ['Old@2027', 'New@2028', 'new@2028'], '两次输入的密码不一致'],
  ] as const)('refuses %s', async (_n, [old, next, again], message) => {
    const { user, token } = freshUser()
    expect(await change(token, old, next, again)).toMatchObject({ code: 500, message })
    // The route stores the digest after its last check, so a refusal leaves the old one in place.
    expect(user.passwordDigest).toBe(digest('Old@2027'))
  })

  it('refuses passwords sent as typed', async () => {
    const { token } = freshUser()
    // Goes around `change`, which would encrypt. The old password here is the right one, yet the
    // reply is about decryption, because the route decrypts before it compares digests.
    const r = await api('/sys/userCenter/updatePassword', { method: 'POST', token, body: { password: 'Old@2027', newPassword: 'New@2028', checkNewPassword: 'New@2028' } })
    expect(r).toMatchObject({ code: 500, message: '密码解密失败' })
  })
})

describe('payout accounts and the personal data', () => {
  const update = (token: string, body: Record<string, unknown>) => api('/sys/userCenter/updateUserInfo', { method: 'POST', token, body })

  // Each row breaks a format rule that the route tests before it asks for an SMS code, so these
  // cases need none.
  it.each([
    [{ alipay: 'lin' }, '请输入正确的支付宝账号（手机号或邮箱）'],
    [{ alipay: '12345678901' }, '请输入正确的支付宝账号（手机号或邮箱）'],
    [{ wechat: '1abcdef' }, '请输入正确的微信账号'],
    [{ wechat: 'ab' }, '请输入正确的微信账号'],
    [{ nickname: '' }, '请填写昵称'],
    [{ phone: '12800000000' }, '请填写符合要求的11位手机号'],
  ])('refuses %j', async (change, message) => {
    const { token, user } = freshUser()
    expect(await update(token, { id: user.id, ...change })).toMatchObject({ code: 500, message })
  })

  it('binds an Alipay account given as a phone number, with the SMS code', async () => {
    const { token, user } = freshUser()
    // The code is requested for the account's own number, since the route verifies it against that
    // and not against the new Alipay number in the body.
    const validCodeReqNo = await smsRequestFor(api, user.account)
    expect((await update(token, { id: user.id, alipay: '13912345678', validCode: serverSettings.devSmsCode, validCodeReqNo })).code).toBe(200)
    expect(user.alipay).toBe('13912345678')
  })

  it('binds a WeChat id without a code', async () => {
    const { token, user } = freshUser()
    expect((await update(token, { id: user.id, wechat: 'lin_edit2027' })).code).toBe(200)
    expect(user.wechat).toBe('lin_edit2027')
  })
})
