// Editing a task before it is published: the commission, the deposit and the deadline, and
// nothing else the body may carry. They are checked as the publishing form's are.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { readPrices, readTimeOut } from '../lib/taskFields'
import type { Family } from '../lib/family'

const bizRequirementRoutes: Family = async (app, { world }) => {
  app.post('/edit', { preHandler: app.requireLogin }, async (req) => {
    const body = (req.body ?? {}) as Body
    const task = world.tasks.get(text(body.id))
    if (!task || task.userId !== req.user.id) fail('任务不存在')
    if (task.status !== 'WAIT_PUBLISH') fail('任务已发布，不能再编辑')
    const prices = readPrices(body)
    const timeOut = readTimeOut(body.timeOut, world.clock.now(), '交稿时限')
    Object.assign(task, { ...prices, timeOut })
    return ok(null)
  })
}

export default bizRequirementRoutes
