import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import type { Task } from '../state/tasks'

const s = useWorldPerTest()

type Who = Parameters<typeof s.tokenOf>[0]
const taskOf = (who: Who, typeOne = 1): Task => s.world.tasks.all().find((t) => t.userId === s.user(who).id && t.typeOne === typeOne && t.status === 'PUBLISH')!
const detail = (id: string, who: Who) => s.call<Record<string, unknown>>('/task/requirement/detail', { query: { id }, token: s.tokenOf(who) })
const close = (body: Record<string, unknown>, who: Who = 'publisher') => s.call('/task/requirement/close', { method: 'POST', body, token: s.tokenOf(who) })

describe('task detail', () => {
  it('gives the publisher every contact and a designer none of them', async () => {
    const task = taskOf('publisher')
    const own = (await detail(task.id, 'publisher')).result
    expect(own).toMatchObject({ id: task.id, status: 'PUBLISH', userName: '星河传媒', userPhone: s.user('publisher').phone, userWechat: 'xinghe_media', contactName: '王经理', contactPhone: '13900000009' })
    expect(own.requirementPrice).toBe(task.requirementPrice / 100)
    const seen = (await detail(task.id, 'designer')).result
    expect(seen).toMatchObject({ userName: '星河传媒', userPhone: '', userWechat: '', contactName: '', contactPhone: '', contactWechat: '' })
  })

  it.each([
    [1, { tag: expect.any(String), quantity: '1', duration: '0,3,0', measureStr: '竖屏 9:16', effectStr: '常规特效', materialStr: '提供全部素材', scriptsStr: '有脚本' }],
    [2, { quantity: '5', measureStr: '1080×1920', typesettingStr: '竖版', definitionStr: '高清', materialStr: '提供部分素材' }],
    [3, { pageSize: '30', definitionStr: '16:9', fileFormatStr: 'PPTX', occasion: '工作汇报' }],
  ])('sends the kind-specific part of kind %s with the texts of its choices', async (typeOne, sublist) => {
    const { result } = await detail(taskOf('publisher', typeOne).id, 'designer')
    expect(result.taskRequirementSublistResult).toMatchObject(sublist)
  })

  it('shows the tags by their names, on the task and its kind part, and keeps an unknown one as it is', async () => {
    const task = taskOf('publisher')
    task.taskRequirementSublistResult = { tag: 'FOOD,EDU,字幕' }
    task.tag = 'FOOD,EDU,字幕'
    expect((await detail(task.id, 'designer')).result).toMatchObject({ tag: '美食,知识科普,字幕', taskRequirementSublistResult: { tag: '美食,知识科普,字幕' } })
  })

  it('says RECEIVING while a designer holds the task (and names the order to its taker), and keeps an unpublished task to its publisher', async () => {
    const task = taskOf('publisher')
    const { result: orderId } = await s.call('/take/requirement/order', { method: 'POST', body: { id: task.id }, token: s.tokenOf('designer') })
    expect((await detail(task.id, 'publisher')).result).toMatchObject({ status: 'RECEIVING' })
    expect((await detail(task.id, 'publisher')).result).not.toHaveProperty('takeOrderId')
    expect((await detail(task.id, 'designer')).result).toMatchObject({ status: 'RECEIVING', takeOrderId: orderId, takeOrderStatus: 'WAIT_PAY' })
    const draft = taskOf('publisher', 2)
    draft.status = 'WAIT_PUBLISH'
    expect(await detail(draft.id, 'designer')).toMatchObject({ code: 500, message: '任务不存在' })
    expect(await detail(draft.id, 'publisher')).toMatchObject({ code: 200, result: { status: 'WAIT_PUBLISH' } })
  })
})

describe('closing a task', () => {
  it('closes a published task with its reason and gives the commission back', async () => {
    const task = taskOf('publisher')
    const wallet = s.world.wallets.of(task.userId)
    const before = { ...wallet }
    expect(await close({ id: task.id, closeType: 'NO_NEED', closeReason: '不需要了' })).toMatchObject({ code: 200 })
    expect(task).toMatchObject({ status: 'CLOSE', closeType: 'NO_NEED', closeReason: '不需要了' })
    expect(wallet).toMatchObject({ balance: before.balance + task.requirementPrice, frozenFunds: before.frozenFunds - task.requirementPrice })
    expect(await close({ id: task.id, closeType: 'NO_NEED', closeReason: '再关一次' })).toMatchObject({ code: 500, message: '任务已关闭' })
  })

  it('closes an unpublished task without touching the wallet', async () => {
    const task = taskOf('publisher')
    task.status = 'WAIT_PUBLISH'
    const before = { ...s.world.wallets.of(task.userId) }
    expect(await close({ id: task.id, closeType: 'OTHER', closeReason: '填错' })).toMatchObject({ code: 200 })
    expect(s.world.wallets.of(task.userId)).toEqual(before)
  })

  const refusals: Array<[string, (t: Task) => Promise<unknown> | void, Record<string, unknown>, Who, string]> = [
    ['another user’s task', () => {}, { closeType: 'NO_NEED', closeReason: '不需要了' }, 'manager', '任务不存在'],
    ['no reason chosen', () => {}, { closeType: '', closeReason: '不需要了' }, 'publisher', '请选择关闭原因'],
    ['a reason not on the list', () => {}, { closeType: 'DROP TABLE', closeReason: '不需要了' }, 'publisher', '请选择关闭原因'],
    ['no explanation', () => {}, { closeType: 'NO_NEED', closeReason: '' }, 'publisher', '请填写关闭原因说明'],
    ['a one-character explanation', () => {}, { closeType: 'NO_NEED', closeReason: '无' }, 'publisher', '原因说明最少填写2位'],
    ['a task a designer holds', (t) => s.call('/take/requirement/order', { method: 'POST', body: { id: t.id }, token: s.tokenOf('designer') }), { closeType: 'NO_NEED', closeReason: '不需要了' }, 'publisher', '任务已被接取，无法关闭'],
  ]

  it.each(refusals)('refuses %s', async (_name, prepare, body, who, message) => {
    const task = taskOf('publisher')
    await prepare(task)
    expect(await close({ id: task.id, ...body }, who)).toMatchObject({ code: 500, message })
    expect(task.status).toBe('PUBLISH')
  })
})
