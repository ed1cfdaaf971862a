/*
 * Checks an order's progress steps and its countdowns against a fixed clock. A status is followed
 * to its progress value and from there to the three step states. The countdown is tested first on
 * plain milliseconds, then through `countdownLine`, which reads its times from text.
 */
import { describe, expect, it } from 'vitest'
import { AUTO_REVOKE_MS, countdown, countdownLine, progressOf, stepsOf } from './orderProgress'
import { formatDateTime } from '@/utils/time'

/**
 * A fixed local time on a whole second (the month index 4 is May), so expected texts do not depend
 * on when the tests run.
 */
const now = new Date(2027, 4, 10, 12, 0, 0).getTime()
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/**
 * Gives an order's time as text, the form `countdownLine` takes; a number there would count as no
 * time.
 */
const at = (offset: number) => formatDateTime(now + offset)

describe('the progress of a status', () => {
  // [status, value, second step, step states]
  it.each<[string | undefined, number, string, string[]]>([
    ['WAIT_PAY', 0, '交付验收', ['未开始', '未开始', '未开始']],
    ['RECEIVED', 2, '交付验收', ['已完成', '进行中', '未开始']],
    ['ALREADY_FEEDBACK', 2, '交付验收', ['已完成', '进行中', '未开始']],
    ['WAIT_CHECK', 4, '交付验收', ['已完成', '已完成', '进行中']],
    ['WAIT_SETTLEMENT', 4, '交付验收', ['已完成', '已完成', '进行中']],
    ['REVOKED_ING', 2, '撤销订单', ['已完成', '进行中', '未开始']],
    ['REVOKED', 3, '撤销订单', ['已完成', '已完成', '未开始']],
    ['ARBITRATION_ING', 2, '客服介入', ['已完成', '进行中', '未开始']],
    ['ARBITRATION_END', 3, '客服介入', ['已完成', '已完成', '未开始']],
    ['FINISHED', 5, '交付验收', ['已完成', '已完成', '已完成']],
    ['CLOSED', 5, '交付验收', ['已完成', '已完成', '已完成']],
    ['SOMETHING_ELSE', 0, '交付验收', ['未开始', '未开始', '未开始']],
    [undefined, 0, '交付验收', ['未开始', '未开始', '未开始']],
  ])('%s: %i, second step %s, %o', (status, value, second, states) => {
    // Each step compares the value with its own mark of 1, 2 or 4. RECEIVED has 2: past 1, at 2,
    // short of 4, hence done, under way, not started. REVOKED has 3, between the last two marks,
    // so no step is under way.
    expect(progressOf(status)).toEqual({ value, secondStep: second })
    const steps = stepsOf(status)
    expect(steps.map((s) => s.state)).toEqual(states)
    expect(steps.map((s) => s.title)).toEqual(['接受任务', second, '完成交易'])
  })

  it.each<[string, boolean[]]>([
    ['RECEIVED', [true, false, false]],
    ['WAIT_CHECK', [true, true, false]],
    // revoked: the second step is done, the third still shows its digit
    ['REVOKED', [true, true, false]],
    ['FINISHED', [true, true, true]],
  ])('%s marks done: %o', (status, done) => {
    expect(stepsOf(status).map((s) => s.done)).toEqual(done)
  })
})

describe('countdown', () => {
  // Parts are floored, so 59 minutes 59 seconds leave 59 minutes. One millisecond past already
  // gives zeros; flooring it without the guard would give -1 day.
  it.each<[number, [number, number, number]]>([
    [2 * DAY + 5 * HOUR + 30 * MIN, [2, 5, 30]],
    [59 * MIN + 59_000, [0, 0, 59]],
    [0, [0, 0, 0]],
    [-1, [0, 0, 0]],
    [-3 * DAY, [0, 0, 0]],
  ])('%i ms ahead leaves %o', (ahead, [days, hours, minutes]) => {
    expect(countdown(now + ahead, now)).toEqual({ days, hours, minutes })
  })

  // NaN fails every comparison, which is why `countdown` asks for `!(d >= 0)`; a test for `d < 0`
  // would let it through.
  it('leaves nothing for a target that is no number', () => {
    expect(countdown(NaN, now)).toEqual({ days: 0, hours: 0, minutes: 0 })
  })
})

describe('the countdown line', () => {
  // Applied 25 hours ago, a revocation has 168 - 25 = 143 hours left, which is 5 days 23 hours. A
  // time already past still has a line, with zeros; null is for a status without a countdown or a
  // time that cannot be read. Minutes never show in the text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['acceptance 2 days 5 hours 30 minutes ahead', { status: 'WAIT_CHECK', autoVerifyTime: at(2 * DAY + 5 * HOUR + 30 * MIN) }, '距离自动验收时间：2天5时'],
    ['acceptance already past', { status: 'WAIT_CHECK', autoVerifyTime: at(-HOUR) }, '距离自动验收时间：0天0时'],
    ['revocation applied 25 hours ago', { status: 'REVOKED_ING', cancelTime: at(-25 * HOUR) }, '距离自动撤销时间：5天23时'],
    ['revocation applied 8 days ago', { status: 'REVOKED_ING', cancelTime: at(-8 * DAY) }, '距离自动撤销时间：0天0时'],
    ['a revoked order', { status: 'REVOKED', cancelTime: at(-HOUR) }, null],
    ['a running order with an acceptance time', { status: 'RECEIVED', autoVerifyTime: at(DAY) }, null],
    ['acceptance without a time', { status: 'WAIT_CHECK', autoVerifyTime: null }, null],
    ['revocation with a time that is no time', { status: 'REVOKED_ING', cancelTime: 'soon' }, null],
  ])('%s: %s', (_name, order, expected) => {
    const line = countdownLine(order, now)
    expect(line ? line.label + line.text : null).toBe(expected)
  })

  it('counts the revocation from the application plus seven days', () => {
    expect(AUTO_REVOKE_MS).toBe(7 * DAY)
    expect(countdownLine({ status: 'REVOKED_ING', cancelTime: at(0) }, now)?.text).toBe('7天0时')
  })
})
