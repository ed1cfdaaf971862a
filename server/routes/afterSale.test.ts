/*
 * Takes orders through a revocation that is requested, withdrawn, rejected or agreed, and through
 * a customer service intervention with its appeal. Requests go through the API under the token of
 * one party, and the checks then read both the reply and the world behind it. The seeded order is
 * the live object, so its status can be inspected again after a call. Requests carry yuan while
 * orders and wallets hold fen, so 120.5 sent is 12050 stored. A refusal arrives as a reply with
 * code 500 and a message, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { interventionRequest, revocationRequest, useWorldPerTest } from '../testkit'
import type { Order } from '../state/orders'
import { toFen } from '../lib/money'

const s = useWorldPerTest()
type Who = 'publisher' | 'designer' | 'manager'

/**
 * The acting side is conveyed by the token alone, so the same body sent as another person tests
 * who may do what.
 */
const post = (path: string, who: Who, body: Record<string, unknown>) => s.call<unknown>(path, { method: 'POST', body, token: s.tokenOf(who) })
/**
 * Looks the order up by its order number, whereas the appeal details below take its id; the two
 * are not interchangeable.
 */
const records = (order: Order, who: Who) => s.call<Array<Record<string, unknown>>>(`/cancel/record/${order.orderNum}`, { token: s.tokenOf(who) })
const appeals = (order: Order, who: Who) => s.call<Array<Record<string, unknown>>>(`/appeal/details/${order.id}`, { token: s.tokenOf(who) })
/**
 * Reduces the fund entries of one user for one order to source type and amount in fen, in the
 * order the wallet state lists them.
 */
const fundsOf = (who: Who, orderId: string) => s.world.wallets.funds.filter((f) => f.userId === s.user(who).id && f.bizId === orderId).map((f) => [f.sourceType, f.amount])

/**
 * Defaults to a valid request by the designer claiming 5.50 of the deposit, with an attachment
 * belonging to the sender. The fields come last in the spread, so a test can override a single
 * value and keep the rest valid.
 */
const apply = (order: Order, who: Who = 'designer', fields: Record<string, unknown> = {}) =>
  post('/cancel/applyFor', who, revocationRequest(order, { guaranteePrice: 5.5, uploadPath: s.fileOf(who, 'a.png'), ...fields }))
/**
 * Rejects when no entry is pending, because the property is then read from undefined. The
 * agreement test depends on this: it catches the rejection and sends a made-up id instead.
 */
const pendingId = async (order: Order) => String((await records(order, 'publisher')).result.find((r) => r.status === 'PENDING')!.id)

describe('asking for a revocation', () => {
  it('puts the order under revocation with the applicant and a pending entry holding the claims', async () => {
    const order = s.seededOrder('RECEIVED')
    expect(await apply(order)).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'REVOKED_ING', cancelUserId: s.user('designer').id, cancelTime: expect.any(String) })
    const { result } = await records(order, 'publisher')
    // Comparing with a one-element array also proves that a single entry was created. Its handling
    // time stays empty until somebody answers.
    expect(result).toEqual([
      expect.objectContaining({
        status: 'PENDING',
        statusStr: '待处理',
        userName: '阿杰设计',
        cancelTypeStr: '协商一致撤销',
        reason: '需求变更',
        uploadPath: s.fileOf('designer', 'a.png'),
        requirementPrice: 100,
        guaranteePrice: 5.5,
        handleTime: '',
      }),
    ])
  })

  // Each case spoils one field of an otherwise valid request. The seeded order has a commission of
  // 320.00 and a deposit of 32.00, so 320.01 and 32.01 exceed their limits by a single fen.
  it.each<[string, Record<string, unknown>, string]>([
    ['no reason code', { cancelType: '' }, '请选择撤销原因'],
    ['an unknown reason code', { cancelType: 'NOPE' }, '请选择撤销原因'],
    ['no explanation', { reason: '  ' }, '请填写说明'],
    ['no claim for the designer', { requirementPrice: '' }, '请填写支付给设计师的金额'],
    ['no claim for the publisher', { guaranteePrice: null }, '请填写赔付给发单人的金额'],
    ['more than the commission', { requirementPrice: 320.01 }, '支付给设计师的金额不能超过佣金'],
    ['more than the deposit', { guaranteePrice: 32.01 }, '赔付给发单人的金额不能超过保证金'],
    ['a negative claim', { requirementPrice: -1 }, '请输入正确的金额'],
    ['three decimals', { guaranteePrice: 1.005 }, '请输入正确的金额'],
  ])('refuses %s and leaves the order as it was', async (_case, fields, message) => {
    const order = s.seededOrder('RECEIVED')
    expect(await apply(order, 'designer', fields)).toMatchObject({ code: 500, message })
    expect(order.status).toBe('RECEIVED')
    // An unchanged status is not enough: a refused request must not leave a revocation entry
    // behind either.
    expect(s.world.afterSales.cancelsOf(order.id)).toEqual([])
  })

  it('takes claims up to the whole commission and deposit, and 0', async () => {
    const order = s.seededOrder('RECEIVED')
    // Both limits are inclusive, and 0 is a real claim, unlike the empty text and null refused
    // above. The publisher may apply as well as the designer.
    expect(await apply(order, 'publisher', { requirementPrice: 320, guaranteePrice: 0 })).toMatchObject({ code: 200 })
  })

  it('is refused in a status that does not allow it, to a stranger, and without the right', async () => {
    expect(await apply(s.seededOrder('REVOKED_ING'))).toMatchObject({ code: 500, message: '当前订单状态不能申请撤销' })
    // The manager is party to neither side of the order and is told that it does not exist, rather
    // than that a right is missing.
    expect(await apply(s.seededOrder('RECEIVED'), 'manager')).toMatchObject({ code: 500, message: '订单不存在' })
    // Changes the live user, so the right disappears without a new login. Only this one button
    // code is removed, which ties the refusal below to it.
    s.user('designer').buttonCodeList = s.user('designer').buttonCodeList.filter((c) => c !== 'bizRequirementOrderConsumeCancelApply')
    const order = s.seededOrder('RECEIVED')
    expect(await apply(order)).toMatchObject({ code: 500, message: '没有操作权限' })
    // the publisher's side has its own right
    expect(await apply(order, 'publisher')).toMatchObject({ code: 200 })
  })
})

describe('withdrawing a revocation', () => {
  it('is the applicant’s only, and puts the order back where the work stood', async () => {
    // Starts from WAIT_CHECK because a withdrawal that reset every order to RECEIVED would pass
    // unnoticed with an order that began there.
    const order = s.seededOrder('WAIT_CHECK')
    await apply(order)
    expect(await post('/cancel/abolish', 'publisher', { orderId: order.id })).toMatchObject({ code: 500, message: '只有申请人可以撤回撤销申请' })
    expect(await post('/cancel/abolish', 'designer', { orderId: order.id })).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ status: 'WAIT_CHECK', cancelUserId: null, requirementOrderVerifyStatus: 'WAIT_VERIFY' })
    // The withdrawn entry stays in the history with its own status instead of being removed, and
    // with nothing pending the second withdrawal below is refused.
    expect((await records(order, 'designer')).result.map((r) => r.statusStr)).toEqual(['已撤回'])
    expect(await post('/cancel/abolish', 'designer', { orderId: order.id })).toMatchObject({ code: 500, message: '没有待处理的撤销申请' })
  })

  it('returns a seeded revocation to RECEIVED', async () => {
    const order = s.seededOrder('REVOKED_ING')
    // Succeeds only because the designer is the applicant of the seeded revocation; the publisher
    // would be refused as in the test above.
    expect(await post('/cancel/abolish', 'designer', { orderId: order.id })).toMatchObject({ code: 200 })
    expect(order.status).toBe('RECEIVED')
  })
})

describe('answering a revocation', () => {
  // A rejection must carry its own explanation and claims, since it doubles as a counter-proposal.
  // The defaults offer 50 to the designer and 10 to the publisher.
  const reject = (order: Order, who: Who, cancelId: string, fields: Record<string, unknown> = {}) =>
    post('/cancel/reject', who, {
      cancelAudit: 'REJECT',
      orderId: order.id,
      cancelId,
      handleIns: '只同意付一半',
      uploadPath: s.fileOf(who, 'b.png'),
      requirementPrice: 50,
      guaranteePrice: 10,
      ...fields,
    })
  // Sends no amounts: the sums that move are those of the pending entry named by the id.
  const agree = (order: Order, who: Who, cancelId: string) => post('/cancel/agree', who, { cancelAudit: 'AGREE', cancelId, orderId: order.id })

  it('a rejection adds the counter-proposal as the next pending entry, which the first applicant answers', async () => {
    const order = s.seededOrder('RECEIVED')
    await apply(order)
    const first = await pendingId(order)
    // The entry is still pending after this refusal, which is why the publisher can reject the
    // same id on the next line.
    expect(await reject(order, 'designer', first)).toMatchObject({ code: 500, message: '不能处理自己发起的撤销申请' })
    expect(await reject(order, 'publisher', first)).toMatchObject({ code: 200 })
    const { result } = await records(order, 'designer')
    // The answered entry keeps its original claims and the counter-proposal is appended after it,
    // so the history reads from oldest to newest.
    expect(result.map((r) => [r.status, r.userName, r.reason, r.uploadPath, r.requirementPrice, r.guaranteePrice])).toEqual([
      ['REJECT', '阿杰设计', '需求变更', s.fileOf('designer', 'a.png'), 100, 5.5],
      ['PENDING', '星河传媒', '只同意付一半', s.fileOf('publisher', 'b.png'), 50, 10],
    ])
    expect(result[0].handleTime).not.toBe('')
    // The applicant is now the publisher, so the roles have swapped and it is the designer who may
    // answer next.
    expect(order).toMatchObject({ status: 'REVOKED_ING', cancelUserId: s.user('publisher').id })
    // the old entry is answered: naming it again is refused
    expect(await agree(order, 'designer', first)).toMatchObject({ code: 500, message: '该撤销申请已处理，请刷新后重试' })
  })

  // These break the counter-proposal one field at a time. The last case sends an approval decision
  // to the rejection route, which must not be taken as either.
  it.each<[string, Record<string, unknown>, string]>([
    ['no explanation', { handleIns: '' }, '请填写驳回原因说明'],
    ['no counter-claim', { requirementPrice: undefined }, '请填写支付给设计师的金额'],
    ['a counter-claim beyond the commission', { requirementPrice: 999 }, '支付给设计师的金额不能超过佣金'],
    ['another decision', { cancelAudit: 'AGREE' }, '请选择撤单审批处理'],
  ])('a rejection with %s is refused', async (_case, fields, message) => {
    const order = s.seededOrder('RECEIVED')
    await apply(order)
    expect(await reject(order, 'publisher', await pendingId(order), fields)).toMatchObject({ code: 500, message })
    // Only the first application may exist: a refused rejection adds no counter-proposal.
    expect(s.world.afterSales.cancelsOf(order.id)).toHaveLength(1)
  })

  it('an agreement revokes the order and moves the money as the agreed entry claims', async () => {
    const order = s.seededOrder('RECEIVED')
    const paidCommission = async () => (await s.call<Record<string, string>>('/app/wallet/assets', { token: s.tokenOf('publisher') })).result.payRequirementPrice
    const paidBefore = await paidCommission()
    // The wallets are spread into copies, since comparing the live objects with themselves later
    // could show no difference.
    const before = { pub: { ...s.world.wallets.of(s.user('publisher').id) }, des: { ...s.world.wallets.of(s.user('designer').id) } }
    // The first claim differs from the counter-proposal in both amounts, 200 and 0 against 120.50
    // and 8, so the later sums reveal which entry was settled.
    await apply(order, 'designer', { requirementPrice: 200, guaranteePrice: 0 })
    await reject(order, 'publisher', await pendingId(order), { requirementPrice: 120.5, guaranteePrice: 8 })
    expect(await agree(order, 'publisher', await pendingId(order))).toMatchObject({ code: 500, message: '不能处理自己发起的撤销申请' })
    expect(await agree(order, 'designer', await pendingId(order))).toMatchObject({ code: 200 })
    // The agreed 120.50 and 8 appear in fen as 12050 and 800, and nothing of the designer's
    // deposit remains frozen on the order.
    expect(order).toMatchObject({ status: 'REVOKED', cancelPrice: 12050, cancelGuaranteePrice: 800, frozenGuarantee: 0 })
    // commission 320.00 and deposit 32.00
    expect(fundsOf('publisher', order.id)).toEqual([
      ['GUARANTEE_COMPENSATION', 800],
      ['REFUND', 32000 - 12050],
    ])
    // Only the first two entries are compared, leaving out whatever else the designer's list holds
    // for this order. The deposit comes back less the compensation: 3200 - 800 = 2400 fen, shown
    // as '24.00' in the page read below.
    expect(fundsOf('designer', order.id).slice(0, 2)).toEqual([
      ['CANCEL_GUARANTEE_RETURN', 3200 - 800],
      ['CANCEL_COMMISSION', 12050],
    ])
    // the designer's records name both as the revocation's, and the publisher's figures count the commission paid
    const { result: details } = await s.call<{ records: Array<Record<string, string>> }>('/pay/account/fund/details', { token: s.tokenOf('designer'), query: { current: 1, size: 2 } })
    expect(details.records.map((r) => [r.typeStr, r.sourceTypeStr, r.price, r.orderNum])).toEqual([
      ['保证金退回', '订单撤销', '24.00', order.orderNum],
      ['佣金收入', '订单撤销', '120.50', order.orderNum],
    ])
    // The figure is served as text in yuan, so both readings are converted to fen before
    // subtracting.
    expect(toFen(await paidCommission()) - toFen(paidBefore)).toBe(12050)
    const pub = s.world.wallets.of(s.user('publisher').id)
    const des = s.world.wallets.of(s.user('designer').id)
    // The whole frozen commission of 32000 is released. The publisher's balance gains 19950 of it
    // plus 800 compensation, 20750 in all.
    expect([pub.balance - before.pub.balance, pub.frozenFunds - before.pub.frozenFunds]).toEqual([32000 - 12050 + 800, -32000])
    // The designer gains 12050 + 2400 = 14450. Together with the publisher's 20750 that makes
    // 35200, exactly the commission and deposit that were frozen, so no money is created or lost.
    expect([des.balance - before.des.balance, des.frozenFunds - before.des.frozenFunds]).toEqual([12050 + 3200 - 800, -3200])
    // once revoked, nothing more is answered
    expect(await agree(order, 'designer', await pendingId(order).catch(() => 'C0'))).toMatchObject({ code: 500, message: '没有待处理的撤销申请' })
  })

  it('an answer without the handling right is refused', async () => {
    const order = s.seededOrder('REVOKED_ING')
    // The publisher is the side that may answer here, so taking away every right leaves the
    // missing permission as the reason for refusal.
    s.user('publisher').buttonCodeList = []
    expect(await agree(order, 'publisher', await pendingId(order))).toMatchObject({ code: 500, message: '没有操作权限' })
    expect(order.status).toBe('REVOKED_ING')
  })

  it('the record is found by the order number, for the two parties only', async () => {
    const order = s.seededOrder('REVOKED_ING')
    expect((await records(order, 'designer')).result).toHaveLength(1)
    expect(await records(order, 'manager')).toMatchObject({ code: 500, message: '订单不存在' })
    // The sender is a party to the order, so this fails only because the id stands where the order
    // number is expected.
    expect((await s.call(`/cancel/record/${order.id}`, { token: s.tokenOf('designer') })).code).toBe(500)
  })
})

describe('customer service', () => {
  const forApply = (order: Order, who: Who, fields: Record<string, unknown> = {}) => post('/appeal/forApply', who, interventionRequest(order, fields))
  // The appeal names the intervention record it answers and brings the other side's own claims, 20
  // and 3, beside those of the applicant.
  const appeal = (order: Order, who: Who, appealId: string, fields: Record<string, unknown> = {}) =>
    post('/appeal/appeal', who, {
      orderId: order.id,
      petitionerDescription: '成片不合格',
      petitionerUserRequirementPrice: 20,
      petitionerUserGuaranteePrice: 3,
      appealId,
      appealUploadPath: s.fileOf(who, 'c.png'),
      ...fields,
    })

  it('an intervention puts the order with customer service; the other side appeals once', async () => {
    const order = s.seededOrder('RECEIVED')
    expect(await forApply(order, 'designer')).toMatchObject({ code: 200 })
    expect(order.status).toBe('ARBITRATION_ING')
    const [record] = (await appeals(order, 'publisher')).result
    // The petitioner's name is empty and the arbitrator null until the appeal and the decision
    // fill them in, so the record shows how far the case has come.
    expect(record).toMatchObject({
      applicantUserName: '阿杰设计',
      cancelTypeStr: '撤销订单',
      orderScheduleStr: '进行一半',
      applicationDescription: '沟通无果',
      applicantUserRequirementPrice: 100,
      applicantUserGuaranteePrice: 0,
      petitionerUserName: '',
      arbitrationUserId: null,
    })
    const detail = (who: Who) => s.call<{ allowToDo: boolean }>(`/requirement/order/${order.id}/detail`, { token: s.tokenOf(who) })
    // The flag depends on who is looking: true for the side that may still appeal, false for the
    // one that called customer service in.
    expect([(await detail('publisher')).result.allowToDo, (await detail('designer')).result.allowToDo]).toEqual([true, false])
    // Both refusals come before the valid appeal and must not use it up, or the publisher's single
    // attempt below would fail.
    expect(await appeal(order, 'designer', String(record.id))).toMatchObject({ code: 500, message: '不能对自己的介入申请提出申诉' })
    expect(await appeal(order, 'publisher', 'AP1')).toMatchObject({ code: 500, message: '介入记录不存在' })
    expect(await appeal(order, 'publisher', String(record.id))).toMatchObject({ code: 200 })
    expect((await appeals(order, 'designer')).result[0]).toMatchObject({
      petitionerUserName: '星河传媒',
      petitionerDescription: '成片不合格',
      appealUploadPath: s.fileOf('publisher', 'c.png'),
      petitionerUserRequirementPrice: 20,
      petitionerUserGuaranteePrice: 3,
    })
    // Having appealed, the publisher has nothing left to do, and the flag agrees with the refusal
    // of a second appeal on the next line.
    expect((await detail('publisher')).result.allowToDo).toBe(false)
    expect(await appeal(order, 'publisher', String(record.id))).toMatchObject({ code: 500, message: '已提交过申诉' })
  })

  // An explanation of one character has a message of its own, apart from the empty one. The claim
  // of 320.50 is above the 320.00 commission.
  it.each<[string, Record<string, unknown>, string]>([
    ['no stage', { orderSchedule: '' }, '请选择订单进度'],
    ['no type', { applicantType: 'X' }, '请选择申请类型'],
    ['no explanation', { applicationDescription: '' }, '请填写申请说明'],
    ['a one-character explanation', { applicationDescription: '差' }, '说明最少填写2位'],
    ['a claim beyond the commission', { applicantUserRequirementPrice: 320.5 }, '支付给设计师的金额不能超过佣金'],
  ])('an intervention with %s is refused', async (_case, fields, message) => {
    const order = s.seededOrder('RECEIVED')
    expect(await forApply(order, 'designer', fields)).toMatchObject({ code: 500, message })
    expect(order.status).toBe('RECEIVED')
  })

  it('only the designer calls it in on an answered delivery; a pending revocation is closed by it', async () => {
    expect(await forApply(s.seededOrder('ALREADY_FEEDBACK'), 'publisher')).toMatchObject({ code: 500, message: '当前订单状态不能申请客服介入' })
    // The two-character explanation sits exactly on the minimum, so this covers the accepted side
    // of that limit as well.
    expect(await forApply(s.seededOrder('ALREADY_FEEDBACK'), 'designer', { applicationDescription: '两字' })).toMatchObject({ code: 200 })
    const revoking = s.seededOrder('REVOKED_ING')
    expect(await forApply(revoking, 'publisher')).toMatchObject({ code: 200 })
    // The pending revocation is closed rather than withdrawn or rejected, so it can no longer be
    // answered while customer service holds the order.
    expect((await records(revoking, 'designer')).result.map((r) => r.status)).toEqual(['CLOSED'])
    expect(await forApply(s.seededOrder('FINISHED'), 'designer')).toMatchObject({ code: 500, message: '当前订单状态不能申请客服介入' })
  })

  it('the seed holds an arbitrated record with the appeal and the decision', async () => {
    const [record] = (await appeals(s.seededOrder('ARBITRATION_END'), 'designer')).result
    expect(record).toMatchObject({ applicantUserName: '阿杰设计', petitionerUserName: '星河传媒', arbitrationUserId: 'SERVICE', arbitrationUserName: '平台客服', arbitrationUserRequirementPrice: 720 })
    expect(await appeals(s.seededOrder('ARBITRATION_END'), 'manager')).toMatchObject({ code: 500, message: '订单不存在' })
  })
})
