// Accounts and sessions: the users, their login tokens and the messaging tokens the
// business side issued for them.

import { randomBytes } from 'node:crypto'
import { digest } from '../lib/password'
import { toYuan } from '../lib/money'
import type { Clock, Ids } from './clock'

export type Identity = 'SEND' | 'STYLIST' | 'MANAGER'

export interface OrgRelation {
  id: string
  orgName: string
}

export interface User {
  id: string
  account: string
  /** SM3 digest of the password, lower-case hex */
  passwordDigest: string
  nickname: string
  avatar: string
  phone: string
  wechat: string
  alipay: string
  gender: string
  nativePlace: string
  goodSkill: string
  job: string
  identity: Identity | ''
  isVerify: boolean
  invitationCode: string
  referrer: string
  designerLevel: number
  exp: number
  /** fen */
  creditDeposit: number
  buttonCodeList: string[]
  orgs: OrgRelation[]
  /** messaging user id */
  imUserId: string
  createdAt: string
  [key: string]: unknown
}

export interface Session {
  token: string
  userId: string
  orgId: string
}

export type NewUser = Partial<User> & { account: string; password: string }

export const BUTTON_CODES = [
  'bizRequirementOrderSupplyCancelApply',
  'bizRequirementOrderConsumeCancelApply',
  'bizRequirementOrderSupplyCancelHandle',
  'bizRequirementOrderConsumeCancelHandle',
  'bizRequirementOrderVerifyDelivery',
]

export class Accounts {
  readonly users = new Map<string, User>()
  readonly sessions = new Map<string, Session>()
  /** messaging access tokens: token -> messaging user id */
  readonly imTokens = new Map<string, string>()
  /** messaging token -> the login token it was issued under */
  private readonly imTokenSessions = new Map<string, string>()

  constructor(
    private readonly clock: Clock,
    private readonly ids: Ids,
  ) {}

  byAccount(account: string): User | undefined {
    for (const u of this.users.values()) if (u.account === account) return u
    return undefined
  }

  byImId(imUserId: string): User | undefined {
    for (const u of this.users.values()) if (u.imUserId === imUserId) return u
    return undefined
  }

  byInvitationCode(code: string): User | undefined {
    for (const u of this.users.values()) if (u.invitationCode === code) return u
    return undefined
  }

  add(fields: NewUser): User {
    const id = this.ids.next('U', 10000)
    const { password, ...rest } = fields
    const user: User = {
      id,
      passwordDigest: digest(password),
      nickname: '',
      avatar: '',
      phone: fields.account,
      wechat: '',
      alipay: '',
      gender: '',
      nativePlace: '',
      goodSkill: '[]',
      job: '',
      identity: '',
      isVerify: false,
      invitationCode: `INV${id.slice(1)}`,
      referrer: '',
      designerLevel: 0,
      exp: 0,
      creditDeposit: 0,
      buttonCodeList: [...BUTTON_CODES],
      orgs: [],
      imUserId: `im${id.slice(1)}`,
      createdAt: this.clock.nowText(),
      ...rest,
    }
    this.users.set(id, user)
    return user
  }

  openSession(userId: string, orgId = ''): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { token, userId, orgId })
    return token
  }

  /** The session of a login token and its user, when both are still there. */
  sessionOf(token: string): { session: Session; user: User } | undefined {
    const session = token ? this.sessions.get(token) : undefined
    const user = session ? this.users.get(session.userId) : undefined
    return session && user ? { session, user } : undefined
  }

  /** A new session in place of `old` (another organisation): the old token stops, its messaging tokens carry over. */
  replaceSession(old: Session, orgId: string): string {
    const token = this.openSession(old.userId, orgId)
    this.sessions.delete(old.token)
    for (const [imToken, owner] of this.imTokenSessions) if (owner === old.token) this.imTokenSessions.set(imToken, token)
    return token
  }

  /** Ends one login: its token and the messaging tokens issued under it. */
  endSession(token: string): void {
    if (!this.sessions.delete(token)) return
    for (const [imToken, owner] of this.imTokenSessions) if (owner === token) this.dropImToken(imToken)
  }

  /** Ends every login of a user and every messaging token issued for them (a new password). */
  endAllSessions(user: User): void {
    for (const [token, session] of this.sessions) if (session.userId === user.id) this.sessions.delete(token)
    for (const [imToken, imUserId] of this.imTokens) if (imUserId === user.imUserId) this.dropImToken(imToken)
  }

  /** A messaging access token for `user`, ended with `session` when one is given. */
  issueImToken(user: User, session?: Session): string {
    const token = `IM${randomBytes(16).toString('hex')}`
    this.imTokens.set(token, user.imUserId)
    if (session) this.imTokenSessions.set(token, session.token)
    return token
  }

  private dropImToken(imToken: string): void {
    this.imTokens.delete(imToken)
    this.imTokenSessions.delete(imToken)
  }

  /** The user record as the business server returns it to the app. */
  userInfo(user: User, session?: Session): Record<string, unknown> {
    const org = user.orgs.find((o) => o.id === session?.orgId) ?? user.orgs[0]
    return {
      id: user.id,
      account: user.account,
      nickname: user.nickname,
      avatar: user.avatar,
      phone: user.phone,
      wechat: user.wechat,
      alipay: user.alipay,
      gender: user.gender,
      nativePlace: user.nativePlace,
      goodSkill: user.goodSkill,
      job: user.job,
      identity: user.identity,
      orgName: org?.orgName ?? '',
      isVerify: user.isVerify,
      invitationCode: user.invitationCode,
      designerLevel: user.designerLevel,
      exp: user.exp,
      creditDeposit: toYuan(user.creditDeposit),
      password: user.passwordDigest,
      buttonCodeList: user.buttonCodeList,
    }
  }
}
