// Level certification: the deposit a level and its skills ask for, and the certification
// itself, filed only on a passed exam of that level and the deposit the server quoted. The
// score and the deposit are the server's own, whatever the request says.

import { fail } from './envelope'
import { text, type Body } from './input'
import { toYuan } from './money'
import type { User } from '../state/accounts'
import type { World } from '../world'

/** each further task kind adds this much to a level's deposit (fen) */
export const DEPOSIT_PER_EXTRA_KIND = 10000

function certifiableLevel(world: World, user: User, value: unknown): number {
  if (user.identity === 'SEND') fail('仅设计师可认证等级')
  const level = Number(value)
  const row = Number.isInteger(level) && level >= 3 ? world.growth.levelOf(level) : undefined
  if (!row) fail('该等级无需认证')
  if (user.designerLevel >= level) fail('您已达到该等级')
  if (user.exp <= row.minGrowthPoint) fail('成长值未达到该等级要求')
  return level
}

/** The chosen sub-categories, in the order sent, grouped under their task kind. */
function skillsOf(world: World, value: unknown): { skill: string; groups: Map<string, Array<{ id: number; name: string }>> } {
  const ids = [
    ...new Set(
      text(value)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ]
  if (!ids.length) fail('请选择技能')
  const groups = new Map<string, Array<{ id: number; name: string }>>()
  for (const id of ids) {
    const kind = world.reference.categories.find((c) => c.children?.some((child) => String(child.id) === id))
    const child = kind?.children?.find((c) => String(c.id) === id)
    if (!kind || !child) fail('技能类目不存在')
    groups.set(kind.name, [...(groups.get(kind.name) ?? []), { id: Number(child.id), name: child.name }])
  }
  return { skill: ids.join(','), groups }
}

export function quoteSkills(world: World, user: User, body: Body) {
  const level = certifiableLevel(world, user, body.certificationLv)
  const { skill, groups } = skillsOf(world, body.certificationSkill)
  const creditDeposit = world.growth.levelOf(level)!.creditDeposit + (groups.size - 1) * DEPOSIT_PER_EXTRA_KIND
  world.growth.quotes.set(user.id, { level, skill, creditDeposit })
  const passed = world.growth.passedAttempt(user.id, level)
  return {
    creditDeposit: toYuan(creditDeposit),
    accountBalance: toYuan(world.wallets.of(user.id).balance),
    certificationSkill: Object.fromEntries(groups),
    // the server's score of a passed exam of the level, once there is one
    ...(passed ? { testScore: passed.percentCorrect } : {}),
  }
}

export function fileCertification(world: World, user: User, body: Body) {
  const level = certifiableLevel(world, user, body.certificationLv)
  const quote = world.growth.quotes.get(user.id)
  if (!quote || quote.level !== level || quote.skill !== skillsOf(world, body.certificationSkill).skill) fail('认证信息已变更，请重新选择技能')
  const attempt = world.growth.passedAttempt(user.id, level)
  if (!attempt) fail('请先通过该等级的考试')
  const wallet = world.wallets.of(user.id)
  const frozen = Math.max(0, quote.creditDeposit - wallet.creditMargin)
  if (wallet.balance < frozen) fail('账户余额不足，请先充值')
  if (frozen > 0) world.wallets.moveCreditDeposit(user, frozen, undefined, { sourceType: 'CERTIFICATION_DEPOSIT', title: '等级认证冻结信用押金' })
  user.creditDeposit = wallet.creditMargin
  // the level's privileges hold while the deposit keeps what this certification asked for
  wallet.requiredCreditMargin = quote.creditDeposit
  user.designerLevel = level
  attempt.used = true
  world.growth.quotes.delete(user.id)
  const record = {
    id: world.ids.next('LC'),
    userId: user.id,
    level,
    skill: quote.skill,
    testScore: attempt.percentCorrect,
    creditDeposit: quote.creditDeposit,
    frozen,
    createTime: world.clock.nowText(),
  }
  world.growth.certifications.push(record)
  return { certificationLv: level, testScore: record.testScore, creditDeposit: toYuan(record.creditDeposit), frozen: toYuan(frozen) }
}
