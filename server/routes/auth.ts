// Authentication and account: password login, the logged-in user, organisation relations, logout.

import type { FastifyInstance } from 'fastify'
import smCrypto from 'sm-crypto'
import { ok, fail } from '../envelope'
import { digest } from '../world'
import { serverSettings } from '../settings'
import type { FamilyOptions } from '../app'

export const AUTH = '/auth/c/'

type Body = Record<string, unknown>

/** The app sends passwords as SM2 cipher text (C1C3C2, hex). */
export function decryptPassword(cipher: unknown): string {
  if (typeof cipher !== 'string' || !cipher) fail('密码不能为空')
  let plain = ''
  try {
    plain = smCrypto.sm2.doDecrypt(cipher.replace(/^04/, ''), serverSettings.sm2PrivateKey, 1)
  } catch {
    plain = ''
  }
  if (!plain) fail('密码解密失败')
  return plain
}

export default async function authRoutes(app: FastifyInstance, { world }: FamilyOptions) {
  app.post(`${AUTH}doLogin`, async (req) => {
    const { account, password } = (req.body ?? {}) as Body
    const user = world.userByAccount(String(account ?? '').trim())
    const plain = decryptPassword(password)
    if (!user || user.passwordDigest !== digest(plain)) fail('账号或密码错误')
    return ok(world.openSession(user.id, user.orgs[0]?.id ?? ''))
  })

  app.get(`${AUTH}getLoginUser`, { preHandler: app.requireLogin }, async (req) => ok(world.userInfo(req.user, req.session)))

  app.get(`${AUTH}getLoginUserOrgRelations`, { preHandler: app.requireLogin }, async (req) =>
    ok(req.user.orgs.length ? req.user.orgs.map((o) => ({ id: o.id, orgName: o.orgName })) : null),
  )

  app.post(`${AUTH}changeUserOrgRelation`, { preHandler: app.requireLogin }, async (req) => {
    const { userOrgRelationId } = (req.body ?? {}) as Body
    const org = req.user.orgs.find((o) => o.id === String(userOrgRelationId ?? ''))
    if (!org) fail('请选择组织')
    world.sessions.delete(req.session.token)
    return ok(world.openSession(req.user.id, org.id))
  })

  app.get(`${AUTH}doLogout`, async (req) => {
    const { token } = req.query as Body
    if (typeof token === 'string') world.sessions.delete(token)
    return ok(null)
  })
}
