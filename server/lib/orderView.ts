// An order as the app receives it: the list record of the order tab (`orderInfo`) and the
// detail of the order's page, which holds every field of the list record too, so the page
// that loads it can hand it on whole. Amounts in yuan; the task's facts and both parties
// are read as they are now. An order kept without its task (an old one) carries its kind
// and description itself.

import { yuanNumber as yuan } from './money'
import { text } from './input'
import { requirementDetailOf } from './taskDetail'
import { allowToDo } from './orderRules'
import { ORDER_STATUS_LABELS } from '../../src/rules/orderStatusTable'
import type { Order } from '../state/orders'
import type { User } from '../state/accounts'
import type { World } from '../world'

/** the server's display text of each status */
const STATUS_TEXT: Record<string, string> = { ...ORDER_STATUS_LABELS, WAIT_SETTLEMENT: '待结算', CLOSED: '已关闭' }

const yuanOrNull = (fen: unknown) => (fen === undefined || fen === null ? null : yuan(fen))
const timeOrNull = (v: unknown) => (typeof v === 'string' && v ? v : null)

function kindName(world: World, id: unknown): string {
  for (const kind of world.reference.categories) {
    if (String(kind.id) === String(id)) return kind.name
    const sub = kind.children?.find((c) => String(c.id) === String(id))
    if (sub) return sub.name
  }
  return ''
}

export function orderInfoOf(world: World, order: Order, viewer: User): Record<string, unknown> {
  const task = world.tasks.get(order.taskId)
  const typeOne = task?.typeOne ?? order.typeOne
  const typeTwo = task?.typeTwo ?? order.typeTwo
  return {
    id: order.id,
    orderNum: order.orderNum,
    status: order.status,
    taskId: order.taskId,
    typeOne,
    typeTwo,
    typeOneStr: text(task?.typeOneStr) || kindName(world, typeOne),
    typeTwoStr: text(task?.typeTwoStr) || kindName(world, typeTwo),
    describes: text(task?.describes ?? order.describes),
    requirementPrice: yuan(order.requirementPrice),
    guaranteePrice: yuan(order.guaranteePrice),
    cancelPrice: yuanOrNull(order.cancelPrice),
    cancelGuaranteePrice: yuanOrNull(order.cancelGuaranteePrice),
    appealPrice: yuanOrNull(order.appealPrice),
    appealGuaranteePrice: yuanOrNull(order.appealGuaranteePrice),
    requirementOrderVerifyStatus: order.requirementOrderVerifyStatus ?? null,
    requirementOrderVerifyId: order.requirementOrderVerifyId ?? null,
    cancelUserId: order.cancelUserId ?? null,
    allowToDo: allowToDo(order, viewer.id),
    autoVerifyTime: timeOrNull(order.autoVerifyTime),
    cancelTime: timeOrNull(order.cancelTime),
    createTime: timeOrNull(order.createTime),
    userId: order.supplyUserId,
    receiveUserId: order.consumeUserId,
  }
}

/** The order's page: for one of its two parties only, who see each other in full. */
export function orderDetailOf(world: World, order: Order, viewer: User): Record<string, unknown> {
  const task = world.tasks.get(order.taskId)
  const publisher = world.accounts.users.get(order.supplyUserId)
  const designer = world.accounts.users.get(order.consumeUserId)
  const info = orderInfoOf(world, order, viewer)
  return {
    ...info,
    statusStr: STATUS_TEXT[order.status] ?? order.status,
    imGroupId: order.imGroupId ?? '',
    uploadPath: text(order.uploadPath),
    userName: publisher?.nickname ?? '',
    userAvatar: publisher?.avatar ?? '',
    userPhone: publisher?.phone ?? '',
    userWechat: publisher?.wechat ?? '',
    pushTime: text(task?.publishTime),
    receiveUserName: designer?.nickname ?? '',
    receiveUserAvatar: designer?.avatar ?? '',
    receiveUserPhone: designer?.phone ?? '',
    receiveUserWechat: designer?.wechat ?? '',
    receiveTime: timeOrNull(order.receiveTime),
    payerTime: timeOrNull(order.payerTime),
    checkTime: timeOrNull(order.checkTime),
    finishTime: timeOrNull(order.finishTime),
    requirementDetailResult: task
      ? requirementDetailOf(world, task, viewer)
      : { describes: info.describes, typeOne: info.typeOne, typeOneStr: info.typeOneStr, typeTwoStr: info.typeTwoStr, explains: '', demand: '', finishedRate: '' },
  }
}
