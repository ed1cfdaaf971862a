// The user's own figures, status counts and order lists, per side: the orders the user took
// (consume) and those on the tasks the user published (supply). Each side's counts are
// the counts of exactly that side's lists; "MANAGER" counts both sides together. And the
// user's avatar.

import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import { text, type Body } from '../lib/input'
import { orderInfoOf } from '../lib/orderView'
import { orderStatusTable } from '../../src/rules/orderStatusTable'
import type { Family } from '../lib/family'
import type { Order } from '../state/orders'
import type { User } from '../state/accounts'
import type { World } from '../world'

type Side = 'supply' | 'consume' | 'both'

/** the status tabs of each kind of count, in tab order; the publisher has no unpaid orders to show */
const ORDER_TABS: Record<string, { side: Side; tabs: Array<{ key: string; name: string }> }> = {
  SUPPLY: { side: 'supply', tabs: orderStatusTable.tabList.supply.map((t) => ({ key: t.key, name: t.label })) },
  CONSUME: { side: 'consume', tabs: orderStatusTable.tabList.consume.map((t) => ({ key: t.key, name: t.label })) },
  MANAGER: { side: 'both', tabs: orderStatusTable.tabList.consume.map((t) => ({ key: t.key, name: t.label })) },
}

/** the task side's tabs; "全部" filters nothing */
const TASK_TABS = orderStatusTable.tabList.task.map((t) => ({ key: t.value, name: t.label }))

/** The user's orders of a side, newest first. */
export function ordersOf(world: World, userId: string, side: Side): Order[] {
  return world.orders
    .all()
    .filter((o) => (side !== 'consume' && o.supplyUserId === userId) || (side !== 'supply' && o.consumeUserId === userId))
    .sort((a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? '')) || b.id.localeCompare(a.id))
}

/** a designer holds the order: taken and not ended */
const IN_HAND = new Set(['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING'])

/** the figures of the my tab and the wallet card */
export function baseInfoOf(world: World, userId: string): Record<string, number> {
  const taken = ordersOf(world, userId, 'consume')
  const finished = taken.filter((o) => o.status === 'FINISHED').length
  return {
    receiveNum: taken.length,
    finishedRate: taken.length ? Math.round((finished / taken.length) * 10000) / 100 : 0,
    exp: Number(world.accounts.users.get(userId)?.exp ?? 0),
    receivingOrder: taken.filter((o) => IN_HAND.has(o.status)).length,
    publishRequirement: world.tasks.all().filter((t) => t.userId === userId && t.status !== 'WAIT_PUBLISH').length,
  }
}

/** a keyword of the description, or the order number */
function matches(world: World, order: Order, key: string): boolean {
  if (!key) return true
  const describes = String(world.tasks.get(order.taskId)?.describes ?? order.describes ?? '')
  return String(order.orderNum).includes(key) || describes.includes(key)
}

const userRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  const orderList = (side: Side) => async (req: { query: unknown; user: User }) => {
    const q = req.query as Body
    const status = text(q.status)
    const key = text(q.searchKey).trim()
    const list = ordersOf(world, req.user.id, side).filter((o) => (!status || o.status === status) && matches(world, o, key))
    return ok(page(list, q.current, q.size, (o) => orderInfoOf(world, o, req.user)))
  }

  app.get('/own/status/requirement', auth, async (req) => {
    const tasks = world.tasks.all().filter((t) => t.userId === req.user.id)
    return ok(TASK_TABS.map(({ key, name }) => ({ key, name, value: key ? tasks.filter((t) => t.status === key).length : tasks.length })))
  })

  app.get('/own/status/order', auth, async (req) => {
    const kind = ORDER_TABS[text((req.query as Body).supplyOrConsumeType)]
    if (!kind) fail('订单类型有误')
    const orders = ordersOf(world, req.user.id, kind.side)
    return ok(kind.tabs.map(({ key, name }) => ({ key, name, value: orders.filter((o) => o.status === key).length })))
  })

  app.get('/own/supply/orderList', auth, orderList('supply'))
  app.get('/own/consume/orderList', auth, orderList('consume'))

  app.get('/basic/info', auth, async (req) => ok(baseInfoOf(world, req.user.id)))

  app.post('/update/avatar', auth, async (req) => {
    const avatar = text(((req.body ?? {}) as Body).avatar)
    // an avatar is a picture the user uploaded here, never an address from elsewhere
    if (!world.uploads.uploadedBy(avatar, req.user.id)) fail('头像上传失败，请重新选择图片')
    req.user.avatar = avatar
    return ok({ avatar })
  })
}

export default userRoutes
