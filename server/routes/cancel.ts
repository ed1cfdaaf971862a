// Revocation of an order: the application, its withdrawal by the applicant, and the other
// side's answer: an agreement, which ends the order and moves the money as the pending
// entry claims, or a rejection, which comes with a counter-proposal of its own that the
// first applicant answers in turn.

import { ok, fail } from '../lib/envelope'
import { toYuan } from '../lib/money'
import { text } from '../lib/input'
import { moveOrder, sideOf, NOT_FOUND } from '../lib/orderRules'
import { assertRight, orderOfBody, enumText, readClaim, readCode, readDescription, readUploadPath, settleRevocation } from '../lib/afterSale'
import { CANCEL_STATUS_TEXT, type CancelEntry } from '../state/afterSales'
import type { Order } from '../state/orders'
import type { User } from '../state/accounts'
import type { Family } from '../lib/family'
import type { World } from '../world'

const CANCEL_TYPES = 'RequirementOrderCancelTypeEnum'

const yuanNumber = (fen: number) => Number(toYuan(fen))

function entryView(world: World, c: CancelEntry): Record<string, unknown> {
  return {
    id: c.id,
    orderId: c.orderId,
    status: c.status,
    statusStr: CANCEL_STATUS_TEXT[c.status],
    userName: world.accounts.users.get(c.userId)?.nickname ?? '',
    cancelTime: c.cancelTime,
    cancelType: c.cancelType,
    cancelTypeStr: enumText(world, CANCEL_TYPES, c.cancelType),
    reason: c.reason,
    uploadPath: c.uploadPath,
    requirementPrice: yuanNumber(c.requirementPrice),
    guaranteePrice: yuanNumber(c.guaranteePrice),
    handleTime: c.handleTime ?? '',
  }
}

/** A new entry of the order's record, now pending, and the order's applicant the one who made it. */
export function addCancelEntry(world: World, order: Order, fields: Omit<CancelEntry, 'id' | 'orderId' | 'status' | 'cancelTime' | 'handleTime'>): CancelEntry {
  const now = world.clock.nowText()
  const entry = world.afterSales.cancels.add({ id: world.ids.next('C', 7000), orderId: order.id, status: 'PENDING', cancelTime: now, handleTime: null, ...fields })
  Object.assign(order, { cancelUserId: fields.userId, cancelTime: now, cancelPrice: fields.requirementPrice, cancelGuaranteePrice: fields.guaranteePrice })
  return entry
}

const cancelRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  /** the order's pending entry that the answer names, or the refusal */
  const pendingNamed = (order: Order, cancelId: unknown): CancelEntry => {
    const pending = world.afterSales.pendingCancel(order.id)
    if (!pending || pending.id !== text(cancelId)) fail('该撤销申请已处理，请刷新后重试')
    return pending
  }

  app.get('/record/:orderNum', auth, async (req) => {
    const { orderNum } = req.params as { orderNum: string }
    const order = world.orders.all().find((o) => o.orderNum === orderNum)
    if (!order || !sideOf(order, req.user.id)) fail(NOT_FOUND)
    return ok(world.afterSales.cancelsOf(order.id).map((c) => entryView(world, c)))
  })

  app.post('/applyFor', auth, async (req) => {
    const { body, order } = orderOfBody(world, req, 'applyCancel')
    assertRight(order, req.user, 'apply')
    const cancelType = readCode(world, CANCEL_TYPES, body.cancelType, '请选择撤销原因')
    const reason = readDescription(body.reason, '请填写说明')
    const claim = readClaim(order, body.requirementPrice, body.guaranteePrice)
    const uploadPath = readUploadPath(world, body.uploadPath, req.user)
    const before = order.status
    moveOrder(order, 'applyCancel', req.user.id)
    order.statusBeforeCancel = before
    addCancelEntry(world, order, { userId: req.user.id, cancelType, reason, uploadPath, ...claim })
    return ok(null)
  })

  app.post('/abolish', auth, async (req) => {
    const { order } = orderOfBody(world, req, 'abolishCancel')
    const pending = world.afterSales.pendingCancel(order.id)
    if (pending) Object.assign(pending, { status: 'ABOLISH', handleTime: world.clock.nowText() })
    // back to where the work stood when the revocation was asked for
    Object.assign(order, { status: text(order.statusBeforeCancel) || 'RECEIVED', statusBeforeCancel: null, cancelUserId: null, cancelTime: null, cancelPrice: null, cancelGuaranteePrice: null })
    return ok(null)
  })

  /** the order and its pending entry that an answer names, once the caller may give it */
  const answered = (req: { body?: unknown; user: User }, action: 'agreeCancel' | 'rejectCancel', audit: string) => {
    const { body, order } = orderOfBody(world, req, action)
    assertRight(order, req.user, 'handle')
    if (text(body.cancelAudit) !== audit) fail('请选择撤单审批处理')
    return { body, order, pending: pendingNamed(order, body.cancelId) }
  }

  app.post('/agree', auth, async (req) => {
    const { order, pending } = answered(req, 'agreeCancel', 'AGREE')
    moveOrder(order, 'agreeCancel', req.user.id)
    Object.assign(pending, { status: 'AGREE', handleTime: world.clock.nowText() })
    settleRevocation(world, order, pending)
    return ok(null)
  })

  app.post('/reject', auth, async (req) => {
    const { body, order, pending } = answered(req, 'rejectCancel', 'REJECT')
    const reason = readDescription(body.handleIns, '请填写驳回原因说明')
    const claim = readClaim(order, body.requirementPrice, body.guaranteePrice)
    const uploadPath = readUploadPath(world, body.uploadPath, req.user)
    Object.assign(pending, { status: 'REJECT', handleTime: world.clock.nowText() })
    addCancelEntry(world, order, { userId: req.user.id, cancelType: pending.cancelType, reason, uploadPath, ...claim })
    return ok(null)
  })
}

export default cancelRoutes
