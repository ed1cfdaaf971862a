/*
 * Exercises the order rules on plain order objects, with no server or store behind them. Table
 * rows go through `refusalOf` and expect either null or the exact refusal text; `moveOrder` is
 * then checked for the status it sets and the error it throws, and `allowToDo` for its answer to
 * each party. Because `refusalOf` looks at the side first, then the status and delivery state,
 * then the rule's own check, the expected text also shows which of these stopped the action. Each
 * case builds its own order, so a move in one cannot affect another.
 */
import { describe, expect, it } from 'vitest'
import { allowToDo, moveOrder, refusalOf, sideOf, NOT_FOUND, WRONG_SIDE, type OrderAction } from './orderRules'
import { ApiError } from './envelope'
import type { Order } from '../state/orders'

const PUB = 'U1'
const DES = 'U2'
/**
 * `fields` is spread last, so a row can replace any default; without it the delivery state is
 * null, which `deliver` accepts as no delivery made yet.
 */
const order = (status: string, fields: Partial<Order> = {}): Order => ({
  id: 'O1',
  orderNum: 'DD1',
  taskId: 'T1',
  supplyUserId: PUB,
  consumeUserId: DES,
  status,
  requirementOrderVerifyStatus: null,
  ...fields,
})

describe('sides', () => {
  it('knows the designer as consume, the publisher as supply, anyone else as nobody', () => {
    expect([sideOf(order('RECEIVED'), DES), sideOf(order('RECEIVED'), PUB), sideOf(order('RECEIVED'), 'U3')]).toEqual(['consume', 'supply', null])
  })
})

describe('who may do what, when', () => {
  // [action, status, extra fields, user, refusal or null]
  const cases: Array<[OrderAction, string, Partial<Order>, string, string | null]> = [
    ['pay', 'WAIT_PAY', {}, DES, null],
    ['pay', 'WAIT_PAY', {}, PUB, WRONG_SIDE],
    ['pay', 'WAIT_PAY', {}, 'U3', NOT_FOUND],
    ['pay', 'RECEIVED', {}, DES, '订单已支付'],
    ['pay', 'CLOSED', {}, DES, '订单已关闭'],
    ['deliver', 'RECEIVED', {}, DES, null],
    ['deliver', 'ALREADY_FEEDBACK', { requirementOrderVerifyStatus: 'VERIFY_NOT_PASS' }, DES, null],
    ['deliver', 'RECEIVED', { requirementOrderVerifyStatus: 'CANCEL_VERIFY' }, DES, null],
    ['deliver', 'WAIT_CHECK', { requirementOrderVerifyStatus: 'WAIT_VERIFY' }, DES, '当前订单状态不能交付'],
    ['deliver', 'WAIT_PAY', {}, DES, '当前订单状态不能交付'],
    ['deliver', 'RECEIVED', {}, PUB, WRONG_SIDE],
    ['cancelDelivery', 'WAIT_CHECK', { requirementOrderVerifyStatus: 'WAIT_VERIFY' }, DES, null],
    ['cancelDelivery', 'RECEIVED', {}, DES, '该交付不是待验收的交付'],
    ['feedback', 'WAIT_CHECK', { requirementOrderVerifyStatus: 'WAIT_VERIFY' }, PUB, null],
    ['feedback', 'WAIT_CHECK', { requirementOrderVerifyStatus: 'WAIT_VERIFY' }, DES, WRONG_SIDE],
    ['feedback', 'WAIT_CHECK', { requirementOrderVerifyStatus: 'CANCEL_VERIFY' }, PUB, '该交付不是待验收的交付'],
    ['applyCancel', 'RECEIVED', {}, PUB, null],
    ['applyCancel', 'ALREADY_FEEDBACK', {}, DES, null],
    ['applyCancel', 'WAIT_PAY', {}, DES, '当前订单状态不能申请撤销'],
    ['applyCancel', 'REVOKED_ING', {}, DES, '当前订单状态不能申请撤销'],
    ['abolishCancel', 'REVOKED_ING', { cancelUserId: DES }, DES, null],
    ['abolishCancel', 'REVOKED_ING', { cancelUserId: DES }, PUB, '只有申请人可以撤回撤销申请'],
    ['agreeCancel', 'REVOKED_ING', { cancelUserId: DES }, PUB, null],
    ['agreeCancel', 'REVOKED_ING', { cancelUserId: DES }, DES, '不能处理自己发起的撤销申请'],
    ['rejectCancel', 'REVOKED_ING', { cancelUserId: PUB }, DES, null],
    ['rejectCancel', 'REVOKED', { cancelUserId: PUB }, DES, '没有待处理的撤销申请'],
    ['applyService', 'RECEIVED', {}, PUB, null],
    ['applyService', 'ALREADY_FEEDBACK', {}, DES, null],
    ['applyService', 'ALREADY_FEEDBACK', {}, PUB, '当前订单状态不能申请客服介入'],
    ['applyService', 'REVOKED_ING', {}, PUB, null],
    ['applyService', 'FINISHED', {}, DES, '当前订单状态不能申请客服介入'],
    ['appeal', 'ARBITRATION_ING', { appealUserId: DES }, PUB, null],
    ['appeal', 'ARBITRATION_ING', { appealUserId: DES }, DES, '不能对自己的介入申请提出申诉'],
    ['appeal', 'ARBITRATION_END', { appealUserId: DES }, PUB, '当前订单不在客服介入中'],
    ['appeal', 'ARBITRATION_ING', { appealUserId: DES, petitionerUserId: PUB }, PUB, '已提交过申诉'],
  ]

  // The title's placeholders take the tuple in order, so a new column must be added to the tuple
  // type, the title and the parameters together.
  it.each(cases)('%s on %s %o by %s: %s', (action, status, fields, user, refusal) => {
    // `toBe(null)` needs a real null, which `refusalOf` returns even for rules without a `check`.
    // For `applyService` on ALREADY_FEEDBACK by PUB, side and status both pass, and the refusal
    // comes from the `check`, as PUB is on the supply side.
    expect(refusalOf(order(status, fields), action, user)).toBe(refusal)
  })

  it('refuses an order that does not exist', () => {
    // A missing order gets the same text as a user on neither side, so the reply does not tell the
    // two apart.
    expect(refusalOf(undefined, 'pay', DES)).toBe(NOT_FOUND)
  })
})

describe('moving an order', () => {
  it('moves a paid order on to RECEIVED', () => {
    const o = order('WAIT_PAY')
    expect(moveOrder(o, 'pay', DES).status).toBe('RECEIVED')
  })

  it('refuses with the app’s message and leaves the order as it was', () => {
    const o = order('RECEIVED')
    // Stays undefined if `moveOrder` does not throw, and the `toBeInstanceOf` below then fails.
    let thrown: unknown
    try {
      moveOrder(o, 'pay', DES)
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(ApiError)
    expect((thrown as ApiError).message).toBe('订单已支付')
    expect(o.status).toBe('RECEIVED')
  })
})

describe('allowToDo', () => {
  // REVOKED_ING is answered through `agreeCancel` and ARBITRATION_ING through `appeal`, so whoever
  // opened the request gets false and the other party true. RECEIVED has nothing pending, and U3
  // is refused for being on neither side.
  it.each<[string, Partial<Order>, string, boolean]>([
    ['REVOKED_ING', { cancelUserId: DES }, PUB, true],
    ['REVOKED_ING', { cancelUserId: DES }, DES, false],
    ['ARBITRATION_ING', { appealUserId: PUB }, DES, true],
    ['ARBITRATION_ING', { appealUserId: PUB }, PUB, false],
    ['RECEIVED', {}, PUB, false],
    ['REVOKED_ING', { cancelUserId: DES }, 'U3', false],
  ])('%s %o for %s: %s', (status, fields, user, expected) => {
    expect(allowToDo(order(status, fields), user)).toBe(expected)
  })
})
