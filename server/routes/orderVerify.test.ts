/*
 * Follows an order through delivery, withdrawal, acceptance and final receipt, with the seeded
 * publisher and designer as its parties and the manager as an outsider. The order object a test
 * holds is the server's own, so its status, delivery id and amounts change under the test after
 * each call and are checked next to the answers. The order's requirementOrderVerifyId names its
 * latest delivery and links handing in to judging. Values needed for a later comparison have to be
 * taken before the call that changes them.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import type { Order } from '../state/orders'

const s = useWorldPerTest()
type Who = 'publisher' | 'designer' | 'manager'

const ownFile = (who: Who, name?: string) => s.fileOf(who, name)

const post = (path: string, who: Who, body: unknown) => s.call(`/order/verify/${path}`, { method: 'POST', body, token: s.tokenOf(who) })
/**
 * The picture is uploaded by whoever hands in, because another user's file is refused. A wrong
 * caller is thus turned away for the role and not for the file. The fields come last and may
 * replace any default.
 */
const handIn = (order: Order, fields: Record<string, unknown> = {}, who: Who = 'designer') =>
  post('first/delivery', who, { payerType: 'ONLINE', payDescription: '初稿已完成', verifyUploadPath: ownFile(who), displayWork: null, orderId: order.id, ...fields })
/**
 * Deliveries come newest first, so index 0 is the latest. A party to an order without deliveries
 * gets an empty list, someone outside the order gets null.
 */
const records = async (order: Order, who: Who = 'publisher') => (await s.call<Array<Record<string, unknown>>>(`/order/verify/delivery/${order.id}`, { token: s.tokenOf(who) })).result
const cancel = (verifyId: unknown, who: Who = 'designer') => s.call(`/order/verify/${encodeURIComponent(String(verifyId))}/cancel/delivery`, { token: s.tokenOf(who) })
/**
 * The delivery id is read from the order at the moment of the call, so this judges the latest
 * delivery unless the fields bring another verifyId.
 */
const judge = (order: Order, fields: Record<string, unknown>, who: Who = 'publisher') => post('feedback', who, { orderId: order.id, verifyId: order.requirementOrderVerifyId, ...fields })

describe('a delivery', () => {
  it('puts the order up for acceptance and lists the delivery for both parties', async () => {
    const order = s.seededOrder('RECEIVED')
    const work = ownFile('designer', 'cut.mp4')
    expect(await handIn(order, { displayWork: work })).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'WAIT_CHECK', requirementOrderVerifyStatus: 'WAIT_VERIFY', autoVerifyTime: expect.any(String) })
    for (const who of ['publisher', 'designer'] as const) {
      expect(await records(order, who)).toEqual([
        expect.objectContaining({ id: order.requirementOrderVerifyId, payerTypeStr: '线上交付', payDescription: '初稿已完成', displayWork: work, checkResultStr: '待验收', payerUserName: '阿杰设计' }),
      ])
    }
    expect(await records(order, 'manager')).toBeNull()
  })

  // OTHER is a marker, not a path. The table is built before a test has its world, so the
  // publisher's file can only be created inside the test, where the marker is swapped for it.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown way', { payerType: 'CARRIER_PIGEON' }, '请选择交付方式'],
    ['no description', { payDescription: '' }, '请填写交付说明'],
    ['a one-character description', { payDescription: '好' }, '说明最少填写2位'],
    ['no proof picture', { verifyUploadPath: '' }, '请上传图片'],
    ['a picture someone else uploaded', { verifyUploadPath: 'OTHER' }, '文件无效，请重新上传'],
    ['a work from another host', { displayWork: 'https://elsewhere.example/x.mp4' }, '文件无效，请重新上传'],
  ])('is refused with %s', async (_case, fields, message) => {
    const order = s.seededOrder('RECEIVED')
    const body = fields.verifyUploadPath === 'OTHER' ? { verifyUploadPath: ownFile('publisher') } : fields
    expect(await handIn(order, body)).toMatchObject({ code: 500, message })
    expect(order).toMatchObject({ status: 'RECEIVED', requirementOrderVerifyStatus: null })
    expect(await records(order)).toEqual([])
  })

  // The first two rows differ in their answer: a party in the wrong role is told it has no right
  // to the order, an outsider that the order does not exist. The other rows use the right
  // designer, leaving the status as the only reason.
  it.each<[string, string, Who, string]>([
    ['the publisher', 'RECEIVED', 'publisher', '无权操作此订单'],
    ['someone outside the order', 'RECEIVED', 'manager', '订单不存在'],
    ['before the deposit is paid', 'WAIT_PAY', 'designer', '当前订单状态不能交付'],
    ['while a delivery awaits acceptance', 'WAIT_CHECK', 'designer', '当前订单状态不能交付'],
    ['under customer service', 'ARBITRATION_ING', 'designer', '当前订单状态不能交付'],
  ])('is refused to %s', async (_case, status, who, message) => {
    const order = s.seededOrder(status)
    // A copy is needed because the order is the live object; comparing it with itself would pass
    // whatever the server had changed.
    const before = { ...order }
    expect(await handIn(order, {}, who)).toMatchObject({ code: 500, message })
    expect(order).toEqual(before)
  })

  it('withdrawn, returns the order to work and may be handed in again', async () => {
    const order = s.seededOrder('RECEIVED')
    await handIn(order)
    // Kept aside because the next delivery puts its own id on the order, and the last check needs
    // the old one.
    const first = order.requirementOrderVerifyId
    expect(await cancel(first, 'publisher')).toMatchObject({ code: 500, message: '无权操作此订单' })
    expect(await cancel(first)).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'RECEIVED', requirementOrderVerifyStatus: 'CANCEL_VERIFY', autoVerifyTime: null })
    // The order is back in RECEIVED but still carries this delivery's id, so the refusal rests on
    // the delivery's state, which is now cancelled.
    expect(await cancel(first)).toMatchObject({ code: 500, message: '该交付不是待验收的交付' })
    expect(await handIn(order, { payDescription: '第二稿' })).toMatchObject({ code: 200 })
    expect((await records(order)).map((r) => [r.payDescription, r.checkResultStr])).toEqual([
      ['第二稿', '待验收'],
      ['初稿已完成', '已取消交付'],
    ])
    // the first one is no longer the delivery awaiting acceptance
    expect(await cancel(first)).toMatchObject({ code: 500, message: '该交付不是待验收的交付' })
  })
})

describe('the acceptance', () => {
  // Gives an order in WAIT_CHECK with one delivery to judge. The answer of handIn is not checked
  // here, so a failed delivery shows up only in the expectations of the calling test.
  async function delivered(): Promise<Order> {
    const order = s.seededOrder('RECEIVED')
    await handIn(order)
    return order
  }

  // ALREADY_FEEDBACK is, besides RECEIVED, a status from which the designer may deliver. The
  // second delivery is added to the returned one, which stays in the list, hence two records at
  // the end.
  it('returning the work leaves the order with the designer, who delivers again', async () => {
    const order = await delivered()
    const proof = ownFile('publisher')
    expect(await judge(order, { checkResult: 'REJECT', checkIdea: '片头太长', feedbackUploadPath: proof })).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'ALREADY_FEEDBACK', requirementOrderVerifyStatus: 'VERIFY_NOT_PASS' })
    expect((await records(order))[0]).toMatchObject({
      checkResultStr: '不通过，退回修改',
      checkIdea: '片头太长',
      feedbackUploadPath: proof,
      checkUserName: '星河传媒',
      checkPhone: '13800000001',
      checkTime: expect.any(String),
    })
    expect(await handIn(order)).toMatchObject({ code: 200 })
    expect(order.status).toBe('WAIT_CHECK')
    expect(await records(order)).toHaveLength(2)
  })

  it('accepting ends the order, pays the commission and returns the deposit, with their fund records', async () => {
    const order = await delivered()
    const price = Number(order.requirementPrice)
    // Read before the acceptance, which sets frozenGuarantee to 0. The check that it is above zero
    // keeps the deposit part of the sums below from passing without testing anything.
    const deposit = Number(order.frozenGuarantee)
    expect(deposit).toBeGreaterThan(0)
    // The wallets are copied because the acceptance changes them in place.
    const designer = { ...s.world.wallets.of(s.user('designer').id) }
    const publisher = { ...s.world.wallets.of(s.user('publisher').id) }
    expect(await judge(order, { checkResult: 'APPROVE_OF', evaluationContent: '很满意' })).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'FINISHED', frozenGuarantee: 0, finishTime: expect.any(String) })
    // With a price of 500 and a deposit of 50, for example, the designer's balance rises by 550
    // and the frozen funds fall by 50. The publisher's balance stays as it was and only the frozen
    // funds fall by 500, since the commission is paid out of money already set aside.
    expect(s.world.wallets.of(s.user('designer').id)).toMatchObject({ balance: designer.balance + price + deposit, frozenFunds: designer.frozenFunds - deposit })
    expect(s.world.wallets.of(s.user('publisher').id)).toMatchObject({ balance: publisher.balance, frozenFunds: publisher.frozenFunds - price })
    // Only the first two matching records are compared, with the deposit's return ahead of the
    // settlement. The test therefore depends on the order in which the wallets keep their fund
    // records.
    const moves = s.world.wallets.funds.filter((f) => f.bizId === order.id && f.userId === s.user('designer').id).slice(0, 2)
    expect(moves.map((f) => [f.sourceType, f.amount])).toEqual([
      ['GUARANTEE_RETURN', deposit],
      ['SETTLEMENT', price],
    ])
    expect((await records(order))[0]).toMatchObject({ checkResultStr: '验收通过', evaluationContent: '很满意' })
    // nothing is paid twice
    expect(await judge(order, { checkResult: 'APPROVE_OF', evaluationContent: '很满意' })).toMatchObject({ code: 500, message: '该交付不是待验收的交付' })
  })

  // Approval needs an evaluation and a return needs an opinion, each of at least two characters.
  // DISCONTENTED and REJECT both count as returns. Every refusal must leave the delivery waiting,
  // so that the publisher can judge it again.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown result', { checkResult: 'MAYBE' }, '请选择验收结果'],
    ['no result', {}, '请选择验收结果'],
    ['an approval without evaluation', { checkResult: 'APPROVE_OF', evaluationContent: '' }, '请填写评价内容'],
    ['a one-character evaluation', { checkResult: 'APPROVE_OF', evaluationContent: '好' }, '评价内容最少填写2位'],
    ['a return without opinion', { checkResult: 'DISCONTENTED', checkIdea: '' }, '请填写验收意见'],
    ['a one-character opinion', { checkResult: 'REJECT', checkIdea: '差' }, '验收意见最少填写2位'],
    ['another delivery than the one awaiting acceptance', { verifyId: 'V404', checkResult: 'APPROVE_OF', evaluationContent: '很满意' }, '该交付不是待验收的交付'],
  ])('is refused with %s', async (_case, fields, message) => {
    const order = await delivered()
    expect(await judge(order, fields)).toMatchObject({ code: 500, message })
    expect(order).toMatchObject({ status: 'WAIT_CHECK', requirementOrderVerifyStatus: 'WAIT_VERIFY' })
  })

  it('is the publisher’s, holding the right to judge, on a delivery of this order', async () => {
    const order = await delivered()
    // A delivery that really exists but belongs to a different order. It shows that the id is
    // matched against this order, which an invented id could not show. The seed must hold a second
    // order in WAIT_CHECK for this.
    const other = s.world.orders.all().find((o) => o.status === 'WAIT_CHECK' && o.id !== order.id)!
    const approve = { checkResult: 'APPROVE_OF', evaluationContent: '很满意' }
    expect(await judge(order, approve, 'designer')).toMatchObject({ code: 500, message: '无权操作此订单' })
    expect(await judge(order, { ...approve, verifyId: other.requirementOrderVerifyId })).toMatchObject({ code: 500, message: '该交付不是待验收的交付' })
    // Takes the right away from the live user object, so the publisher's next request is judged
    // without it. The same valid approval is sent, which leaves the missing right as the only
    // cause of refusal.
    s.user('publisher').buttonCodeList = s.user('publisher').buttonCodeList.filter((c) => c !== 'bizRequirementOrderVerifyDelivery')
    expect(await judge(order, approve)).toMatchObject({ code: 500, message: '无权验收交付' })
    expect(order.status).toBe('WAIT_CHECK')
  })
})

describe('the finished product and its receipt', () => {
  const receipt = (order: Order, who: Who, evaluationContent = '合作愉快') =>
    s.call('/requirement/order/verify/receiving', { method: 'POST', body: { orderId: order.id, evaluationContent }, token: s.tokenOf(who) })

  it('waits for the publisher’s receipt, which ends the order and pays the designer', async () => {
    const order = s.seededOrder('RECEIVED')
    // An order that is merely being worked on cannot be received; the final delivery has to come
    // first.
    expect(await receipt(order, 'publisher')).toMatchObject({ code: 500, message: '当前订单状态不能确认收货' })
    // The final delivery goes through without a proof picture, which the first delivery insists
    // on. It also leads to WAIT_SETTLEMENT and not WAIT_CHECK, so the publisher answers with a
    // receipt instead of a judgement.
    expect(await post('final/delivery', 'designer', { payerType: 'NETDISK', payDescription: '成品见网盘', verifyUploadPath: null, orderId: order.id })).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'WAIT_SETTLEMENT', requirementOrderVerifyStatus: 'WAIT_VERIFY' })
    // A plain number, so it keeps the value from before the receipt although the wallet changes
    // later.
    const balance = s.world.wallets.of(s.user('designer').id).balance
    expect(await receipt(order, 'designer')).toMatchObject({ code: 500, message: '无权操作此订单' })
    expect(await receipt(order, 'publisher', '')).toMatchObject({ code: 500, message: '评价内容不能为空' })
    // The list has the right length, so the 9 is what makes it invalid. The accepted call below
    // uses each rating from 5 down to 1, and their order is kept on the finished order.
    expect(
      await s.call('/requirement/order/verify/receiving', { method: 'POST', body: { orderId: order.id, evaluationContent: '好评', ratings: [5, 9, 1, 1, 1] }, token: s.tokenOf('publisher') }),
    ).toMatchObject({ code: 500, message: '评分有误' })
    expect(
      await s.call('/requirement/order/verify/receiving', { method: 'POST', body: { orderId: order.id, evaluationContent: '合作愉快', ratings: [5, 4, 3, 2, 1] }, token: s.tokenOf('publisher') }),
    ).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'FINISHED', ratings: [5, 4, 3, 2, 1] })
    // The deposit is taken from guaranteePrice because this line runs after the order has ended,
    // and the acceptance test shows frozenGuarantee at 0 by then.
    expect(s.world.wallets.of(s.user('designer').id).balance).toBe(balance + Number(order.requirementPrice) + Number(order.guaranteePrice))
    // A repeated receipt must be refused, or the designer would be paid a second time.
    expect(await receipt(order, 'publisher')).toMatchObject({ code: 500 })
  })
})
