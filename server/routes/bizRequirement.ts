// Editing a task before it is published: the commission, the deposit and the deadline, and
// nothing else the body may carry.

import { ok, fail } from '../lib/envelope'
import { toFen } from '../lib/money'
import { text, type Body } from '../lib/input'
import type { Family } from '../lib/family'

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const bizRequirementRoutes: Family = async (app, { world }) => {
  app.post('/edit', { preHandler: app.requireLogin }, async (req) => {
    const body = (req.body ?? {}) as Body
    const task = world.tasks.get(text(body.id))
    if (!task || task.userId !== req.user.id) fail('任务不存在')
    if (task.status !== 'WAIT_PUBLISH') fail('任务已发布，不能再编辑')
    const price = toFen(body.requirementPrice)
    const deposit = toFen(body.guaranteePrice)
    if (!(price > 0)) fail('请输入正确的佣金')
    if (!(deposit > 0)) fail('请输入正确的保证金')
    if (deposit > price) fail('保证金不能大于佣金')
    const timeOut = text(body.timeOut)
    if (!TIME.test(timeOut)) fail('请选择交稿时限')
    if (timeOut < world.clock.nowText()) fail('交稿时限不能早于当前时间')
    Object.assign(task, { requirementPrice: price, guaranteePrice: deposit, timeOut })
    return ok(null)
  })
}

export default bizRequirementRoutes
