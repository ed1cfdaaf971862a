// The user centre: the update of the user's own record and the password change.

import type { FastifyInstance } from 'fastify'
import { ok, fail } from '../envelope'
import { digest } from '../world'
import type { FamilyOptions } from '../app'

const UC = '/sys/userCenter/'
type Body = Record<string, unknown>

const EDITABLE = ['nickname', 'phone', 'gender', 'nativePlace', 'goodSkill', 'job', 'wechat', 'avatar'] as const

export default async function userCenterRoutes(app: FastifyInstance, _opts: FamilyOptions) {
  const auth = { preHandler: app.requireLogin }

  app.post(`${UC}updateUserInfo`, auth, async (req) => {
    const body = (req.body ?? {}) as Body
    if (body.id !== undefined && String(body.id) !== req.user.id) fail('无权修改他人资料', 403)
    for (const k of EDITABLE) if (typeof body[k] === 'string') (req.user as Record<string, unknown>)[k] = body[k]
    if (typeof body.alipay === 'string') req.user.alipay = body.alipay
    return ok(null)
  })

  app.post(`${UC}updatePassword`, auth, async (req) => {
    const { password, newPassword, checkNewPassword } = (req.body ?? {}) as Body
    if (typeof password !== 'string' || digest(password) !== req.user.passwordDigest) fail('原密码错误')
    if (typeof newPassword !== 'string' || newPassword.length < 6) fail('新密码至少6位')
    if (newPassword !== checkNewPassword) fail('两次输入的密码不一致')
    req.user.passwordDigest = digest(newPassword)
    return ok(null)
  })
}
