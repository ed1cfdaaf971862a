// The user centre: password reset by SMS code, the update of the user's own record and
// the password change. A new password ends every login of the account.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { digest, decryptNewPassword, decryptPassword } from '../lib/password'
import { issueCaptcha, PHONE_RULE, sendSmsCode, verifySmsCode } from '../lib/codes'
import { isAlipayAccount, isWechatId } from '../../src/rules/accountRules'
import type { Family } from '../lib/family'
import { profileChanges, type ProfileField } from '../lib/profile'

/**
 * The field names handed to profileChanges as what this route may change. The growth value and the
 * password digest are not among them: they change through their own routes.
 */
const EDITABLE: ProfileField[] = ['nickname', 'phone', 'gender', 'nativePlace', 'goodSkill', 'job', 'wechat', 'avatar', 'alipay']

const userCenterRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  app.get('/getPicCaptcha', async (req) => ok(issueCaptcha(world, req.ip)))
  app.get('/findPasswordGetPhoneValidCode', async (req) => ok(sendSmsCode(world, req.query as Body, 'reset')))

  // Works without a login, so the phone number picks the account and the SMS code stands as proof
  // that the caller holds that phone.
  app.post('/findPasswordByPhone', async (req) => {
    const body = (req.body ?? {}) as Body
    const phone = text(body.phone).trim()
    const user = world.accounts.byAccount(phone)
    if (!user) fail('该手机号未注册')
    const password = decryptNewPassword(body.newPassword)
    // Comes after the new password is decrypted, so a password refused there ends the request
    // before the code is looked at. The purpose 'reset' is the one findPasswordGetPhoneValidCode
    // sends under.
    verifySmsCode(world, { phone, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'reset')
    user.passwordDigest = digest(password)
    world.accounts.endAllSessions(user)
    return ok(null)
  })

  app.post('/updateUserInfo', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    // The id is optional: without one the update goes to the logged-in user's record. String()
    // lets an id sent as a number match too.
    if (body.id !== undefined && String(body.id) !== req.user.id) fail('无权修改他人资料', 403)
    if (body.nickname === '') fail('请填写昵称')
    if (typeof body.phone === 'string' && !PHONE_RULE.test(body.phone.trim())) fail('请填写符合要求的11位手机号')
    if (typeof body.wechat === 'string' && !isWechatId(body.wechat)) fail('请输入正确的微信账号')
    if (typeof body.alipay === 'string' && !isAlipayAccount(body.alipay)) fail('请输入正确的支付宝账号（手机号或邮箱）')
    // The checks above skip a field that is absent, so a body with a single field is a valid
    // update.
    const changes = profileChanges(body, EDITABLE)
    // a new payout account is proved with an SMS code texted to the account's own phone
    if (changes.alipay !== undefined && changes.alipay !== req.user.alipay) {
      // The phone comes from the session's user and not from the body, so the request cannot name
      // another number to prove itself with. Sending the current Alipay account again needs no
      // code.
      verifySmsCode(world, { phone: req.user.account, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'auth')
    }
    // The record is written in one step after the checks, so a refused request changes no field.
    Object.assign(req.user, changes)
    return ok(null)
  })

  app.post('/updatePassword', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    // all three travel as cipher text, as every password does
    if (digest(decryptPassword(body.password)) !== req.user.passwordDigest) fail('原密码错误')
    // The new password's own rules are applied here, before the repetition is compared: a short
    // one is answered with the length message even if the repetition differs too.
    const newPassword = decryptNewPassword(body.newPassword)
    if (newPassword !== decryptPassword(body.checkNewPassword)) fail('两次输入的密码不一致')
    req.user.passwordDigest = digest(newPassword)
    // This includes the login that sent the request, so the user has to log in again.
    world.accounts.endAllSessions(req.user)
    return ok(null)
  })
}

export default userCenterRoutes
