/*
 * Runs publishProblem over a table of saved tasks: an empty text means the task can be published,
 * and one shared message answers a missing deadline as well as a commission that is empty, zero or
 * no amount.
 */
import { describe, expect, it } from 'vitest'
import { publishProblem } from './taskPublish'

describe('publishProblem', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a complete task', { requirementPrice: 450, guaranteePrice: 45, timeOut: '2027-06-01 10:00:00' }, ''],
    ['a task asking no deposit', { requirementPrice: '120.00', guaranteePrice: 0, timeOut: '2027-06-01 10:00:00' }, ''],
    ['a task without a deposit field', { requirementPrice: 1, timeOut: '2027-06-01 10:00:00' }, ''],
    ['no deadline', { requirementPrice: 450, timeOut: '' }, '请填写任务信息'],
    ['a deadline that is no text', { requirementPrice: 450, timeOut: null }, '请填写任务信息'],
    ['no commission', { requirementPrice: '', timeOut: '2027-06-01 10:00:00' }, '请填写任务信息'],
    ['a zero commission', { requirementPrice: '0.00', timeOut: '2027-06-01 10:00:00' }, '请填写任务信息'],
    ['a commission that is no amount', { requirementPrice: 'abc', timeOut: '2027-06-01 10:00:00' }, '请填写任务信息'],
  ])('%s: %j', (_name, task, expected) => {
    // The deposit never sways the answer: 45, 0 and no field at all give ''.
    expect(publishProblem(task)).toBe(expected)
  })
})
