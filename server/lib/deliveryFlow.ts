// What a delivery does to an order, one function per step: the designer hands work in (or
// withdraws it), the publisher accepts it or returns it, and an accepted order settles its
// money. Each step goes through the order rules first, so a step the order's state or the
// caller's side does not allow is refused with the app's message and changes nothing.

import { fail } from './envelope'
import { text, type Body } from './input'
import { timeText } from './time'
import { moveOrder, assertMay, NOT_AWAITING_ACCEPTANCE } from './orderRules'
import { ORDER_STATUS as S, VERIFY_STATUS as V } from '../../src/rules/orderStatusTable'
import type { Order } from '../state/orders'
import type { User } from '../state/accounts'
import { newDelivery, type Delivery } from '../state/deliveries'
import type { World } from '../world'

/** a delivery awaiting acceptance is accepted by itself this long after it was handed in */
export const AUTO_VERIFY_AFTER_MS = 3 * 24 * 3600 * 1000
export const TEXT_MIN = 2
export const TEXT_MAX = 500
/** the right a publisher needs to judge a delivery */
export const VERIFY_RIGHT = 'bizRequirementOrderVerifyDelivery'

export const CHECK_RESULTS = { APPROVE_OF: 'APPROVE_OF', REJECT: 'REJECT', DISCONTENTED: 'DISCONTENTED' } as const
const RETURNED: readonly string[] = [CHECK_RESULTS.REJECT, CHECK_RESULTS.DISCONTENTED]

export const DELIVERY_TEXT = {
  payerType: '请选择交付方式',
  description: '请填写交付说明',
  descriptionShort: '说明最少填写2位',
  pictures: '请上传图片',
  tooLong: `内容不能超过${TEXT_MAX}个字`,
  files: '文件无效，请重新上传',
  checkResult: '请选择验收结果',
  notCurrent: NOT_AWAITING_ACCEPTANCE,
  noRight: '无权验收交付',
  evaluation: '请填写评价内容',
  evaluationShort: '评价内容最少填写2位',
  idea: '请填写验收意见',
  ideaShort: '验收意见最少填写2位',
} as const

export interface HandIn {
  payerType: string
  payDescription: string
  verifyUploadPath: string
  displayWork: string
}

const length = (s: string) => [...s].length

/** A text of two characters or more (and not too long), or the refusal. */
function wording(v: unknown, empty: string, short: string): string {
  const s = text(v)
  if (s.trim() === '') fail(empty)
  if (length(s) < TEXT_MIN) fail(short)
  if (length(s) > TEXT_MAX) fail(DELIVERY_TEXT.tooLong)
  return s
}

/** A list of addresses joined by ",", each a file the user uploaded here; '' for none. */
function ownFiles(world: World, v: unknown, userId: string): string {
  return world.uploads.ownList(v, userId) ?? fail(DELIVERY_TEXT.files)
}

/** The designer's hand-in as the delivery pages send it, checked as they check it. */
export function readHandIn(world: World, body: Body, user: User, { picturesRequired }: { picturesRequired: boolean }): HandIn {
  const payerType = text(body.payerType)
  const ways = world.reference.enums.RequirementOrderVerifyPayTypeEnum ?? []
  if (!ways.some((w) => w.code === payerType)) fail(DELIVERY_TEXT.payerType)
  const payDescription = wording(body.payDescription, DELIVERY_TEXT.description, DELIVERY_TEXT.descriptionShort)
  const verifyUploadPath = ownFiles(world, body.verifyUploadPath, user.id)
  if (picturesRequired && !verifyUploadPath) fail(DELIVERY_TEXT.pictures)
  const displayWork = ownFiles(world, body.displayWork, user.id)
  return { payerType, payDescription, verifyUploadPath, displayWork }
}

/** The designer hands work in: the order awaits the publisher's acceptance. */
export function handIn(world: World, found: Order | undefined, user: User, work: HandIn, final = false): Delivery {
  const order = moveOrder(found, final ? 'finalDelivery' : 'deliver', user.id)
  const now = world.clock.nowText()
  const delivery = world.deliveries.add(newDelivery({ id: world.ids.next('V', 7000), orderId: order.id, final, ...work, payerUserId: user.id, payerTime: now }))
  Object.assign(order, {
    requirementOrderVerifyStatus: V.WAIT_VERIFY,
    requirementOrderVerifyId: delivery.id,
    payerTime: now,
    // the finished product waits for the publisher's receipt, which has no deadline
    autoVerifyTime: final ? null : timeText(new Date(world.clock.nowMs() + AUTO_VERIFY_AFTER_MS)),
  })
  return delivery
}

/** The delivery the order awaits acceptance of, when `verifyId` names it; refused otherwise. */
export function pendingDelivery(world: World, order: Order, verifyId: unknown): Delivery {
  const delivery = world.deliveries.get(text(verifyId))
  if (!delivery || delivery.orderId !== order.id || order.requirementOrderVerifyId !== delivery.id || delivery.state !== 'WAIT_VERIFY') fail(DELIVERY_TEXT.notCurrent)
  return delivery
}

/** The designer takes back the delivery awaiting acceptance: work goes on. */
export function withdrawDelivery(world: World, order: Order | undefined, user: User, verifyId: unknown): Delivery {
  assertMay(order, 'cancelDelivery', user.id)
  const delivery = pendingDelivery(world, order, verifyId)
  moveOrder(order, 'cancelDelivery', user.id)
  delivery.state = 'CANCEL_VERIFY'
  Object.assign(order, { requirementOrderVerifyStatus: V.CANCEL_VERIFY, autoVerifyTime: null })
  return delivery
}

export interface Judgement {
  checkResult: string
  checkIdea: string
  evaluationContent: string
  feedbackUploadPath: string
}

/** The publisher's judgement as the acceptance page sends it; an unknown result is refused. */
export function readJudgement(world: World, body: Body, user: User): Judgement {
  const checkResult = text(body.checkResult)
  if (checkResult === CHECK_RESULTS.APPROVE_OF) {
    return { checkResult, checkIdea: '', evaluationContent: wording(body.evaluationContent, DELIVERY_TEXT.evaluation, DELIVERY_TEXT.evaluationShort), feedbackUploadPath: '' }
  }
  if (RETURNED.includes(checkResult)) {
    return {
      checkResult,
      checkIdea: wording(body.checkIdea, DELIVERY_TEXT.idea, DELIVERY_TEXT.ideaShort),
      evaluationContent: '',
      feedbackUploadPath: ownFiles(world, body.feedbackUploadPath, user.id),
    }
  }
  fail(DELIVERY_TEXT.checkResult)
}

/** The publisher judges the delivery awaiting acceptance: accepted, the order is done and paid; returned, the designer works on. */
export function judgeDelivery(world: World, order: Order | undefined, user: User, verifyId: unknown, judgement: Judgement): Delivery {
  assertMay(order, 'feedback', user.id)
  if (!user.buttonCodeList.includes(VERIFY_RIGHT)) fail(DELIVERY_TEXT.noRight)
  const delivery = pendingDelivery(world, order, verifyId)
  const now = world.clock.nowText()
  const approved = judgement.checkResult === CHECK_RESULTS.APPROVE_OF
  Object.assign(delivery, judgement, { state: approved ? 'VERIFY_PASS' : 'VERIFY_NOT_PASS', checkUserId: user.id, checkTime: now })
  Object.assign(order, { checkTime: now, autoVerifyTime: null, requirementOrderVerifyStatus: approved ? 'VERIFY_PASS' : V.VERIFY_NOT_PASS })
  if (approved) finishOrder(world, order)
  else order.status = S.ALREADY_FEEDBACK
  return delivery
}

/** The publisher confirms receipt of the finished product: the order is done and paid. */
export function confirmReceipt(world: World, found: Order | undefined, user: User, evaluationContent: string): void {
  const order = moveOrder(found, 'verifyReceiving', user.id)
  const delivery = world.deliveries.get(text(order.requirementOrderVerifyId))
  const now = world.clock.nowText()
  if (delivery?.state === 'WAIT_VERIFY') Object.assign(delivery, { state: 'VERIFY_PASS', checkResult: CHECK_RESULTS.APPROVE_OF, evaluationContent, checkUserId: user.id, checkTime: now })
  Object.assign(order, { checkTime: now, requirementOrderVerifyStatus: 'VERIFY_PASS' })
  finishOrder(world, order)
}

/**
 * An accepted order ends: the commission frozen from the publisher goes to the designer,
 * and the designer's deposit comes back, each with its fund record.
 */
export function finishOrder(world: World, order: Order): void {
  const { wallets } = world
  const price = Number(order.requirementPrice) || 0
  if (price > 0) {
    wallets.of(order.supplyUserId).frozenFunds -= price
    wallets.of(order.consumeUserId).balance += price
    wallets.addFund(order.consumeUserId, price, 'SETTLEMENT', '订单结算佣金', { bizId: order.id })
  }
  const deposit = Number(order.frozenGuarantee) || 0
  if (deposit > 0) wallets.unfreeze(order.consumeUserId, deposit, 'GUARANTEE_RETURN', '订单结束退回保证金', order.id)
  order.frozenGuarantee = 0
  order.status = S.FINISHED
  order.finishTime = world.clock.nowText()
}
