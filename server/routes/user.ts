// The user's own status counts and order lists, per side: the orders the user took
// (consume) and those on the tasks the user published (supply). Each side's counts are
// the counts of exactly that side's lists; "MANAGER" counts both sides together.

import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import { text, type Body } from '../lib/input'
import { orderInfoOf } from '../lib/orderView'
import { orderStatusTable } from '../../src/utils/orderStatusTable'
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
    return ok(page(list.map((o) => orderInfoOf(world, o, req.user)), q.current, q.size))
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
}

export default userRoutes
