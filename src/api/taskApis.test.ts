import { describe, expect, it } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { settings } from '@/config'
import { taskRequirementApi } from './taskRequirementApi'
import { requirementListApi, REQUIREMENT_LIST_PREFIX as home } from './requirementListApi'
import { takeRequirementApi } from './takeRequirementApi'
import { bizRequirementApi } from './bizRequirementApi'

const query = { keyword: 'a&b', pageNumber: 2, pageSize: 10, isOrNot: true }

const cases: Array<[name: string, call: () => Promise<unknown>, method: string, path: string, data: unknown]> = [
  ['getTaskDetail', () => taskRequirementApi.getTaskDetail('T/1'), 'GET', '/task/requirement/detail', { id: 'T/1' }],
  ['getTaskList', () => taskRequirementApi.getTaskList({ current: 1, size: 10, status: 'PUBLISH' }), 'GET', '/task/requirement/page', { current: 1, size: 10, status: 'PUBLISH' }],
  ['closeTask', () => taskRequirementApi.closeTask({ id: 3, closeReason: 'r', closeType: 'OTHER' }), 'POST', '/task/requirement/close', { id: 3, closeReason: 'r', closeType: 'OTHER' }],
  ['quickRelease', () => taskRequirementApi.quickRelease({ typeOne: 1 }), 'POST', '/task/requirement/add', { typeOne: 1 }],
  ['getRequirementPendingList', () => requirementListApi.getRequirementPendingList(query), 'GET', `${home}requirement/pending/list`, query],
  ['getRequirementPublishList', () => requirementListApi.getRequirementPublishList(query), 'GET', `${home}requirement/publish/list`, query],
  ['getRequirementProceedList', () => requirementListApi.getRequirementProceedList(query), 'GET', `${home}order/proceed/list`, query],
  ['getHomeOrderStatistics', () => requirementListApi.getHomeOrderStatistics(), 'GET', `${home}order/statistics`, {}],
  [
    'categoryRequirementList',
    () => requirementListApi.categoryRequirementList({ pageNumber: 1, pageSize: 10, typeOne: 2 }),
    'GET',
    `${home}category/requirement/list`,
    { pageNumber: 1, pageSize: 10, typeOne: 2 },
  ],
  ['take', () => takeRequirementApi.take(9), 'POST', '/take/requirement/order', { id: 9 }],
  ['editRequirement', () => bizRequirementApi.editRequirement({ id: 9, requirementPrice: 10 }), 'POST', '/biz/requirement/edit', { id: 9, requirementPrice: 10 }],
]

describe('task API modules', () => {
  it.each(cases)('%s sends %s %s', async (_name, call, method, path, data) => {
    fakeRuntime.respond(() => envelope(200, null))
    await call()
    expect(fakeRuntime.requests).toEqual([expect.objectContaining({ method, url: settings.baseUrl + path, data })])
    expect(fakeRuntime.loading.shown).toBe(0)
  })

  it('passes a refusal through unchanged', async () => {
    fakeRuntime.respond(() => envelope(500, null, '任务已被接取'))
    await expect(takeRequirementApi.take(1)).rejects.toMatchObject({ code: 500, message: '任务已被接取' })
  })
})
