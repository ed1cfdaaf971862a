import { describe, expect, it } from 'vitest'
import { encryptPassword, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { timeText } from '../lib/time'

const standIn = useStandIn()

type Reply = { code: number; message: string; result: unknown }

async function post(path: string, body: unknown, token = ''): Promise<Reply> {
  const res = await fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Token: token }, body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

async function login(who: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const { account, password } = DEMO_ACCOUNTS[who]
  return (await post('/auth/c/doLogin', { account, password: encryptPassword(password) })).result as string
}

const inHours = (h: number) => timeText(new Date(standIn.world.now().getTime() + h * 3600 * 1000))

const task = (over: Record<string, unknown> = {}) => ({
  contactName: '星河',
  contactPhone: '13800000001',
  contactWechat: 'xinghe',
  sublistParam: { tag: 'FOOD,EDU', quantity: '2', duration: '0,1,30', measure: '', effect: 'SIMPLE', material: 'ALL', scripts: 'NONE', uploadPath: '/files/a.mp4', extra: 'dropped' },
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

const wallet = (who: keyof typeof DEMO_ACCOUNTS) => standIn.world.wallets.of(standIn.world.userByAccount(DEMO_ACCOUNTS[who].account)!.id)

describe('creating a task', () => {
  it('stores it unpaid, in fen, with the kind fields of its kind only', async () => {
    const token = await login('publisher')
    const reply = await post('/task/requirement/add', task(), token)
    expect(reply.code).toBe(200)
    const stored = standIn.world.tasks.get(String(reply.result))!
    expect(stored).toMatchObject({
      status: 'WAIT_PUBLISH',
      userId: standIn.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!.id,
      typeOneStr: '视频',
      typeTwoStr: '短视频剪辑',
      requirementPrice: 12050,
      guaranteePrice: 2000,
      tag: '美食,知识科普',
      uploadPath: '/files/a.mp4',
      finishedRate: '',
    })
    expect(stored.taskRequirementSublistResult).toEqual({ tag: 'FOOD,EDU', quantity: '2', duration: '0,1,30', measure: '', effect: 'SIMPLE', material: 'ALL', scripts: 'NONE', uploadPath: '/files/a.mp4' })
    expect(String(stored.orderNum)).toMatch(/^RW\d{8}$/)
  })

  it('keeps only the attachments for a CAD task', async () => {
    const token = await login('publisher')
    const reply = await post('/task/requirement/add', task({ typeOne: '4', typeTwo: '42', sublistParam: { uploadPath: '', quantity: '3' } }), token)
    expect(standIn.world.tasks.get(String(reply.result))!.taskRequirementSublistResult).toEqual({ uploadPath: '' })
  })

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
    const token = await login('publisher')
    const before = standIn.world.tasks.all().length
    const reply = await post('/task/requirement/add', task(over), token)
    expect(reply).toMatchObject({ code: 500, message })
    expect(standIn.world.tasks.all()).toHaveLength(before)
  })

  it('accepts a deposit equal to the commission', async () => {
    const token = await login('publisher')
    expect((await post('/task/requirement/add', task({ requirementPrice: '88.80', guaranteePrice: 88.8 }), token)).code).toBe(200)
  })

  it('refuses a designer, and a caller without a login', async () => {
    expect(await post('/task/requirement/add', task(), await login('designer'))).toMatchObject({ code: 500, message: '当前身份没有发单权限' })
    const res = await fetch(`${standIn.url}/task/requirement/add`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(task()) })
    expect(res.status).toBe(401)
  })
})

describe('paying a created task', () => {
  it('freezes the commission once and publishes the task on the home list', async () => {
    const token = await login('publisher')
    const id = String((await post('/task/requirement/add', task({ describes: '一次冻结的任务' }), token)).result)
    const before = { ...wallet('publisher') }
    expect((await post(`/pay/requirement/${id}`, {}, token)).code).toBe(200)
    expect(wallet('publisher')).toMatchObject({ balance: before.balance - 12050, frozenFunds: before.frozenFunds + 12050 })
    expect(await post(`/pay/requirement/${id}`, {}, token)).toMatchObject({ code: 500, message: '任务已支付' })
    expect(wallet('publisher').balance).toBe(before.balance - 12050)

    const list = (await (await fetch(`${standIn.url}/app/home/requirement/publish/list?pageNumber=1&pageSize=50`)).json()) as { result: { records: Array<Record<string, unknown>> } }
    expect(list.result.records.find((r) => r.id === id)).toMatchObject({ status: 'PUBLISH', requirementPrice: 120.5, guaranteePrice: 20, typeOneStr: '视频', describes: '一次冻结的任务' })
  })

  it('refuses a balance below the commission and then pays the same task once the balance suffices', async () => {
    const token = await login('publisher')
    const id = String((await post('/task/requirement/add', task(), token)).result)
    const w = wallet('publisher')
    const saved = w.balance
    w.balance = 12049
    expect(await post(`/pay/requirement/${id}`, {}, token)).toMatchObject({ code: 500, message: '余额不足，请先充值' })
    expect(standIn.world.tasks.get(id)!.status).toBe('WAIT_PUBLISH')
    expect(w.balance).toBe(12049)
    // exactly the commission is enough
    w.balance = 12050
    expect((await post(`/pay/requirement/${id}`, {}, token)).code).toBe(200)
    expect(w.balance).toBe(0)
    w.balance = saved
  })

  it.each([
    ['another user’s task', 'designer', 'WAIT_PUBLISH', '任务不存在'],
    ['a closed task', 'publisher', 'CLOSE', '任务已关闭'],
  ] as const)('refuses %s', async (_name, payer, status, message) => {
    const id = String((await post('/task/requirement/add', task(), await login('publisher'))).result)
    standIn.world.tasks.get(id)!.status = status
    expect(await post(`/pay/requirement/${id}`, {}, await login(payer))).toMatchObject({ code: 500, message })
  })
})
