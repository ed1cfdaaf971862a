// Customer-service intervention: the application that puts an order in the platform's
// hands, the other side's appeal against it, and the record of both with the platform's
// arbitration once given (no page of the app gives it).

import { ok, fail } from '../lib/envelope'
import { toYuan } from '../lib/money'
import { text } from '../lib/input'
import { moveOrder, sideOf, NOT_FOUND } from '../lib/orderRules'
import { orderOfBody, enumText, readClaim, readCode, readDescription, readUploadPath } from '../lib/afterSale'
import type { AppealEntry, Claim } from '../state/afterSales'
import type { Family } from '../lib/family'
import type { World } from '../world'

/**
 * Used both to check the code a request sends and to find the wording shown for it, so an entry's
 * stored code and its text come from one enum.
 */
const TYPES = 'ApplicantTypeAppealEnum'
const SCHEDULES = 'RequirementAppealOrderScheduleEnum'

/**
 * Amounts are kept in fen and shown in yuan as numbers: 35050 gives 350.5. Only a missing amount
 * becomes '', so a claim of 0 still shows as 0 and can be told from no claim at all.
 */
const yuanOrBlank = (fen: number | undefined) => (fen === undefined ? '' : Number(toYuan(fen)))

/**
 * Both sides' claims hold the same data under different response keys, which `names` supplies: the
 * prefix 'applicantUser' makes applicantUserRequirementPrice. A null claim still yields all six
 * keys, blank, so the response keeps its shape while the other side has not yet appealed.
 */
function claimView(world: World, c: Claim | null, names: { user: string; time: string; description: string; upload: string; prefix: string }): Record<string, unknown> {
  return {
    [names.user]: c ? (world.accounts.users.get(c.userId)?.nickname ?? '') : '',
    [names.time]: c?.time ?? '',
    [names.description]: c?.description ?? '',
    [names.upload]: c?.uploadPath ?? '',
    [`${names.prefix}RequirementPrice`]: yuanOrBlank(c?.requirementPrice),
    [`${names.prefix}GuaranteePrice`]: yuanOrBlank(c?.guaranteePrice),
  }
}

/**
 * Flattens one entry into a single row: the application, the petition and the arbitration side by
 * side. Before any arbitration its user id is null, while its other fields are ''.
 */
function appealView(world: World, a: AppealEntry): Record<string, unknown> {
  return {
    id: a.id,
    orderId: a.orderId,
    orderSchedule: a.orderSchedule,
    orderScheduleStr: enumText(world, SCHEDULES, a.orderSchedule),
    applicantType: a.applicantType,
    cancelTypeStr: enumText(world, TYPES, a.applicantType),
    ...claimView(world, a.application, { user: 'applicantUserName', time: 'applicationTime', description: 'applicationDescription', upload: 'appealForUploadPath', prefix: 'applicantUser' }),
    ...claimView(world, a.petition, { user: 'petitionerUserName', time: 'petitionerTime', description: 'petitionerDescription', upload: 'appealUploadPath', prefix: 'petitionerUser' }),
    arbitrationUserId: a.arbitration?.userId ?? null,
    arbitrationUserName: a.arbitration?.userName ?? '',
    arbitrationTime: a.arbitration?.time ?? '',
    arbitrationDescription: a.arbitration?.description ?? '',
    arbitrationUploadPath: a.arbitration?.uploadPath ?? '',
    arbitrationUserRequirementPrice: yuanOrBlank(a.arbitration?.requirementPrice),
    arbitrationUserGuaranteePrice: yuanOrBlank(a.arbitration?.guaranteePrice),
  }
}

const appealRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  app.get('/details/:orderId', auth, async (req) => {
    const order = world.orders.get((req.params as { orderId: string }).orderId)
    // A missing order and an order the caller has no side in get the same refusal, so an outsider
    // cannot learn which ids exist.
    if (!order || !sideOf(order, req.user.id)) fail(NOT_FOUND)
    return ok(world.afterSales.appealsOf(order.id).map((a) => appealView(world, a)))
  })

  app.post('/forApply', auth, async (req) => {
    // Each field is read and checked before moveOrder runs. A refused description, claim or
    // picture therefore leaves the order where it stood, and the form can be sent again.
    const { body, order } = orderOfBody(world, req, 'applyService')
    const orderSchedule = readCode(world, SCHEDULES, body.orderSchedule, '请选择订单进度')
    const applicantType = readCode(world, TYPES, body.applicantType, '请选择申请类型')
    const description = readDescription(body.applicationDescription, '请填写申请说明', 2)
    const claim = readClaim(order, body.applicantUserRequirementPrice, body.applicantUserGuaranteePrice)
    const uploadPath = readUploadPath(world, body.appealForUploadPath, req.user)
    moveOrder(order, 'applyService', req.user.id)
    // a pending revocation is overtaken by the platform's arbitration
    const pending = world.afterSales.pendingCancel(order.id)
    if (pending) Object.assign(pending, { status: 'CLOSED', handleTime: world.clock.nowText() })
    const application: Claim = { userId: req.user.id, time: world.clock.nowText(), description, uploadPath, ...claim }
    // The entry starts with the applicant's claim alone. The petition stays null until /appeal
    // fills it in.
    world.afterSales.appeals.add({ id: world.ids.next('AP', 8000), orderId: order.id, orderSchedule, applicantType, application, petition: null, arbitration: null })
    // The order carries a copy of the latest application's amounts, in fen. petitionerUserId is
    // reset so that the other side of an earlier intervention is not taken for one who has
    // answered this one.
    Object.assign(order, { appealUserId: req.user.id, petitionerUserId: null, appealPrice: claim.requirementPrice, appealGuaranteePrice: claim.guaranteePrice })
    return ok(null)
  })

  app.post('/appeal', auth, async (req) => {
    const { body, order } = orderOfBody(world, req, 'appeal')
    // The first entry is taken as the current one, which relies on appealsOf listing the newest
    // first. An id naming any other entry is refused, as from a page loaded before a newer
    // intervention.
    const current = world.afterSales.appealsOf(order.id)[0]
    if (!current || current.id !== text(body.appealId)) fail('介入记录不存在')
    const description = readDescription(body.petitionerDescription, '请填写申诉说明', 2)
    const claim = readClaim(order, body.petitionerUserRequirementPrice, body.petitionerUserGuaranteePrice)
    const uploadPath = readUploadPath(world, body.appealUploadPath, req.user)
    // The petition goes into the applicant's own entry and not a new one, so /details shows both
    // claims in one row. The order's appealPrice and appealGuaranteePrice keep the applicant's
    // figures.
    current.petition = { userId: req.user.id, time: world.clock.nowText(), description, uploadPath, ...claim }
    order.petitionerUserId = req.user.id
    return ok(null)
  })
}

export default appealRoutes
