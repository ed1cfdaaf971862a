// What the revocation and customer-service families share: reading a claim on the
// commission and the deposit, the button rights of each side, the proof pictures, and the
// money an agreed revocation moves.

import { fail } from './envelope'
import { readAmountFen } from './money'
import { text, type Body } from './input'
import { assertMay, sideOf, type OrderAction, type OrderSide } from './orderRules'
import type { Order } from '../state/orders'
import type { User } from '../state/accounts'
import type { World } from '../world'
import type { CancelEntry } from '../state/afterSales'

export const DESCRIPTION_MAX = 500
const UPLOAD_PATH_MAX = 5000

/** the right a side needs to apply for a revocation, or to answer one */
const RIGHTS: Record<'apply' | 'handle', Record<OrderSide, string>> = {
  apply: { supply: 'bizRequirementOrderSupplyCancelApply', consume: 'bizRequirementOrderConsumeCancelApply' },
  handle: { supply: 'bizRequirementOrderSupplyCancelHandle', consume: 'bizRequirementOrderConsumeCancelHandle' },
}

export function assertRight(order: Order, user: User, kind: 'apply' | 'handle'): void {
  const side = sideOf(order, user.id)
  if (!side || !user.buttonCodeList.includes(RIGHTS[kind][side])) fail('没有操作权限')
}

/** the deposit a claim for the publisher can take: what was actually frozen */
const depositHeld = (order: Order) => Number(order.frozenGuarantee ?? order.guaranteePrice ?? 0)

/** One amount of a claim in fen, refused when missing, malformed or beyond its bound. */
function claimFen(v: unknown, missing: string, bound: number, beyond: string): number {
  if (v === undefined || v === null || v === '') fail(missing)
  const fen = readAmountFen(v, '请输入正确的金额', { zero: true })
  if (fen > bound) fail(beyond)
  return fen
}

/** The two amounts of a claim, bounded by the order's commission and the deposit held. */
export function readClaim(order: Order, requirementPrice: unknown, guaranteePrice: unknown): { requirementPrice: number; guaranteePrice: number } {
  return {
    requirementPrice: claimFen(requirementPrice, '请填写支付给设计师的金额', Number(order.requirementPrice ?? 0), '支付给设计师的金额不能超过佣金'),
    guaranteePrice: claimFen(guaranteePrice, '请填写赔付给发单人的金额', depositHeld(order), '赔付给发单人的金额不能超过保证金'),
  }
}

/** A required explanation of at least `min` characters. */
export function readDescription(v: unknown, missing: string, min = 1): string {
  const s = text(v).trim()
  if (!s) fail(missing)
  if ([...s].length < min) fail(`说明最少填写${min}位`)
  if ([...s].length > DESCRIPTION_MAX) fail(`说明不能超过${DESCRIPTION_MAX}个字`)
  return s
}

/** Proof pictures: comma-separated addresses, each a picture the user uploaded here. */
export function readUploadPath(world: World, v: unknown, user: User): string {
  if (typeof v === 'string' && v.length > UPLOAD_PATH_MAX) fail('图片凭证过多')
  return world.uploads.ownList(v, user.id) ?? fail('图片凭证无效，请重新上传')
}

/** A code of a server enumeration, or the refusal. */
export function readCode(world: World, enumName: string, v: unknown, missing: string): string {
  const code = text(v)
  if (!code || !(world.reference.enums[enumName] ?? []).some((e) => e.code === code)) fail(missing)
  return code
}

export const enumText = (world: World, enumName: string, code: string) => (world.reference.enums[enumName] ?? []).find((e) => e.code === code)?.message ?? ''

/** The request's body and the order it names, once the caller may take the action on it now. */
export function orderOfBody(world: World, req: { body?: unknown; user: User }, action: OrderAction): { body: Body; order: Order } {
  const body = (req.body ?? {}) as Body
  const order = world.orders.get(text(body.orderId))
  assertMay(order, action, req.user.id)
  return { body, order }
}

/**
 * An agreed revocation: the commission frozen with the publisher goes to the designer as
 * far as the entry claims it and back to the publisher for the rest; the deposit frozen
 * with the designer goes to the publisher as far as claimed and back to the designer for
 * the rest. Each movement is a fund record of its user.
 */
export function settleRevocation(world: World, order: Order, entry: CancelEntry): void {
  const { wallets } = world
  const commission = Number(order.requirementPrice ?? 0)
  const deposit = depositHeld(order)
  const publisher = order.supplyUserId
  const designer = order.consumeUserId
  const credit = (userId: string, fen: number, sourceType: string, title: string) => {
    if (fen <= 0) return
    wallets.of(userId).balance += fen
    wallets.addFund(userId, fen, sourceType, title, { bizId: order.id })
  }
  wallets.of(publisher).frozenFunds -= commission
  wallets.of(designer).frozenFunds -= deposit
  credit(publisher, commission - entry.requirementPrice, 'REFUND', '撤单退回任务佣金')
  credit(designer, entry.requirementPrice, 'CANCEL_COMMISSION', '撤单支付佣金')
  credit(designer, deposit - entry.guaranteePrice, 'CANCEL_GUARANTEE_RETURN', '撤单退回保证金')
  credit(publisher, entry.guaranteePrice, 'GUARANTEE_COMPENSATION', '撤单赔付保证金')
  Object.assign(order, { frozenGuarantee: 0, cancelPrice: entry.requirementPrice, cancelGuaranteePrice: entry.guaranteePrice, finishTime: world.clock.nowText() })
}
