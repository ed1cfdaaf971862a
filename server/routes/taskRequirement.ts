// The publisher's tasks. A task is created unpaid ("WAIT_PUBLISH"); freezing its
// commission through /pay/requirement/{id} publishes it.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { readCategory, readFinishedRate, readPrices, readTimeOut, requiredText } from '../lib/taskFields'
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

/** the enumeration of each kind's tags, by `typeOne` */
const TAG_ENUMS: Record<string, string> = { 1: 'MovLabelEnum', 2: 'ImgLabelEnum', 3: 'PptLabelEnum' }

const isRecord = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v)

function readSublist(typeOne: string, v: unknown): Record<string, string> {
  const given = isRecord(v) ? v : {}
  return Object.fromEntries((SUBLIST_FIELDS[typeOne] ?? ['uploadPath']).map((key) => [key, text(given[key])]))
}

const taskRequirementRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }

  // the lists show a task's tags by name, as the seed's tasks carry them; the kind fields keep the codes
  const tagNames = (typeOne: string, codes: string) => {
    const options = world.reference.enums[TAG_ENUMS[typeOne]] ?? []
    return codes
      .split(',')
      .filter(Boolean)
      .map((code) => options.find((o) => o.code === code)?.message ?? code)
      .join(',')
  }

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
      tag: tagNames(String(kind.id), sublist.tag ?? ''),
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
}

export default taskRequirementRoutes
