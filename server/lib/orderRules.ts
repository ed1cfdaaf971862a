// The order rules, in one place: which side of an order a user is on, and for every
// action on an order the statuses and delivery states it is allowed in, the side that may
// take it, and the status it leads to. Every order action of the stand-in goes through
// `moveOrder`, which refuses with the message the app shows; an action whose effects are
// not served yet has its rule here all the same, so the rights the views report
// (`allowToDo`) and the refusals agree from the start.

import { fail } from './envelope'
import { ORDER_STATUS as S, VERIFY_STATUS as V } from '../../src/rules/orderStatusTable'
import type { Order } from '../state/orders'

export type OrderSide = 'supply' | 'consume'

export type OrderAction =
  'pay' | 'deliver' | 'cancelDelivery' | 'feedback' | 'finalDelivery' | 'verifyReceiving' | 'applyCancel' | 'abolishCancel' | 'agreeCancel' | 'rejectCancel' | 'applyService' | 'appeal'

interface OrderRule {
  /** the side that may take the action */
  by: OrderSide | 'either'
  /** the statuses it is allowed in */
  from: readonly string[]
  /** the delivery states it is allowed in; any when not given */
  verify?: ReadonlyArray<string | null>
  /** a further condition on the user: the refusal, or null */
  check?: (order: Order, side: OrderSide, userId: string) => string | null
  /** what the app shows when the status or delivery state does not allow it */
  refusal: string | ((order: Order) => string)
  /** the status it leads to, when it moves the order */
  to?: string
}

export const NOT_FOUND = '订单不存在'
/** a delivery named for withdrawal or a judgement is not the one the order awaits acceptance of, or none is awaited */
export const NOT_AWAITING_ACCEPTANCE = '该交付不是待验收的交付'
export const WRONG_SIDE = '无权操作此订单'

/** the other party answers a pending revocation, by agreeing or refusing */
const ANSWER_CANCEL: OrderRule = {
  by: 'either',
  from: [S.REVOKED_ING],
  check: (o, _side, userId) => (String(o.cancelUserId ?? '') === userId ? '不能处理自己发起的撤销申请' : null),
  refusal: '没有待处理的撤销申请',
}

/** the designer hands work in while none awaits acceptance */
const HAND_IN: OrderRule = {
  by: 'consume',
  from: [S.RECEIVED, S.ALREADY_FEEDBACK],
  verify: [null, V.VERIFY_NOT_PASS, V.CANCEL_VERIFY],
  refusal: '当前订单状态不能交付',
}

const RULES: Record<OrderAction, OrderRule> = {
  pay: {
    by: 'consume',
    from: [S.WAIT_PAY],
    refusal: (o) => (o.status === S.CLOSED ? '订单已关闭' : '订单已支付'),
    to: S.RECEIVED,
  },
  deliver: { ...HAND_IN, to: S.WAIT_CHECK },
  cancelDelivery: {
    by: 'consume',
    from: [S.WAIT_CHECK],
    verify: [V.WAIT_VERIFY],
    refusal: NOT_AWAITING_ACCEPTANCE,
    to: S.RECEIVED,
  },
  // where it leads depends on the result: see the delivery flow
  feedback: {
    by: 'supply',
    from: [S.WAIT_CHECK],
    verify: [V.WAIT_VERIFY],
    refusal: NOT_AWAITING_ACCEPTANCE,
  },
  // the finished product waits for the publisher's receipt
  finalDelivery: { ...HAND_IN, to: S.WAIT_SETTLEMENT },
  verifyReceiving: {
    by: 'supply',
    from: [S.WAIT_SETTLEMENT],
    refusal: '当前订单状态不能确认收货',
    to: S.FINISHED,
  },
  applyCancel: {
    by: 'either',
    from: [S.RECEIVED, S.WAIT_CHECK, S.ALREADY_FEEDBACK],
    refusal: '当前订单状态不能申请撤销',
    to: S.REVOKED_ING,
  },
  abolishCancel: {
    by: 'either',
    from: [S.REVOKED_ING],
    check: (o, _side, userId) => (String(o.cancelUserId ?? '') === userId ? null : '只有申请人可以撤回撤销申请'),
    refusal: '没有待处理的撤销申请',
  },
  agreeCancel: { ...ANSWER_CANCEL, to: S.REVOKED },
  rejectCancel: ANSWER_CANCEL,
  applyService: {
    by: 'either',
    from: [S.RECEIVED, S.ALREADY_FEEDBACK, S.REVOKED_ING],
    // the publisher answered the delivery: only the designer calls customer service on it
    check: (o, side) => (o.status === S.ALREADY_FEEDBACK && side !== 'consume' ? '当前订单状态不能申请客服介入' : null),
    refusal: '当前订单状态不能申请客服介入',
    to: S.ARBITRATION_ING,
  },
  appeal: {
    by: 'either',
    from: [S.ARBITRATION_ING],
    check: (o, _side, userId) => (String(o.appealUserId ?? '') === userId ? '不能对自己的介入申请提出申诉' : o.petitionerUserId ? '已提交过申诉' : null),
    refusal: '当前订单不在客服介入中',
  },
}

/** The side a user is on in an order, or null for anyone else. */
export function sideOf(order: Order, userId: string): OrderSide | null {
  if (order.consumeUserId === userId) return 'consume'
  if (order.supplyUserId === userId) return 'supply'
  return null
}

/** Why the user may not take the action on the order now, or null when they may. */
export function refusalOf(order: Order | undefined, action: OrderAction, userId: string): string | null {
  const side = order ? sideOf(order, userId) : null
  if (!order || !side) return NOT_FOUND
  const rule = RULES[action]
  if (rule.by !== 'either' && rule.by !== side) return WRONG_SIDE
  const verify = (order.requirementOrderVerifyStatus ?? null) as string | null
  if (!rule.from.includes(order.status) || (rule.verify && !rule.verify.includes(verify))) return typeof rule.refusal === 'function' ? rule.refusal(order) : rule.refusal
  return rule.check?.(order, side, userId) ?? null
}

export const may = (order: Order, action: OrderAction, userId: string): boolean => refusalOf(order, action, userId) === null

/** Whether the user may act on the order's pending revocation or intervention. */
export const allowToDo = (order: Order, userId: string): boolean =>
  order.status === S.REVOKED_ING ? may(order, 'agreeCancel', userId) : order.status === S.ARBITRATION_ING ? may(order, 'appeal', userId) : false

/** Refuses with the app's message (a failed envelope) unless the user may take the action now. */
export function assertMay(order: Order | undefined, action: OrderAction, userId: string): asserts order is Order {
  const refusal = refusalOf(order, action, userId)
  if (refusal) fail(refusal)
}

/**
 * Takes the action on the order for the user, or refuses as `assertMay` does, and moves the
 * order to the status the action leads to. The caller does the rest (money, records,
 * times); a check of its own that can refuse (a balance) comes before, after `assertMay`.
 */
export function moveOrder(order: Order | undefined, action: OrderAction, userId: string): Order {
  assertMay(order, action, userId)
  const to = RULES[action].to
  if (to) order.status = to
  return order
}
