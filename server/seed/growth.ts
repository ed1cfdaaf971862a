// Growth seed: the five levels, the level exams with their answers, and the designer's
// growth records and an old check-in.

import type { Exam, ExamQuestion, Growth, MembershipLevel } from '../state/growth'
import { timeText } from '../lib/time'

/** [level, minGrowthPoint, orders a day, amount limit (yuan), deposit rule, privileges, credit deposit (fen)] */
const LEVEL_ROWS: Array<[number, number, number, number, string, string, number]> = [
  [1, 0, 1, 200, '需缴纳100%任务保证金', '普通任务接单,新人任务专区', 0],
  [2, 100, 3, 500, '需缴纳80%任务保证金', '普通任务接单,优先展示作品', 0],
  [3, 300, 5, 2000, '需缴纳50%任务保证金', '优先派单,高手任务专区', 30000],
  [4, 1000, 10, 5000, '需缴纳30%任务保证金', '专属客服,大咖任务专区', 50000],
  [5, 3000, 20, 9999, '免缴任务保证金', '平台推荐,全部任务可接', 100000],
]

export function levelSeed(): MembershipLevel[] {
  return LEVEL_ROWS.map(([level, minGrowthPoint, orderAcceptanceQuantity, orderAcceptanceAmount, taskMarginStr, orderAcceptancePrivilegeStr, creditDeposit]) => ({
    id: `L${level}`,
    level,
    minGrowthPoint,
    orderAcceptanceQuantity,
    orderAcceptanceAmount,
    taskMarginStr,
    orderAcceptancePrivilegeStr,
    creditDeposit,
  }))
}

/** [title, options, right options]: the options are A, B, C, D in order */
type QuestionRow = [string, string[], string]

const SINGLE: QuestionRow[] = [
  ['接单后发现无法按时交付，应当怎么做？', ['直接不再回复', '及时与发单人沟通并申请撤单', '交付未完成的作品', '重新注册账号'], 'B'],
  ['交付作品时应当上传什么？', ['与需求相符的成片或源文件', '任意文件', '压缩后的空文件夹', '其他平台的链接'], 'A'],
  ['平台结算佣金的时间是？', ['接单时', '交付时', '订单完成后', '任意时间'], 'C'],
]

const MULTIPLE: QuestionRow[] = [
  ['以下哪些行为违反平台规则？', ['诱导线下交易', '按需求交付', '盗用他人作品', '按时沟通进度'], 'AC'],
  ['验收被退回后，设计师可以？', ['查看反馈意见', '修改后重新交付', '申请客服介入', '删除订单'], 'ABC'],
]

const LEVEL_NAMES: Record<number, string> = { 3: '高手设计师', 4: '大咖设计师', 5: '精英设计师' }

export function examSeed(): Exam[] {
  return [3, 4, 5].map((level) => {
    const questions = (rows: QuestionRow[], kind: string): ExamQuestion[] =>
      rows.map(([title, options, answer], i) => ({
        id: `Q${level}${kind}${i + 1}`,
        title,
        choiceList: options.map((content, k) => ({ sn: 'ABCD'[k], content })),
        answer: answer.split(''),
      }))
    return { id: `X${level}`, name: `会员等级考试（${LEVEL_NAMES[level]}）`, level, passLine: 60, singleChoiceList: questions(SINGLE, 'S'), multipleChoiceList: questions(MULTIPLE, 'M') }
  })
}

const DAY = 24 * 3600 * 1000

/**
 * The designer's growth records, summing to the seeded growth value. The check-ins are
 * last year's, the first on this very day of the year, so this year's calendar holds none.
 */
export function plantGrowth(growth: Growth, designerId: string, now: number): void {
  growth.levels = levelSeed()
  growth.exams.push(...examSeed())
  const at = (ms: number) => timeText(new Date(ms))
  for (let i = 0; i < 10; i++) growth.addExp(designerId, 'ORDER', 30, `完成订单 DD2027${1001 + i}，成长值+30`, at(now - (3 + i * 5) * DAY))
  for (let i = 0; i < 5; i++) growth.addExp(designerId, 'TASK', 2, '分享朋友圈，成长值+2', at(now - (2 + i * 9) * DAY))
  const yearAgo = new Date(now)
  yearAgo.setFullYear(yearAgo.getFullYear() - 1)
  yearAgo.setHours(9, 30, 0, 0)
  for (let i = 0; i < 10; i++) {
    const time = at(yearAgo.getTime() - i * 3 * DAY)
    growth.checkInsOf(designerId).push(time)
    growth.addExp(designerId, 'SIGN', 1, '每日签到，成长值+1', time)
  }
}
