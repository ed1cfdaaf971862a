// Taking a task: the designer's order, waiting for the guarantee deposit (paid next through
// "/pay/order/{id}"). The order's group chat is made from the 'order-taken' event.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import type { Family } from '../lib/family'

/** identities that take tasks */
const TAKERS = new Set(['STYLIST', 'MANAGER'])

const takeRequirementRoutes: Family = async (app, { world }) => {
  app.post('/order', { preHandler: app.requireLogin }, async (req) => {
    const designer = req.user
    if (!TAKERS.has(designer.identity)) fail('当前身份没有接单权限')
    const task = world.tasks.get(text(((req.body ?? {}) as Body).id))
    if (!task || task.status === 'WAIT_PUBLISH') fail('任务不存在')
    if (task.status === 'CLOSE') fail('任务已关闭')
    if (task.userId === designer.id) fail('不能接取自己发布的任务')
    if (world.orders.holding(task.id)) fail('此订单已被其他用户接取')
    if (!designer.isVerify) fail('您还未实名认证，请先完成实名认证')
    const order = world.orders.open(task, designer.id, { id: world.ids.next('O', 5000), orderNum: world.ids.next('DD', 20270000) }, world.clock.nowText())
    world.events.emit('order-taken', order)
    return ok(order.id)
  })
}

export default takeRequirementRoutes
