/*
 * Checks an order's detail, the seeded orders and the payment of tasks and orders through the API.
 * The server and the test work on the same world in one process: a case can set a status or add a
 * record directly, call a route, and then read the outcome from the very object it holds. Ids and
 * accounts come from the seed, so the cases depend on the seed holding an order in each status
 * they ask for.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'

const s = useWorldPerTest()
type Who = 'publisher' | 'designer' | 'manager'

/**
 * The id is encoded so that it stays a single path segment whatever characters it holds.
 */
const detail = (id: string, who: Who) => s.call<Record<string, unknown>>(`/requirement/order/${encodeURIComponent(id)}/detail`, { token: s.tokenOf(who) })

describe('an order’s detail', () => {
  it('gives both parties in full, the task, the group chat and every field of the list record', async () => {
    const order = s.seededOrder('WAIT_CHECK')
    const task = s.world.tasks.get(order.taskId)!
    // The list is read as the designer and only its first ten records are searched, so the seeded
    // order has to be among them.
    const list = (
      await s.call<{ records: Array<Record<string, unknown>> }>('/app/user/own/consume/orderList', { query: { current: 1, size: 10, status: 'WAIT_CHECK' }, token: s.tokenOf('designer') })
    ).result.records.find((r) => r.id === order.id)!
    // Both parties must get the same full answer, including each other's phone number.
    for (const who of ['designer', 'publisher'] as const) {
      const { code, result } = await detail(order.id, who)
      expect(code).toBe(200)
      expect(result).toMatchObject({
        id: order.id,
        orderNum: order.orderNum,
        status: 'WAIT_CHECK',
        statusStr: '待验收',
        imGroupId: order.imGroupId,
        userName: '星河传媒',
        userPhone: '13800000001',
        userWechat: 'xinghe_media',
        receiveUserName: '阿杰设计',
        receiveUserPhone: '13800000002',
        receiveUserId: s.user('designer').id,
        userId: s.user('publisher').id,
        autoVerifyTime: order.autoVerifyTime,
        requirementOrderVerifyStatus: 'WAIT_VERIFY',
        payerTime: expect.any(String),
        pushTime: task.publishTime,
        requirementDetailResult: expect.objectContaining({
          describes: task.describes,
          explains: task.explains,
          typeOne: task.typeOne,
          taskRequirementSublistResult: expect.objectContaining({ tag: expect.any(String) }),
        }),
      })
      // The record was fetched as the designer but is also compared with the publisher's detail,
      // so allowToDo, which is not expected to agree between them, is taken out first.
      const { allowToDo: _a, ...sameForBoth } = list
      expect(result).toMatchObject(sameForBoth)
    }
  })

  it('is for the order’s two parties only', async () => {
    const order = s.seededOrder('RECEIVED')
    // The manager is logged in but is no party to the order, and gets the same message as for the
    // unknown id O404. Without a token the request ends at 401, before any order is looked up.
    expect(await detail(order.id, 'manager')).toMatchObject({ code: 500, message: '订单不存在' })
    expect(await detail('O404', 'designer')).toMatchObject({ code: 500, message: '订单不存在' })
    expect((await s.call(`/requirement/order/${order.id}/detail`)).code).toBe(401)
  })

  it.each<[string, string]>([
    ['WAIT_SETTLEMENT', '待结算'],
    ['CLOSED', '已关闭'],
    ['ARBITRATION_END', '已仲裁'],
  ])('names the status %s as %s', async (status, text) => {
    const order = s.seededOrder('RECEIVED')
    order.status = status
    expect((await detail(order.id, 'designer')).result.statusStr).toBe(text)
  })

  it('shows an order kept without its task by the kind and description the order carries', async () => {
    const base = s.seededOrder('FINISHED')
    // The copy keeps both parties, so the designer may still read it, but its empty taskId leaves
    // no task to draw on. Type 2 with subtype 21 must then be named from the order's own fields,
    // and the description must appear both at the top level and in requirementDetailResult.
    s.world.orders.add({ ...base, id: 'OH1', taskId: '', typeOne: 2, typeTwo: 21, describes: '开业活动海报设计' })
    const { result } = await detail('OH1', 'designer')
    expect(result).toMatchObject({ typeOneStr: '图片', typeTwoStr: '海报设计', describes: '开业活动海报设计', requirementDetailResult: { describes: '开业活动海报设计', typeOne: 2 } })
  })
})

describe('the seeded orders', () => {
  it('each have the group chat of their two parties, and keep their task out of the hall', async () => {
    // The large page size is there to get the hall in one page; a task on a later page would
    // escape the check below.
    const hall = (await s.call<{ records: Array<{ id: string }> }>('/app/home/requirement/pending/list', { query: { pageNumber: 1, pageSize: 200 } })).result.records.map((r) => r.id)
    for (const order of s.world.orders.all()) {
      // Both sides are sorted because the order of members does not matter, while toEqual on the
      // whole arrays rules out a third member.
      const members = [...s.world.im.state.groups.get(order.imGroupId!)!.members].sort()
      expect(members).toEqual([s.world.accounts.users.get(order.supplyUserId)!.imUserId, s.world.accounts.users.get(order.consumeUserId)!.imUserId].sort())
      expect(hall).not.toContain(order.taskId)
    }
  })
})

describe('paying from the order tab', () => {
  const payTask = (id: string, who: Who = 'publisher') => s.call(`/pay/requirement/${id}`, { method: 'POST', token: s.tokenOf(who) })
  // A draft that passes the payment route's checks on status, price and deadline: 10000 fen is 100
  // yuan, and the deadline is far ahead. Each refusal below overrides one field, so its message
  // can come only from the check on that field.
  const draft = (fields: Record<string, unknown> = {}) =>
    s.world.tasks.add({ id: 'T9001', userId: s.user('publisher').id, status: 'WAIT_PUBLISH', requirementPrice: 10000, guaranteePrice: 0, timeOut: '2099-01-01 10:00:00', ...fields })

  it('publishes a task that asks no deposit', async () => {
    const task = draft()
    expect(await payTask(task.id)).toMatchObject({ code: 200 })
    expect(task.status).toBe('PUBLISH')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no commission', { requirementPrice: 0 }, '请填写任务信息'],
    ['no deadline', { timeOut: '' }, '请填写任务信息'],
    ['a closed task', { status: 'CLOSE' }, '任务已关闭'],
    ['a published task', { status: 'PUBLISH' }, '任务已支付'],
  ])('refuses %s', async (_name, fields, message) => {
    const task = draft(fields)
    // The copy matters: the wallet object is changed in place by payments, so without the spread
    // the later comparison would hold an object against itself and pass whatever happened.
    const before = { ...s.world.wallets.of(task.userId) }
    expect(await payTask(task.id)).toMatchObject({ code: 500, message })
    expect(s.world.wallets.of(task.userId)).toEqual(before)
  })

  // The order of calls carries the test: the publisher's refusal must leave the order payable, the
  // designer's payment must freeze the full guaranteePrice, and a repeat must be refused because
  // the order has left WAIT_PAY.
  it('pays a seeded unpaid order once; the publisher may not pay it', async () => {
    const order = s.seededOrder('WAIT_PAY')
    const pay = (who: Who) => s.call(`/pay/order/${order.id}`, { method: 'POST', token: s.tokenOf(who) })
    expect(await pay('publisher')).toMatchObject({ code: 500, message: '无权操作此订单' })
    expect(await pay('designer')).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'RECEIVED', frozenGuarantee: order.guaranteePrice })
    expect(await pay('designer')).toMatchObject({ code: 500, message: '订单已支付' })
  })
})
