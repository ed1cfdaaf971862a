// The user centre: password reset by SMS code, the update of the user's own record and
// the password change.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { digest, decryptNewPassword } from '../lib/password'
import { issueCaptcha, sendSmsCode, verifySmsCode } from '../lib/codes'
import type { Family } from '../lib/family'

const EDITABLE = ['nickname', 'phone', 'gender', 'nativePlace', 'goodSkill', 'job', 'wechat', 'avatar'] as const

const userCenterRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  app.get('/getPicCaptcha', async () => ok(issueCaptcha(world)))
  app.get('/findPasswordGetPhoneValidCode', async (req) => ok(sendSmsCode(world, req.query as Body, 'reset')))

  app.post('/findPasswordByPhone', async (req) => {
    const body = (req.body ?? {}) as Body
    const phone = text(body.phone).trim()
    const user = world.accounts.byAccount(phone)
    if (!user) fail('该手机号未注册')
    const password = decryptNewPassword(body.newPassword)
    verifySmsCode(world, { phone, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'reset')
    user.passwordDigest = digest(password)
    return ok(null)
  })

  app.post('/updateUserInfo', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    if (body.id !== undefined && String(body.id) !== req.user.id) fail('无权修改他人资料', 403)
    for (const k of EDITABLE) if (typeof body[k] === 'string') (req.user as Record<string, unknown>)[k] = body[k]
    if (typeof body.alipay === 'string') req.user.alipay = body.alipay
    return ok(null)
  })

  app.post('/updatePassword', auth, async (req) => {
    const { password, newPassword, checkNewPassword } = (req.body ?? {}) as Body
    if (typeof password !== 'string' || digest(password) !== req.user.passwordDigest) fail('原密码错误')
    if (typeof newPassword !== 'string' || newPassword.length < 6) fail('新密码至少6位')
    if (newPassword !== checkNewPassword) fail('两次输入的密码不一致')
    req.user.passwordDigest = digest(newPassword)
    return ok(null)
  })
}

export default userCenterRoutes
