// An order's progress as three steps, and the countdowns to its automatic acceptance and
// automatic revocation.

import { parseServerTime } from '@/utils/time'

/** a revocation application is granted by itself this long after it was made */
export const AUTO_REVOKE_MS = 604_800_000

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

const DELIVERY = '交付验收'

/** [progress value 0..5, name of the second step] of each status */
const PROGRESS: Record<string, [number, string]> = {
  WAIT_PAY: [0, DELIVERY],
  RECEIVED: [2, DELIVERY],
  ALREADY_FEEDBACK: [2, DELIVERY],
  WAIT_CHECK: [4, DELIVERY],
  WAIT_SETTLEMENT: [4, DELIVERY],
  REVOKED_ING: [2, '撤销订单'],
  REVOKED: [3, '撤销订单'],
  ARBITRATION_ING: [2, '客服介入'],
  ARBITRATION_END: [3, '客服介入'],
  FINISHED: [5, DELIVERY],
  CLOSED: [5, DELIVERY],
}

export function progressOf(status: unknown): { value: number; secondStep: string } {
  const [value, secondStep] = (typeof status === 'string' && PROGRESS[status]) || [0, DELIVERY]
  return { value, secondStep }
}

export type StepState = '未开始' | '进行中' | '已完成'

export interface ProgressStep {
  digit: string
  title: string
  done: boolean
  state: StepState
}

/** the progress value at which each step is under way; past it, the step is done */
const STEP_AT = [1, 2, 4]

export function stepsOf(status: unknown): ProgressStep[] {
  const { value, secondStep } = progressOf(status)
  const titles = ['接受任务', secondStep, '完成交易']
  return STEP_AT.map((at, i) => ({
    digit: String(i + 1),
    title: titles[i],
    done: value > at,
    state: value < at ? '未开始' : value === at ? '进行中' : '已完成',
  }))
}

export interface Countdown {
  days: number
  hours: number
  minutes: number
}

/** What is left until `target`; nothing once it has passed. */
export function countdown(target: number, now: number): Countdown {
  const d = target - now
  if (!(d >= 0)) return { days: 0, hours: 0, minutes: 0 }
  return { days: Math.floor(d / DAY_MS), hours: Math.floor((d % DAY_MS) / HOUR_MS), minutes: Math.floor((d % HOUR_MS) / MINUTE_MS) }
}

export interface CountdownLine {
  label: string
  text: string
}

interface CountdownSource {
  status?: unknown
  autoVerifyTime?: unknown
  cancelTime?: unknown
}

const timeOf = (v: unknown): number => (typeof v === 'string' && v.trim() ? parseServerTime(v) : NaN)

/**
 * The countdown line an order's status has: to the automatic acceptance while a delivery
 * awaits it, to the automatic revocation while one is applied for. None for a time that is
 * absent or cannot be read: there is nothing to count down to.
 */
export function countdownLine(order: CountdownSource, now: number): CountdownLine | null {
  const at =
    order.status === 'WAIT_CHECK'
      ? { label: '距离自动验收时间：', target: timeOf(order.autoVerifyTime) }
      : order.status === 'REVOKED_ING'
        ? { label: '距离自动撤销时间：', target: timeOf(order.cancelTime) + AUTO_REVOKE_MS }
        : null
  if (!at || !Number.isFinite(at.target)) return null
  const { days, hours } = countdown(at.target, now)
  return { label: at.label, text: `${days}天${hours}时` }
}
