// Designer growth: the level table, daily check-ins, reported shares, growth records, the
// level exams with the answers kept here, and level certifications. Amounts are fen.

import type { Clock, Ids } from './clock'

export interface MembershipLevel {
  id: string
  level: number
  minGrowthPoint: number
  orderAcceptanceQuantity: number
  /** yuan; 9999 or more means no limit */
  orderAcceptanceAmount: number
  taskMarginStr: string
  orderAcceptancePrivilegeStr: string
  /** fen: the credit deposit a certification of the level asks for one task kind */
  creditDeposit: number
}

export type ExpType = 'SIGN' | 'ORDER' | 'TASK'

export interface ExpRecord {
  id: string
  userId: string
  type: ExpType
  amount: number
  details: string
  createTime: string
}

export interface Choice {
  sn: string
  content: string
}

export interface ExamQuestion {
  id: string
  title: string
  choiceList: Choice[]
  /** the right options' sn; never sent with the paper */
  answer: string[]
}

export interface Exam {
  id: string
  name: string
  /** the level the exam certifies */
  level: number
  /** percent of right answers needed */
  passLine: number
  singleChoiceList: ExamQuestion[]
  multipleChoiceList: ExamQuestion[]
}

export interface ExamAttempt {
  id: string
  userId: string
  examId: string
  level: number
  percentCorrect: number
  passed: boolean
  /** a certification has been filed on it */
  used: boolean
  createTime: string
}

/** the deposit the server asked for the last skill choice of a user */
export interface SkillQuote {
  level: number
  skill: string
  creditDeposit: number
}

export interface LevelCertification {
  id: string
  userId: string
  level: number
  skill: string
  testScore: number
  creditDeposit: number
  /** fen moved from the balance into the credit deposit */
  frozen: number
  createTime: string
}

export const CHECK_IN_EXP = 1
export const SHARE_EXP = 2

/** the date part of a time text */
export const dayOf = (time: string) => time.slice(0, 10)

export class Growth {
  levels: MembershipLevel[] = []
  /** check-in times by user */
  readonly checkIns = new Map<string, string[]>()
  /** days on which each user's share was granted */
  readonly shareDays = new Map<string, Set<string>>()
  /** newest first */
  readonly exp: ExpRecord[] = []
  readonly exams: Exam[] = []
  readonly attempts: ExamAttempt[] = []
  readonly quotes = new Map<string, SkillQuote>()
  readonly certifications: LevelCertification[] = []

  constructor(
    private readonly clock: Clock,
    private readonly ids: Ids,
  ) {}

  levelOf(level: number): MembershipLevel | undefined {
    return this.levels.find((l) => l.level === level)
  }

  addExp(userId: string, type: ExpType, amount: number, details: string, createTime = this.clock.nowText()): ExpRecord {
    const record = { id: this.ids.next('E', 7000), userId, type, amount, details, createTime }
    this.exp.push(record)
    this.exp.sort((a, b) => b.createTime.localeCompare(a.createTime))
    return record
  }

  checkInsOf(userId: string): string[] {
    let list = this.checkIns.get(userId)
    if (!list) this.checkIns.set(userId, (list = []))
    return list
  }

  checkedInToday(userId: string): boolean {
    const today = dayOf(this.clock.nowText())
    return this.checkInsOf(userId).some((t) => dayOf(t) === today)
  }

  /** Grants the share once a day; false when today's share was already granted. */
  grantShare(userId: string): boolean {
    const today = dayOf(this.clock.nowText())
    let days = this.shareDays.get(userId)
    if (!days) this.shareDays.set(userId, (days = new Set()))
    if (days.has(today)) return false
    days.add(today)
    return true
  }

  /** The last passed attempt of a user at an exam of `level` that no certification used yet. */
  passedAttempt(userId: string, level: number): ExamAttempt | undefined {
    return this.attempts.filter((a) => a.userId === userId && a.level === level && a.passed && !a.used).at(-1)
  }
}
