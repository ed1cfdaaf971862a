/*
 * Follows a publisher's task through its life: created unpaid, published by paying its commission,
 * shown in detail, and closed with a reason. Requests and replies carry amounts in yuan while the
 * world holds them in fen, so the expected numbers differ by a factor of 100 depending on where
 * they are read. The creation and payment tests start from a valid form with a few fields
 * replaced; the detail and closing tests start from tasks already in the world, often after
 * setting a status by hand. Refusals arrive as code 500 with a message, and a missing login as
 * code 401.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import { timeText } from '../lib/time'
import type { Task } from '../state/tasks'

const s = useWorldPerTest()

type Who = Parameters<typeof s.tokenOf>[0]
/**
 * Finds a published task of the given user and kind, kind 1 unless told otherwise. It returns the
 * world's own object, so a change made by a request shows on it and a status set by a test is seen
 * by the server.
 */
const taskOf = (who: Who, typeOne = 1): Task => s.world.tasks.all().find((t) => t.userId === s.user(who).id && t.typeOne === typeOne && t.status === 'PUBLISH')!
/**
 * Passing null for the user sends no token, which is how the missing login is tested; leaving it
 * out means the publisher.
 */
const add = (body: Record<string, unknown>, who: Who | null = 'publisher') => s.call<string>('/task/requirement/add', { method: 'POST', body, token: who ? s.tokenOf(who) : undefined })
const pay = (id: string, who: Who = 'publisher') => s.call(`/pay/requirement/${id}`, { method: 'POST', body: {}, token: s.tokenOf(who) })
const detail = (id: string, who: Who) => s.call<Record<string, unknown>>('/task/requirement/detail', { query: { id }, token: s.tokenOf(who) })
const close = (body: Record<string, unknown>, who: Who = 'publisher') => s.call('/task/requirement/close', { method: 'POST', body, token: s.tokenOf(who) })

// a fresh world's clock is the machine's
const inHours = (h: number) => timeText(new Date(Date.now() + h * 3600 * 1000))
/**
 * Returns the live wallet: spread it into a new object to keep the amounts from before a call.
 */
const wallet = (who: Who) => s.world.wallets.of(s.user(who).id)

/**
 * A form that is accepted as it stands. The overrides replace whole top-level fields, so a test
 * that gives its own sublistParam loses the default tags and choices. The attachment belongs to
 * the publisher, because the route refuses files that are not the caller's own. The key "extra"
 * belongs to no kind and is there to be dropped.
 */
const task = (over: Record<string, unknown> = {}) => ({
  contactName: '星河',
  contactPhone: '13800000001',
  contactWechat: 'xinghe',
  sublistParam: { tag: 'FOOD,EDU', quantity: '2', duration: '0,1,30', measure: '', effect: 'SIMPLE', material: 'ALL', scripts: 'NONE', uploadPath: s.fileOf('publisher', 'a.mp4'), extra: 'dropped' },
  typeOne: 1,
  typeTwo: 11,
  describes: '探店视频剪辑',
  explains: '三分钟以内，配字幕',
  demand: '',
  timeOut: inHours(48),
  requirementPrice: 120.5,
  guaranteePrice: 20,
  blacklistStatus: false,
  finishedRate: '',
  ...over,
})

describe('creating a task', () => {
  it('stores it unpaid, in fen, with the kind fields of its kind only', async () => {
    const reply = await add(task())
    expect(reply.code).toBe(200)
    const stored = s.world.tasks.get(reply.result)!
    // Amounts are stored times 100: 120.5 yuan becomes 12050 and 20 becomes 2000.
    expect(stored).toMatchObject({
      status: 'WAIT_PUBLISH',
      userId: s.user('publisher').id,
      typeOneStr: '视频',
      typeTwoStr: '短视频剪辑',
      requirementPrice: 12050,
      guaranteePrice: 2000,
      tag: 'FOOD,EDU',
      uploadPath: s.fileOf('publisher', 'a.mp4'),
      finishedRate: '',
    })
    // An exact comparison, so the test fails if "extra" is stored or one of the kind's fields is
    // left out.
    expect(stored.taskRequirementSublistResult).toEqual({
      tag: 'FOOD,EDU',
      quantity: '2',
      duration: '0,1,30',
      measure: '',
      effect: 'SIMPLE',
      material: 'ALL',
      scripts: 'NONE',
      uploadPath: s.fileOf('publisher', 'a.mp4'),
    })
    // The number is RW, the four-digit year and the digits of the task id: T3012 created in 2027
    // would be RW20273012.
    expect(String(stored.orderNum)).toMatch(/^RW\d{8}$/)
  })

  // Kind and sub-category may arrive as strings. Kind 4 keeps uploadPath alone, so the quantity
  // sent here is gone from the stored part.
  it('keeps only the attachments for a CAD task', async () => {
    const reply = await add(task({ typeOne: '4', typeTwo: '42', sublistParam: { uploadPath: '', quantity: '3' } }))
    expect(s.world.tasks.get(reply.result)!.taskRequirementSublistResult).toEqual({ uploadPath: '' })
  })

  // Each row spoils the valid form in one respect, so the message can come from that check alone.
  // Several rows sit just past a limit: 201 characters against 200, three decimals against two,
  // and a deposit of 100.01 against a commission of 100. The impossible date, 30 February, must be
  // refused rather than rolled over into March.
  it.each([
    ['no description', { describes: '' }, '请输入需求描述'],
    ['a description of 201 characters', { describes: '字'.repeat(201) }, '输入内容不能超过200个字符'],
    ['no explanation', { explains: '' }, '请输入需求说明'],
    ['an unknown kind', { typeOne: 9 }, '请选择任务类型'],
    ['a sub-category of another kind', { typeTwo: 21 }, '请选择需求类型'],
    ['no completion time', { timeOut: '' }, '请选择期望完成时间'],
    ['a date that does not exist', { timeOut: '2099-02-30 10:00:00' }, '请选择期望完成时间'],
    ['a completion time in the past', { timeOut: inHours(-1) }, '期望完成时间需晚于当前时间'],
    ['a commission of 0', { requirementPrice: 0 }, '请输入正确的佣金'],
    ['a negative commission', { requirementPrice: -5 }, '请输入正确的佣金'],
    ['a commission that is not a number', { requirementPrice: '12元' }, '请输入正确的佣金'],
    ['three decimals', { requirementPrice: 12.345 }, '请输入正确的佣金'],
    ['no deposit', { guaranteePrice: '' }, '请输入正确的保证金'],
    ['a deposit above the commission', { requirementPrice: 100, guaranteePrice: 100.01 }, '保证金不能大于佣金'],
    ['no contact name', { contactName: '' }, '请输入联系人名称'],
    ['no contact phone', { contactPhone: '' }, '请输入联系人电话'],
    ['no WeChat id', { contactWechat: '' }, '请输入联系人微信'],
    ['a completion rate above 100', { finishedRate: '101' }, '请输入正确的完单率'],
  ])('refuses %s', async (_name, over, message) => {
    // A refused form must leave no task behind, so the number of tasks is compared as well as the
    // message.
    const before = s.world.tasks.all().length
    expect(await add(task(over))).toMatchObject({ code: 500, message })
    expect(s.world.tasks.all()).toHaveLength(before)
  })

  // Equality is the upper limit for the deposit. The commission is sent as the text "88.80" and
  // the deposit as the number 88.8, so both forms have to come to the same amount.
  it('accepts a deposit equal to the commission', async () => {
    expect((await add(task({ requirementPrice: '88.80', guaranteePrice: 88.8 }))).code).toBe(200)
  })

  it('refuses a designer, and a caller without a login', async () => {
    expect(await add(task(), 'designer')).toMatchObject({ code: 500, message: '当前身份没有发单权限' })
    expect(await add(task(), null)).toMatchObject({ code: 401 })
  })

  it('shows the created task’s tags by their names on the lists and in its detail', async () => {
    const id = (await add(task({ sublistParam: { tag: 'FOOD,EDU', uploadPath: '' } }))).result
    // Paying comes first because an unpaid task is hidden from the designer, whose detail request
    // below would be refused.
    expect((await pay(id)).code).toBe(200)
    const list = await s.call<{ records: Array<Record<string, unknown>> }>('/app/home/requirement/publish/list', { query: { pageNumber: 1, pageSize: 50 } })
    expect(list.result.records.find((r) => r.id === id)).toMatchObject({ tag: '美食,知识科普' })
    // The tags sit in two places, on the task and in its kind part, and both must be sent as names
    // although codes are stored.
    expect((await detail(id, 'designer')).result).toMatchObject({ tag: '美食,知识科普', taskRequirementSublistResult: { tag: '美食,知识科普' } })
  })
})

describe('paying a created task', () => {
  it('freezes the commission once and publishes the task on the home list', async () => {
    const id = (await add(task({ describes: '一次冻结的任务' }))).result
    const before = { ...wallet('publisher') }
    expect((await pay(id)).code).toBe(200)
    expect(wallet('publisher')).toMatchObject({ balance: before.balance - 12050, frozenFunds: before.frozenFunds + 12050 })
    expect(await pay(id)).toMatchObject({ code: 500, message: '任务已支付' })
    // The second payment must take nothing more: the balance is still down by one commission of
    // 12050, not by 24100.
    expect(wallet('publisher').balance).toBe(before.balance - 12050)

    const list = await s.call<{ records: Array<Record<string, unknown>> }>('/app/home/requirement/publish/list', { query: { pageNumber: 1, pageSize: 50 } })
    expect(list.result.records.find((r) => r.id === id)).toMatchObject({ status: 'PUBLISH', requirementPrice: 120.5, guaranteePrice: 20, typeOneStr: '视频', describes: '一次冻结的任务' })
  })

  it('refuses a balance below the commission and then pays the same task once the balance suffices', async () => {
    const id = (await add(task())).result
    const w = wallet('publisher')
    // One fen below the commission of 12050. The refusal has to leave both the status and the
    // balance as they were, or the second attempt could not succeed.
    w.balance = 12049
    expect(await pay(id)).toMatchObject({ code: 500, message: '余额不足，请先充值' })
    expect(s.world.tasks.get(id)!.status).toBe('WAIT_PUBLISH')
    expect(w.balance).toBe(12049)
    // exactly the commission is enough
    w.balance = 12050
    expect((await pay(id)).code).toBe(200)
    expect(w.balance).toBe(0)
  })

  // In the first row the status is the one a new task already has, so the payer is the only thing
  // wrong. The reply says the task does not exist rather than that it belongs to someone else.
  it.each([
    ['another user’s task', 'designer', 'WAIT_PUBLISH', '任务不存在'],
    ['a closed task', 'publisher', 'CLOSE', '任务已关闭'],
  ] as const)('refuses %s', async (_name, payer, status, message) => {
    const id = (await add(task())).result
    s.world.tasks.get(id)!.status = status
    expect(await pay(id, payer)).toMatchObject({ code: 500, message })
  })
})

describe('task detail', () => {
  // The publisher's name is shown to both viewers. The contact fields are still sent to the
  // designer, but as empty strings.
  it('gives the publisher every contact and a designer none of them', async () => {
    const task = taskOf('publisher')
    const own = (await detail(task.id, 'publisher')).result
    expect(own).toMatchObject({
      id: task.id,
      status: 'PUBLISH',
      userName: '星河传媒',
      userPhone: s.user('publisher').phone,
      userWechat: 'xinghe_media',
      contactName: '王经理',
      contactPhone: '13900000009',
    })
    expect(own.requirementPrice).toBe(task.requirementPrice / 100)
    const seen = (await detail(task.id, 'designer')).result
    expect(seen).toMatchObject({ userName: '星河传媒', userPhone: '', userWechat: '', contactName: '', contactPhone: '', contactWechat: '' })
  })

  // The choices are stored as codes and the reply adds their texts under names ending in Str. Each
  // row lists the fields of one kind, read through the designer's view.
  it.each([
    [1, { tag: expect.any(String), quantity: '1', duration: '0,3,0', measureStr: '竖屏 9:16', effectStr: '常规特效', materialStr: '提供全部素材', scriptsStr: '有脚本' }],
    [2, { quantity: '5', measureStr: '1080×1920', typesettingStr: '竖版', definitionStr: '高清', materialStr: '提供部分素材' }],
    [3, { pageSize: '30', definitionStr: '16:9', fileFormatStr: 'PPTX', occasion: '工作汇报' }],
  ])('sends the kind-specific part of kind %s with the texts of its choices', async (typeOne, sublist) => {
    const { result } = await detail(taskOf('publisher', typeOne).id, 'designer')
    expect(result.taskRequirementSublistResult).toMatchObject(sublist)
  })

  it('shows the tags by their names, on the task and its kind part, and keeps an unknown one as it is', async () => {
    const task = taskOf('publisher')
    // Both copies of the tags are set, because each is turned into names for the reply. The last
    // tag is not a known code and has to pass through unchanged.
    task.taskRequirementSublistResult = { tag: 'FOOD,EDU,字幕' }
    task.tag = 'FOOD,EDU,字幕'
    expect((await detail(task.id, 'designer')).result).toMatchObject({ tag: '美食,知识科普,字幕', taskRequirementSublistResult: { tag: '美食,知识科普,字幕' } })
  })

  it('says RECEIVING while a designer holds the task (and names the order to its taker), and keeps an unpublished task to its publisher', async () => {
    const task = taskOf('publisher')
    const { result: orderId } = await s.call('/take/requirement/order', { method: 'POST', body: { id: task.id }, token: s.tokenOf('designer') })
    // RECEIVING is worked out for the reply from the order that holds the task; the stored status
    // remains PUBLISH.
    expect((await detail(task.id, 'publisher')).result).toMatchObject({ status: 'RECEIVING' })
    expect((await detail(task.id, 'publisher')).result).not.toHaveProperty('takeOrderId')
    expect((await detail(task.id, 'designer')).result).toMatchObject({ status: 'RECEIVING', takeOrderId: orderId, takeOrderStatus: 'WAIT_PAY' })
    // A task of kind 2 is used so that the draft is not the task the designer has just taken.
    const draft = taskOf('publisher', 2)
    draft.status = 'WAIT_PUBLISH'
    expect(await detail(draft.id, 'designer')).toMatchObject({ code: 500, message: '任务不存在' })
    expect(await detail(draft.id, 'publisher')).toMatchObject({ code: 200, result: { status: 'WAIT_PUBLISH' } })
  })
})

describe('closing a task', () => {
  it('closes a published task with its reason and gives the commission back', async () => {
    const task = taskOf('publisher')
    const wallet = s.world.wallets.of(task.userId)
    const before = { ...wallet }
    expect(await close({ id: task.id, closeType: 'NO_NEED', closeReason: '不需要了' })).toMatchObject({ code: 200 })
    expect(task).toMatchObject({ status: 'CLOSE', closeType: 'NO_NEED', closeReason: '不需要了' })
    // Closing reverses the freeze made at payment: the commission leaves the frozen funds and
    // returns to the balance.
    expect(wallet).toMatchObject({ balance: before.balance + task.requirementPrice, frozenFunds: before.frozenFunds - task.requirementPrice })
    // The second request needs a valid type and reason as well, since the route checks those
    // before it looks at whether the task is already closed.
    expect(await close({ id: task.id, closeType: 'NO_NEED', closeReason: '再关一次' })).toMatchObject({ code: 500, message: '任务已关闭' })
  })

  // An unpaid task has no commission frozen, so giving one back would create money. The whole
  // wallet is compared, not just the balance.
  it('closes an unpublished task without touching the wallet', async () => {
    const task = taskOf('publisher')
    task.status = 'WAIT_PUBLISH'
    const before = { ...s.world.wallets.of(task.userId) }
    expect(await close({ id: task.id, closeType: 'OTHER', closeReason: '填错' })).toMatchObject({ code: 200 })
    expect(s.world.wallets.of(task.userId)).toEqual(before)
  })

  // Each row gives a name, a preparation run on the task, the body, the caller and the message.
  // The rows follow the route's order of checks: ownership, type, explanation, its length, then a
  // holding order. The last row therefore needs a valid type and reason to reach its own message.
  const refusals: Array<[string, (t: Task) => Promise<unknown> | void, Record<string, unknown>, Who, string]> = [
    ['another user’s task', () => {}, { closeType: 'NO_NEED', closeReason: '不需要了' }, 'manager', '任务不存在'],
    ['no reason chosen', () => {}, { closeType: '', closeReason: '不需要了' }, 'publisher', '请选择关闭原因'],
    ['a reason not on the list', () => {}, { closeType: 'DROP TABLE', closeReason: '不需要了' }, 'publisher', '请选择关闭原因'],
    ['no explanation', () => {}, { closeType: 'NO_NEED', closeReason: '' }, 'publisher', '请填写关闭原因说明'],
    ['a one-character explanation', () => {}, { closeType: 'NO_NEED', closeReason: '无' }, 'publisher', '原因说明最少填写2位'],
    [
      'a task a designer holds',
      (t) => s.call('/take/requirement/order', { method: 'POST', body: { id: t.id }, token: s.tokenOf('designer') }),
      { closeType: 'NO_NEED', closeReason: '不需要了' },
      'publisher',
      '任务已被接取，无法关闭',
    ],
  ]

  it.each(refusals)('refuses %s', async (_name, prepare, body, who, message) => {
    const task = taskOf('publisher')
    await prepare(task)
    expect(await close({ id: task.id, ...body }, who)).toMatchObject({ code: 500, message })
    // Holds for the taken task too, because taking it opens an order and leaves the task's stored
    // status alone.
    expect(task.status).toBe('PUBLISH')
  })
})
