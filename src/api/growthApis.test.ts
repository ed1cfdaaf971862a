import { describe, expect, it } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { settings } from '@/config'
import { membershipLevelApi } from './membershipLevelApi'
import { vipApi } from './vipApi'
import { examApi, examPassed } from './examApi'

type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, data: unknown]

const sheet = { id: 'X3', name: '卷', singleChoiceList: [{ id: 'Q1', candidateSnList: ['A'] }], multipleChoiceList: [] }

const cases: Case[] = [
  ['getMembershipLevel', () => membershipLevelApi.getMembershipLevel(), 'GET', '/sys/user/membership/level/page', {}],
  ['dailyCheck', () => vipApi.dailyCheck(), 'GET', '/vip/daily/check', {}],
  ['dailyRecord', () => vipApi.dailyRecord(), 'GET', '/vip/check/record', {}],
  ['shareCircleFriends', () => vipApi.shareCircleFriends(), 'GET', '/vip/share/circle/friends', {}],
  [
    'expDetail',
    () => vipApi.expDetail({ current: 2, size: 10, type: 'SIGN', beginTime: '2027-01-01', endTime: '' }),
    'GET',
    '/vip/exp/detail',
    { current: 2, size: 10, type: 'SIGN', beginTime: '2027-01-01', endTime: '' },
  ],
  ['examPage', () => examApi.examPage({ current: 1, size: 10, searchKey: '会员等级考试' }), 'GET', '/sys/exam/page', { current: 1, size: 10, searchKey: '会员等级考试' }],
  ['getMockExamList', () => examApi.getMockExamList('X3'), 'GET', '/sys/exam/mocksPaper', { id: 'X3' }],
  ['correctMocksPaper', () => examApi.correctMocksPaper(sheet), 'POST', '/sys/exam/correctMocksPaper', sheet],
  ['submitForm adds', () => examApi.submitForm({ name: 'n' }), 'POST', '/sys/exam/add', { name: 'n' }],
  ['submitForm edits', () => examApi.submitForm({ name: 'n' }, true), 'POST', '/sys/exam/edit', { name: 'n' }],
  ['examDelete', () => examApi.examDelete({ id: 1 }), 'DELETE', '/sys/exam/delete', { id: 1 }],
  ['reverseStatus', () => examApi.reverseStatus(4), 'PUT', '/sys/exam/reverseStatus', { id: 4 }],
]

describe('growth API modules', () => {
  it.each(cases)('%s sends %s %s', async (_name, call, method, path, data) => {
    fakeRuntime.respond(() => envelope(200, null))
    await call()
    expect(fakeRuntime.requests).toHaveLength(1)
    expect(fakeRuntime.requests[0]).toMatchObject({ method, url: settings.baseUrl + path, data })
    expect(fakeRuntime.loading.shown).toBe(0)
  })

  it.each([
    [60, 60, true],
    ['60', 59, false],
    [60, '80', true],
  ])('a pass line of %j against a score of %j passes: %s', (passLine, percentCorrect, passed) => {
    expect(examPassed({ passLine, percentCorrect })).toBe(passed)
  })
})
