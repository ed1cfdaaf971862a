// A delivery as the delivery records page shows it: labels for its way and its result, and
// the two people involved as they are now.

import type { Delivery } from '../state/deliveries'
import type { World } from '../world'

/**
 * Used when the check result has no label of its own: a delivery in state CANCEL_VERIFY then shows
 * 已取消交付, while a state not listed here leaves the text empty.
 */
const STATE_TEXT: Record<string, string> = { WAIT_VERIFY: '待验收', CANCEL_VERIFY: '已取消交付' }

/**
 * An unknown enumeration or code gives '' rather than an error, and the result label relies on
 * that to fall through to STATE_TEXT.
 */
function labelIn(world: World, name: string, code: string): string {
  return world.reference.enums[name]?.find((e) => e.code === code)?.message ?? ''
}

export function deliveryRecordOf(world: World, d: Delivery): Record<string, unknown> {
  const payer = world.accounts.users.get(d.payerUserId)
  // checkUserId is filled in when the publisher judges or confirms receipt; without it, the
  // checker's name, phone and wechat are sent as ''.
  const checker = d.checkUserId ? world.accounts.users.get(d.checkUserId) : undefined
  return {
    id: d.id,
    orderId: d.orderId,
    payerType: d.payerType,
    payerTypeStr: labelIn(world, 'RequirementOrderVerifyPayTypeEnum', d.payerType),
    payDescription: d.payDescription,
    verifyUploadPath: d.verifyUploadPath,
    displayWork: d.displayWork,
    checkResult: d.checkResult,
    checkResultStr: labelIn(world, 'RequirementOrderCheckResultEnum', d.checkResult) || STATE_TEXT[d.state] || '',
    checkIdea: d.checkIdea,
    payerUserName: payer?.nickname ?? '',
    payerTime: d.payerTime,
    checkUserName: checker?.nickname ?? '',
    checkPhone: checker?.phone ?? '',
    checkWechat: checker?.wechat ?? '',
    checkTime: d.checkTime,
    evaluationContent: d.evaluationContent,
    feedbackUploadPath: d.feedbackUploadPath,
  }
}
