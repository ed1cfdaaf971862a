// Authentication: password and SMS-code login, registration, first-login onboarding, the
// logged-in user, organisation relations and logout.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { digest, decryptNewPassword, decryptPassword } from '../lib/password'
import { issueCaptcha, PHONE_RULE, sendSmsCode, verifySmsCode } from '../lib/codes'
import { profileValue } from '../lib/profile'
import type { Family } from '../lib/family'
import { PLATFORM_REFERRER } from '../seed'

const IDENTITIES = ['SEND', 'STYLIST'] as const

const authRoutes: Family = async (app, { world }) => {
  const { accounts } = world
  const auth = { preHandler: app.requireLogin }

  app.post('/doLogin', async (req) => {
    const { account, password } = (req.body ?? {}) as Body
    const user = accounts.byAccount(String(account ?? '').trim())
    const plain = decryptPassword(password)
    if (!user || user.passwordDigest !== digest(plain)) fail('账号或密码错误')
    return ok(accounts.openSession(user.id, user.orgs[0]?.id ?? ''))
  })

  app.get('/getPicCaptcha', async (req) => ok(issueCaptcha(world, req.ip)))
  app.get('/getPhoneValidCode', async (req) => ok(sendSmsCode(world, req.query as Body, 'auth')))

  app.post('/doLoginByPhone', async (req) => {
    const { account, validCode, validCodeReqNo } = (req.body ?? {}) as Body
    const phone = text(account).trim()
    const user = accounts.byAccount(phone)
    if (!user) fail('该手机号未注册')
    verifySmsCode(world, { phone, validCode, validCodeReqNo }, 'auth')
    return ok(accounts.openSession(user.id, user.orgs[0]?.id ?? ''))
  })

  app.post('/doRegister', async (req) => {
    const body = (req.body ?? {}) as Body
    const phone = text(body.phone)
    if (!PHONE_RULE.test(phone)) fail('请输入有效的手机号')
    if (accounts.byAccount(phone)) fail('该手机号已注册，请直接登录')
    const referrer = text(body.referrer).trim()
    if (referrer !== PLATFORM_REFERRER && !accounts.byInvitationCode(referrer)) fail('邀请码不存在')
    const password = decryptNewPassword(body.password)
    verifySmsCode(world, { phone, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'auth')
    accounts.add({ account: phone, password, referrer })
    return ok(null)
  })

  app.post('/initLoginUserInfo', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const user = req.user
    if (user.orgs.length) fail('账号资料已完善，请直接登录')
    const identity = IDENTITIES.find((i) => i === body.identity)
    if (!identity) fail('请选择您的身份')
    const nickname = profileValue('nickname', text(body.nickname).trim())
    if (!nickname) fail('请输入昵称')
    const fields = { phone: profileValue('phone', text(body.phone).trim()), wechat: profileValue('wechat', text(body.wechat).trim()) }
    const goodSkill = identity === 'STYLIST' ? profileValue('goodSkill', body.goodSkill) : '[]'
    Object.assign(user, { identity, nickname, ...fields, gender: body.gender === '女' ? '女' : '男', goodSkill })
    user.orgs.push({ id: world.ids.next('ORG'), orgName: nickname })
    return ok(accounts.replaceSession(req.session, user.orgs[0].id))
  })

  app.get('/getLoginUser', auth, async (req) => ok(accounts.userInfo(req.user, req.session)))

  app.get('/getLoginUserOrgRelations', auth, async (req) => ok(req.user.orgs.length ? req.user.orgs.map((o) => ({ id: o.id, orgName: o.orgName })) : null))

  app.post('/changeUserOrgRelation', auth, async (req) => {
    const { userOrgRelationId } = (req.body ?? {}) as Body
    const org = req.user.orgs.find((o) => o.id === String(userOrgRelationId ?? ''))
    if (!org) fail('请选择组织')
    return ok(accounts.replaceSession(req.session, org.id))
  })

  app.get('/doLogout', async (req) => {
    const { token } = req.query as Body
    if (typeof token === 'string') accounts.endSession(token)
    return ok(null)
  })
}

export default authRoutes

