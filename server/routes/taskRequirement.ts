// The publisher's tasks: creating one, listing one's own page by page, its detail, and
// closing it with a reason. A task is created unpaid ("WAIT_PUBLISH"); freezing its
// commission through /pay/requirement/{id} publishes it. Closing a published task gives
// its frozen commission back; a task a designer holds cannot be closed.

import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import { text, type Body } from '../lib/input'
import { readCategory, readFinishedRate, readPrices, readTimeOut, requiredText } from '../lib/taskFields'
import { requirementDetailOf } from '../lib/taskDetail'
import { taskInfoOf } from '../lib/taskInfo'
import type { Family } from '../lib/family'
import type { Task } from '../state/tasks'

const PUBLISHERS = new Set(['SEND', 'MANAGER'])

/** the kind fields each task kind keeps, by `typeOne` */
const SUBLIST_FIELDS: Record<string, string[]> = {
  1: ['tag', 'quantity', 'duration', 'measure', 'effect', 'material', 'scripts', 'uploadPath'],
  2: ['tag', 'quantity', 'typesetting', 'definition', 'measure', 'material', 'uploadPath'],
  3: ['tag', 'pageSize', 'definition', 'fileFormat', 'occasion', 'uploadPath'],
  4: ['uploadPath'],
}

const isRecord = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v)

function readSublist(typeOne: string, v: unknown): Record<string, string> {
  const given = isRecord(v) ? v : {}
  return Object.fromEntries((SUBLIST_FIELDS[typeOne] ?? ['uploadPath']).map((key) => [key, text(given[key])]))
}

const taskRequirementRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  app.post('/add', auth, async (req) => {
    if (!PUBLISHERS.has(req.user.identity)) fail('当前身份没有发单权限')
    const body = (isRecord(req.body) ? req.body : {}) as Body
    const { kind, sub } = readCategory(body, world.reference.categories)
    const describes = requiredText(body.describes, '请输入需求描述')
    const explains = requiredText(body.explains, '请输入需求说明')
    const timeOut = readTimeOut(body.timeOut, world.clock.now())
    const prices = readPrices(body)
    const contactName = text(body.contactName)
    const contactPhone = text(body.contactPhone)
    const contactWechat = text(body.contactWechat)
    if (!contactName) fail('请输入联系人名称')
    if (!contactPhone) fail('请输入联系人电话')
    if (!contactWechat) fail('请输入联系人微信')
    const sublist = readSublist(String(kind.id), body.sublistParam)
    const attachments = isRecord(body.sublistParam) ? body.sublistParam.uploadPath : ''
    sublist.uploadPath = world.uploads.ownList(attachments, req.user.id) ?? fail('附件无效，请重新上传')

    const id = world.ids.next('T', 3000)
    const now = world.clock.now()
    const task: Task = {
      id,
      orderNum: `RW${now.getFullYear()}${id.slice(1)}`,
      userId: req.user.id,
      orgId: req.session.orgId,
      status: 'WAIT_PUBLISH',
      typeOne: kind.id,
      typeTwo: sub.id,
      typeOneStr: kind.name,
      typeTwoStr: sub.name,
      describes,
      explains,
      demand: text(body.demand),
      // codes, as the form sends them: the lists and the detail show their names
      tag: sublist.tag ?? '',
      ...prices,
      timeOut,
      uploadPath: sublist.uploadPath,
      contactName,
      contactPhone,
      contactWechat,
      blacklistStatus: body.blacklistStatus === true,
      finishedRate: readFinishedRate(body.finishedRate),
      taskRequirementSublistResult: sublist,
      createTime: world.clock.nowText(),
    }
    world.tasks.add(task)
    return ok(id)
  })

  // the publisher's tasks by their stored status ('' for all), newest first; a held task
  // is listed under 已发布 and shown as RECEIVING
  app.get('/page', auth, async (req) => {
    const q = req.query as Body
    const status = text(q.status)
    const key = text(q.searchKey).trim()
    const list = world.tasks
      .all()
      .filter((t) => t.userId === req.user.id && (!status || t.status === status))
      .filter((t) => !key || String(t.orderNum ?? '').includes(key) || String(t.describes ?? '').includes(key))
      .sort((a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? '')) || b.id.localeCompare(a.id))
    return ok(page(list, q.current, q.size, (t) => taskInfoOf(world, t)))
  })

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
