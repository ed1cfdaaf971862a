// Authentication: password and SMS-code login, registration, first-login onboarding, the
// logged-in user, organisation relations, logout, certification and the account's logoff.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { digest, decryptNewPassword, decryptPassword } from '../lib/password'
import { issueCaptcha, PHONE_RULE, sendSmsCode, verifySmsCode } from '../lib/codes'
import { profileValue } from '../lib/profile'
import type { Family } from '../lib/family'
import { PASSWORD_LOCK_MS } from '../state/codes'
import { PLATFORM_REFERRER } from '../seed'
import type { User } from '../state/accounts'
import type { World } from '../world'
import { isCreditCode, isIdCardType, isIdNumber } from '../../src/rules/accountRules'

/**
 * The values a user may choose once, at onboarding. STYLIST is the one whose skills are kept.
 */
const IDENTITIES = ['SEND', 'STYLIST'] as const

/**
 * The minutes are worked out from the lock's own length, so the message follows a change of the
 * constant: a lock of 600,000 ms would read as 10.
 */
export const AUTH_TEXT = {
  wrongPassword: '账号或密码错误',
  passwordLocked: `密码错误次数过多，请${PASSWORD_LOCK_MS / 60_000}分钟后再试，或使用验证码登录`,
} as const

const authRoutes: Family = async (app, { world }) => {
  const { accounts } = world
  const auth = { preHandler: app.requireLogin }

  app.post('/doLogin', async (req) => {
    const { account, password } = (req.body ?? {}) as Body
    const phone = String(account ?? '').trim()
    const failures = world.codes.passwordFailures
    // Read once, so that the lock check and the counting of a failure go by the same moment.
    const now = world.clock.nowMs()
    // counted by phone whether or not it is registered, so the answers tell nobody which are
    if (failures.locked(phone, now)) fail(AUTH_TEXT.passwordLocked)
    const user = accounts.byAccount(phone)
    // Decrypted before the account is known to exist, and an unknown account then gets the same
    // answer as a wrong password.
    const plain = decryptPassword(password)
    // failures.fail records the failed attempt and tells whether the phone is now locked. The
    // attempt that sets off the lock thus already gets the lock message, and not one more "wrong
    // password".
    if (!user || user.passwordDigest !== digest(plain)) fail(failures.fail(phone, now) ? AUTH_TEXT.passwordLocked : AUTH_TEXT.wrongPassword)
    // A successful login wipes the count, so failures spread over many good logins do not add up
    // to a lock.
    failures.clear(phone)
    // An account that has not been through onboarding has no organisation yet, and its session is
    // opened with '' in place of an id.
    return ok(accounts.openSession(user.id, user.orgs[0]?.id ?? ''))
  })

  app.get('/getPicCaptcha', async (req) => ok(issueCaptcha(world, req.ip)))
  app.get('/getPhoneValidCode', async (req) => ok(sendSmsCode(world, req.query as Body, 'auth')))

  // The password lock is not consulted here, which is what lets the lock message offer the SMS
  // code as the way in.
  app.post('/doLoginByPhone', async (req) => {
    const { account, validCode, validCodeReqNo } = (req.body ?? {}) as Body
    const phone = text(account).trim()
    const user = accounts.byAccount(phone)
    if (!user) fail('该手机号未注册')
    // The purpose 'auth' must match the one /getPhoneValidCode sends under. Login, registration
    // and logoff all share it.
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
    // Checked last, directly before the account is added, so mistakes in the form are reported
    // without the code being tried.
    verifySmsCode(world, { phone, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'auth')
    accounts.add({ account: phone, password, referrer })
    return ok(null)
  })

  app.post('/initLoginUserInfo', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const user = req.user
    // Having an organisation is the mark of a finished onboarding. The push further down sets it,
    // so this route succeeds once per account.
    if (user.orgs.length) fail('账号资料已完善，请直接登录')
    const identity = IDENTITIES.find((i) => i === body.identity)
    if (!identity) fail('请选择您的身份')
    const nickname = profileValue('nickname', text(body.nickname).trim())
    if (!nickname) fail('请输入昵称')
    // All values are checked before Object.assign touches the user, so a refused field leaves no
    // half-filled profile.
    const fields = { phone: profileValue('phone', text(body.phone).trim()), wechat: profileValue('wechat', text(body.wechat).trim()) }
    // Skills sent with any identity other than STYLIST are ignored, and an empty JSON list is
    // stored as a string.
    const goodSkill = identity === 'STYLIST' ? profileValue('goodSkill', body.goodSkill) : '[]'
    // Any gender other than '女', a missing one included, is stored as '男'.
    Object.assign(user, { identity, nickname, ...fields, gender: body.gender === '女' ? '女' : '男', goodSkill })
    user.orgs.push({ id: world.ids.next('ORG'), orgName: nickname })
    // The session was opened without an organisation, so it is replaced by one for the
    // organisation just made.
    return ok(accounts.replaceSession(req.session, user.orgs[0].id))
  })

  app.get('/getLoginUser', auth, async (req) => ok(accounts.userInfo(req.user, req.session)))

  // A user without organisations gets null and not an empty list.
  app.get('/getLoginUserOrgRelations', auth, async (req) => ok(req.user.orgs.length ? req.user.orgs.map((o) => ({ id: o.id, orgName: o.orgName })) : null))

  app.post('/changeUserOrgRelation', auth, async (req) => {
    const { userOrgRelationId } = (req.body ?? {}) as Body
    // Searched among the caller's own organisations only, so the id of somebody else's is refused
    // like an unknown one.
    const org = req.user.orgs.find((o) => o.id === String(userOrgRelationId ?? ''))
    if (!org) fail('请选择组织')
    return ok(accounts.replaceSession(req.session, org.id))
  })

  // Needs no login, so a client whose session has already ended can still log out and get a normal
  // answer.
  app.get('/doLogout', async (req) => {
    const { token } = req.query as Body
    // A parameter given twice in the query arrives as an array, and the type check skips it.
    if (typeof token === 'string') accounts.endSession(token)
    return ok(null)
  })

  app.post('/identityVerification', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const user = req.user
    if (user.isVerify) fail('您已完成实名认证')
    const name = text(body.name).trim()
    if (!name) fail('请填写姓名')
    const document = idDocument(body)
    const photos = uploadedPhotos(world, user, body, { idCardPhotoFront: '请上传身份证正面照', idCardPhotoBack: '请上传身份证反面照' })
    world.certifications.personal.push({ id: world.ids.next('C'), userId: user.id, name, ...document, ...photos, createTime: world.clock.nowText() })
    // A personal certification takes effect as soon as the form passes, and a second one is then
    // refused. The enterprise one is only recorded as PENDING and does not touch the user.
    user.isVerify = true
    return ok(null)
  })

  app.post('/enterpriseCertification', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const enterpriseName = text(body.enterpriseName).trim()
    if (!enterpriseName) fail('请输入企业名称')
    const industryType = text(body.industryType)
    // If the reference data lacks this enum, the optional chaining yields undefined and every
    // industry type is refused.
    if (!world.reference.enums.AuthEnterpriseEnum?.some((e) => e.code === industryType)) fail('请选择企业行业类型')
    const creditCode = text(body.creditCode).trim()
    if (!isCreditCode(creditCode)) fail('请输入正确的社会信用代码')
    const legalPersonName = text(body.legalPersonName).trim()
    if (!legalPersonName) fail('请输入法人姓名')
    const document = idDocument(body)
    const photos = uploadedPhotos(world, req.user, body, { businessLicense: '请上传企业营业执照', idCardPhotoFront: '请上传法人身份证正面照', idCardPhotoBack: '请上传法人身份证反面照' })
    world.certifications.enterprise.push({
      id: world.ids.next('C'),
      userId: req.user.id,
      enterpriseName,
      industryType,
      creditCode,
      legalPersonName,
      ...document,
      ...photos,
      status: 'PENDING',
      createTime: world.clock.nowText(),
    })
    return ok(null)
  })

  app.get('/checkLogoff', auth, async (req) => {
    // The same test as in /doLogoff, which repeats it because an order, a task or the wallet may
    // have changed since this answer.
    const refusal = logoffRefusal(world, req.user)
    if (refusal) fail(refusal)
    return ok(null)
  })

  app.post('/doLogoff', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const user = req.user
    if (text(body.phone) !== user.account) fail('手机号与当前账号不一致')
    const refusal = logoffRefusal(world, user)
    if (refusal) fail(refusal)
    // The code is checked against the account's own phone, and only after the refusals, so a user
    // who may not leave is told why first.
    verifySmsCode(world, { phone: user.account, validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'auth')
    // Sessions go before the user does, so that no open session is left pointing to a deleted
    // account.
    accounts.endAllSessions(user)
    accounts.users.delete(user.id)
    return ok(null)
  })
}

export default authRoutes

/** The document type and number of a certification, the number held to its type's form. */
function idDocument(body: Body): { idCardType: string; idCardNumber: string } {
  const idCardType = body.idCardType
  // The type is settled first because the form of the number depends on it.
  if (!isIdCardType(idCardType)) fail('请选择证件类型')
  const idCardNumber = text(body.idCardNumber).trim()
  if (!idCardNumber) fail('请填写证件号码')
  if (!isIdNumber(idCardType, idCardNumber)) fail('请输入正确的证件号码')
  return { idCardType, idCardNumber }
}

/** The photos named in `body`, each a picture the user uploaded here; `missing` says what to ask for. */
function uploadedPhotos<K extends string>(world: World, user: User, body: Body, missing: Record<K, string>): Record<K, string> {
  // Starts empty despite its type. The loop either fills each key of `missing` or fails, so the
  // returned record is complete. The order of the keys decides which missing photo is asked for
  // first.
  const photos = {} as Record<K, string>
  for (const [field, message] of Object.entries(missing) as Array<[K, string]>) {
    const url = text(body[field])
    if (!world.uploads.uploadedBy(url, user.id)) fail(message)
    photos[field] = url
  }
  return photos
}

/** Why the account may not be deleted now, or '' when it may. */
function logoffRefusal(world: World, user: User): string {
  // The user counts on either side of the order. The list names the finished states, so any status
  // not in it, a newly added one included, blocks the logoff.
  const inHand = world.orders.all().some((o) => (o.consumeUserId === user.id || o.supplyUserId === user.id) && !['FINISHED', 'REVOKED', 'ARBITRATION_END', 'CLOSED'].includes(o.status))
  if (inHand) return '您有进行中的订单，暂不能注销账号'
  // Drafts still waiting to be published count as well: only CLOSE lets the account go.
  if (world.tasks.all().some((t) => t.userId === user.id && t.status !== 'CLOSE')) return '您有未关闭的任务，暂不能注销账号'
  const wallet = world.wallets.of(user.id)
  // Held money is reported before the balance, since a withdrawal alone would not clear it. All
  // three amounts must be down to zero, as deleting the account would strand what is left.
  if (wallet.frozenFunds > 0 || wallet.creditMargin > 0) return '账户有冻结资金，暂不能注销账号'
  if (wallet.balance > 0) return '账户余额未提现，暂不能注销账号'
  return ''
}
