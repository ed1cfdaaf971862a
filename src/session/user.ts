// The signed-in user's record as the server sends it, and as the app keeps it.

import { settings } from '@/config'

export type Identity = 'SEND' | 'STYLIST' | 'MANAGER'

export interface UserInfo {
  id?: string | number
  account?: string
  nickname?: string
  avatar?: string
  phone?: string
  wechat?: string
  alipay?: string
  gender?: string
  nativePlace?: string
  goodSkill?: string
  job?: string
  identity?: Identity
  orgName?: string
  isVerify?: boolean | number | string
  invitationCode?: string
  designerLevel?: number
  exp?: number
  creditDeposit?: number | string
  /** the server's password digest; never kept: only whether it is the initial default */
  password?: string
  /** true while the account still has the platform's initial default password */
  defaultPassword?: boolean
  buttonCodeList?: string[]
  [key: string]: unknown
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The record as it is kept: the password digest is replaced by the flag the reminder needs. */
export function keptUserRecord(record: UserInfo | null | undefined): UserInfo {
  if (!isRecord(record)) return {}
  const { password, ...rest } = record
  const defaultPassword = typeof password === 'string' && password !== '' ? password === settings.defaultPasswordDigest : Boolean(record.defaultPassword)
  return { ...rest, defaultPassword }
}
