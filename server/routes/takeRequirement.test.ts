/*
 * Checks how a designer takes a published task and then pays the guarantee deposit on the
 * resulting order. Taking replies with an order id, which the pay call needs, so the tests run the
 * two in that order. They judge the outcome by the reply's code and message and by the orders,
 * wallets and chat groups in the world. The tests also write to that world directly, to set a
 * level, a balance or a task status before the calls.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import type { Task } from '../state/tasks'

const s = useWorldPerTest()

/**
 * Being taken does not change a task's stored status, so this can find the same task again after a
 * take. Tests keep the task or its id instead of searching twice.
 */
const openTaskOf = (ownerId: string): Task => s.world.tasks.all().find((t) => t.status === 'PUBLISH' && t.userId === ownerId)!
const take = (id: string, who: Parameters<typeof s.tokenOf>[0] = 'designer') => s.call<string>('/take/requirement/order', { method: 'POST', body: { id }, token: s.tokenOf(who) })
const pay = (orderId: string, who: Parameters<typeof s.tokenOf>[0] = 'designer') => s.call(`/pay/order/${orderId}`, { method: 'POST', token: s.tokenOf(who) })

describe('taking a task', () => {
  it('makes an order waiting for the deposit, with a group chat of both parties; paying it freezes the deposit', async () => {
    const designer = s.user('designer')
    const task = openTaskOf(s.user('publisher').id)
    const taken = await take(task.id)
    expect(taken).toMatchObject({ code: 200 })
    const order = s.world.orders.get(taken.result)!
    expect(order).toMatchObject({
      status: 'WAIT_PAY',
      taskId: task.id,
      supplyUserId: task.userId,
      consumeUserId: designer.id,
      requirementPrice: task.requirementPrice,
      guaranteePrice: task.guaranteePrice,
      requirementOrderVerifyStatus: null,
    })
    expect(order.orderNum).toMatch(/^DD\d+$/)
    // The group exists by the time the take call has replied. Both member lists are sorted because
    // the order of members carries no meaning.
    const group = s.world.im.state.groups.get(order.imGroupId!)!
    expect([...group.members].sort()).toEqual([s.user('publisher').imUserId, designer.imUserId].sort())

    const wallet = s.world.wallets.of(designer.id)
    // The wallet is the live object that the payment changes, so the earlier amounts have to be
    // copied out first.
    const before = { ...wallet }
    expect(await pay(order.id)).toMatchObject({ code: 200 })
    expect(order.status).toBe('RECEIVED')
    // The deposit moves inside the wallet: with one of 2000 fen, the balance falls by 2000 and the
    // frozen funds rise by 2000, leaving the sum the same.
    expect(wallet).toMatchObject({ balance: before.balance - task.guaranteePrice, frozenFunds: before.frozenFunds + task.guaranteePrice })
    // The newest entry stands first in the funds list, and a freeze is recorded as a negative
    // amount.
    expect(s.world.wallets.funds[0]).toMatchObject({ userId: designer.id, amount: -task.guaranteePrice, sourceType: 'FREEZE_GUARANTEE', bizId: order.id })
    expect(await pay(order.id)).toMatchObject({ code: 500, message: '订单已支付' })
  })

  it('freezes nothing for a certified member above level 2 whose credit deposit is whole, and still starts the order', async () => {
    const designer = s.user('designer')
    designer.designerLevel = 3
    const wallet = s.world.wallets.of(designer.id)
    // A credit deposit exactly equal to the required one counts as whole; the next test sets it 1
    // lower and the exemption is gone.
    wallet.creditMargin = wallet.requiredCreditMargin
    const { result: orderId } = await take(openTaskOf(s.user('publisher').id).id)
    const before = { ...wallet }
    expect(await pay(orderId)).toMatchObject({ code: 200 })
    expect(s.world.wallets.of(designer.id)).toEqual(before)
    expect(s.world.orders.get(orderId)).toMatchObject({ status: 'RECEIVED', frozenGuarantee: 0 })
  })

  it('freezes the deposit of a member above level 2 whose credit deposit is short: the level’s privileges have lapsed', async () => {
    const designer = s.user('designer')
    designer.designerLevel = 3
    const wallet = s.world.wallets.of(designer.id)
    wallet.creditMargin = wallet.requiredCreditMargin - 1
    // The deposit must be above 0 here: with a deposit of 0 the wallet check below would hold even
    // if nothing had been frozen.
    const task = s.world.tasks.all().find((t) => t.status === 'PUBLISH' && t.userId === s.user('publisher').id && t.guaranteePrice > 0)!
    const { result: orderId } = await take(task.id)
    const before = { ...wallet }
    expect(await pay(orderId)).toMatchObject({ code: 200 })
    expect(wallet).toMatchObject({ balance: before.balance - task.guaranteePrice, frozenFunds: before.frozenFunds + task.guaranteePrice })
  })

  it('keeps the order unpaid when the balance is short; a later pay of the same order goes through', async () => {
    const designer = s.user('designer')
    const wallet = s.world.wallets.of(designer.id)
    const task = openTaskOf(s.user('publisher').id)
    wallet.balance = task.guaranteePrice - 1
    const { result: orderId } = await take(task.id)
    expect(await pay(orderId)).toMatchObject({ code: 500, message: '余额不足，请先充值' })
    expect(s.world.orders.get(orderId)!.status).toBe('WAIT_PAY')
    // Exactly the deposit is enough, which leaves a balance of 0. The order stayed WAIT_PAY after
    // the refusal, so it can be paid without taking the task again.
    wallet.balance = task.guaranteePrice
    expect(await pay(orderId)).toMatchObject({ code: 200 })
    expect(wallet.balance).toBe(0)
  })

  it('lets only the taker pay an order', async () => {
    const { result: orderId } = await take(openTaskOf(s.user('publisher').id).id)
    expect(await pay(orderId, 'publisher')).toMatchObject({ code: 500, message: '无权操作此订单' })
  })

  // Each row holds a name, a step that prepares the task and returns its id, the caller and the
  // expected message. The preparation is a function so that it runs inside its own test. The
  // manager is not certified, yet gets the own-task and already-taken messages, because the route
  // makes those checks before the certification one.
  const refusals: Array<[string, () => Promise<unknown>, Parameters<typeof s.tokenOf>[0], string]> = [
    ['a publisher', async () => openTaskOf(s.user('manager').id).id, 'publisher', '当前身份没有接单权限'],
    ['one’s own task', async () => openTaskOf(s.user('manager').id).id, 'manager', '不能接取自己发布的任务'],
    [
      'a task already taken',
      async () => {
        const t = openTaskOf(s.user('publisher').id)
        await take(t.id)
        return t.id
      },
      'manager',
      '此订单已被其他用户接取',
    ],
    [
      'a closed task',
      async () => {
        const t = openTaskOf(s.user('publisher').id)
        t.status = 'CLOSE'
        return t.id
      },
      'designer',
      '任务已关闭',
    ],
    [
      'an unpublished task',
      async () => {
        const t = openTaskOf(s.user('publisher').id)
        t.status = 'WAIT_PUBLISH'
        return t.id
      },
      'designer',
      '任务不存在',
    ],
    ['a user without real-name certification', async () => openTaskOf(s.user('publisher').id).id, 'manager', '您还未实名认证，请先完成实名认证'],
    ['an unknown task', async () => 'T1', 'designer', '任务不存在'],
  ]

  it.each(refusals)('refuses %s', async (_name, prepare, who, message) => {
    const id = String(await prepare())
    // Counted after the preparation, since the already-taken row opens an order of its own there.
    const orders = s.world.orders.all().length
    expect(await take(id, who)).toMatchObject({ code: 500, message })
    expect(s.world.orders.all()).toHaveLength(orders)
  })

  it('asks for a login', async () => {
    expect(await s.call('/take/requirement/order', { method: 'POST', body: { id: 'T3001' } })).toMatchObject({ code: 401 })
  })
})
