// The task itself: its detail, and closing it with a reason. Closing a published task gives
// its frozen commission back; a task a designer holds cannot be closed.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { requirementDetailOf } from '../lib/taskDetail'
import type { Family } from '../lib/family'

const taskRequirementRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  app.get('/detail', auth, async (req) => {
    const task = world.tasks.get(text((req.query as Body).id))
    // an unpublished task is its publisher's draft
    if (!task || (task.status === 'WAIT_PUBLISH' && task.userId !== req.user.id)) fail('任务不存在')
    return ok(requirementDetailOf(world, task, req.user))
  })

  app.post('/close', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const task = world.tasks.get(text(body.id))
    if (!task || task.userId !== req.user.id) fail('任务不存在')
    const closeType = text(body.closeType)
    const closeReason = text(body.closeReason)
    if (!world.reference.enums.RequirementCloseTypeEnum?.some((e) => e.code === closeType)) fail('请选择关闭原因')
    if (!closeReason) fail('请填写关闭原因说明')
    if ([...closeReason].length < 2) fail('原因说明最少填写2位')
    if (task.status === 'CLOSE') fail('任务已关闭')
    if (world.orders.holding(task.id)) fail('任务已被接取，无法关闭')
    if (task.status === 'PUBLISH') world.wallets.unfreeze(task.userId, task.requirementPrice, 'UNFREEZE_COMMISSION', '关闭任务退回佣金', task.id)
    Object.assign(task, { status: 'CLOSE', closeType, closeReason, closeTime: world.clock.nowText() })
    return ok(null)
  })
}

export default taskRequirementRoutes
