// The user's own record as the app edits it: which fields a user may set, how long each may
// be (every visitor's lists carry the publisher's nickname and avatar), and the skill list.

import { fail } from './envelope'
import { text, type Body } from './input'

/** field -> its name in a refusal and its most characters */
export const PROFILE_LIMITS = {
  nickname: ['昵称', 20],
  phone: ['联系电话', 20],
  gender: ['性别', 10],
  nativePlace: ['所在地区', 100],
  goodSkill: ['擅长方向', 500],
  job: ['职业', 50],
  wechat: ['微信账号', 50],
  avatar: ['头像地址', 500],
  alipay: ['支付宝账号', 100],
} as const satisfies Record<string, readonly [string, number]>

export type ProfileField = keyof typeof PROFILE_LIMITS

/** `value` of `field`, refused with a message when longer than the field takes. */
export function profileValue(field: ProfileField, value: unknown): string {
  const v = text(value)
  const [label, most] = PROFILE_LIMITS[field]
  if ([...v].length > most) fail(`${label}不能超过${most}个字`)
  if (field === 'avatar' && v && !/^https?:\/\/\S+$/i.test(v)) fail('头像地址有误')
  if (field === 'goodSkill') return skillList(v)
  return v
}

/** The fields of `body` among `fields` that are texts, each checked. */
export function profileChanges(body: Body, fields: readonly ProfileField[]): Partial<Record<ProfileField, string>> {
  const changes: Partial<Record<ProfileField, string>> = {}
  for (const f of fields) if (typeof body[f] === 'string') changes[f] = profileValue(f, body[f])
  return changes
}

/** The skill list as the app sends it: the text of a JSON array of category ids. */
function skillList(value: string): string {
  let ids: unknown
  try {
    ids = JSON.parse(value || '[]')
  } catch {
    fail('擅长方向格式有误')
  }
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' || typeof id === 'string')) fail('擅长方向格式有误')
  return JSON.stringify(ids)
}
