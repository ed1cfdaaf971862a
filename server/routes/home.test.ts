/*
 * Sends requests into the app with inject, so no port is opened, and compares the answers with the
 * world the app runs on. The first three groups share one world, and some of their tests add
 * orders to it, so expected values are read from the world when a test runs rather than fixed in
 * advance. The last group builds two more worlds, one plain and one with long lists, and compares
 * them. Prices in the world are in fen, while the answers carry yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { createWorld, DEMO_ACCOUNTS, type World } from '../world'

const HOME_PREFIX = '/app/home/'

let app: FastifyInstance
let world: World
beforeAll(async () => {
  world = createWorld()
  app = await buildServer({ world })
})
afterAll(async () => {
  await app.close()
})

/**
 * Query values are turned into text, as they would arrive in a URL. The result type joins the list
 * shape with plain number fields so that the same helper can read both the lists and the
 * statistics. It is a cast and checks nothing at run time.
 */
const get = async (path: string, query: Record<string, string | number> = {}) => {
  const res = await app.inject({ url: path, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  return res.json() as { code: number; result: { records: Array<Record<string, unknown>>; total: number } & Record<string, number> }
}

describe('home requirement lists', () => {
  it('pages the open tasks, newest first, with amounts in yuan', async () => {
    const first = await get(`${HOME_PREFIX}requirement/pending/list`, { pageNumber: 1, pageSize: 10, keyword: '', isOrNot: 'false' })
    expect(first.result.total).toBeGreaterThan(10)
    expect(first.result.records).toHaveLength(10)
    const second = await get(`${HOME_PREFIX}requirement/pending/list`, { pageNumber: 2, pageSize: 10 })
    // With 14 open tasks page two holds 4, with 25 it holds 10. The check above that the total
    // exceeds 10 keeps this page from being empty.
    expect(second.result.records).toHaveLength(Math.min(10, first.result.total - 10))
    const times = first.result.records.map((r) => String(r.pushTime))
    // Sorting the times as text and reversing gives newest first, because they are written year
    // first. Tasks with equal times cannot fail this, as their texts are the same.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.result.records[0]).toMatchObject({ status: 'PUBLISH', requirementPrice: expect.any(Number), nickname: expect.any(String) })
  })

  it('finds tasks by publisher phone or name', async () => {
    const manager = world.userByAccount(DEMO_ACCOUNTS.manager.account)!
    const byPhone = await get(`${HOME_PREFIX}requirement/pending/list`, { pageNumber: 1, pageSize: 50, keyword: manager.phone })
    // This has to come before the next check: every() is true for an empty list and would prove
    // nothing.
    expect(byPhone.result.total).toBeGreaterThan(0)
    expect(byPhone.result.records.every((r) => r.nickname === manager.nickname)).toBe(true)
    expect((await get(`${HOME_PREFIX}requirement/pending/list`, { keyword: '没有这个人' })).result.total).toBe(0)
  })

  it('moves a taken task from the open list to the list in progress, and the counts follow', async () => {
    const before = (await get(`${HOME_PREFIX}order/statistics`)).result
    // The open count falls by one only if no order holds this task yet, so the first published
    // task in the store has to be a free one.
    const task = world.tasks.all().find((t) => t.status === 'PUBLISH')!
    const designer = world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    // Adding an order is the whole change: the task itself keeps the status PUBLISH. The routes
    // start both lists from published tasks and ask the order store which are held and which are
    // in hand. The RECEIVING expected below is therefore worked out for the answer and not stored
    // on the task. The order stays in the shared world for the tests that follow.
    world.orders.add({ id: 'O1', orderNum: 'DD1', taskId: task.id, supplyUserId: task.userId, consumeUserId: designer.id, status: 'RECEIVED' })
    const after = (await get(`${HOME_PREFIX}order/statistics`)).result
    expect(after.pendingOrdersNum).toBe(before.pendingOrdersNum - 1)
    expect(after.proceedOrderNum).toBe(before.proceedOrderNum + 1)
    const proceeding = await get(`${HOME_PREFIX}order/proceed/list`, { pageNumber: 1, pageSize: 10 })
    expect(proceeding.result.records).toContainEqual(expect.objectContaining({ id: task.id, status: 'RECEIVING', userNickname: world.accounts.users.get(task.userId)!.nickname }))
    expect((await get(`${HOME_PREFIX}requirement/pending/list`, { pageSize: 50 })).result.records.map((r) => r.id)).not.toContain(task.id)
  })

  it("lists only today's tasks under 今日发布", async () => {
    // The day comes from the world's clock, as in the route, so the test does not depend on the
    // machine's date. The first ten characters are the date part.
    const today = world.nowText().slice(0, 10)
    const { result } = await get(`${HOME_PREFIX}requirement/publish/list`, { pageNumber: 1, pageSize: 50 })
    expect(result.total).toBeGreaterThan(0)
    expect(result.records.every((r) => String(r.pushTime).startsWith(today))).toBe(true)
  })
})

describe('task hall', () => {
  const hall = (query: Record<string, string | number> = {}) => get(`${HOME_PREFIX}category/requirement/list`, { pageNumber: 1, pageSize: 50, ...query })
  // Repeats the route's own rule for an open task: published and held by no order. It is a
  // function because the world does not exist yet when this block is collected, and because orders
  // added by earlier tests must count.
  const open = () => world.tasks.all().filter((t) => t.status === 'PUBLISH' && !world.orders.holding(t.id))

  it('pages the open tasks of one kind, newest first; page three of the videos holds the rest', async () => {
    const videos = open().filter((t) => t.typeOne === 1)
    // More than 20 are needed so that page three, at ten a page, has something on it.
    expect(videos.length).toBeGreaterThan(20)
    const { result } = await hall({ typeOne: 1 })
    expect(result.total).toBe(videos.length)
    expect(result.records.every((r) => r.typeOne === 1 && r.status === 'PUBLISH')).toBe(true)
    const times = result.records.map((r) => String(r.pushTime))
    expect([...times].sort().reverse()).toEqual(times)
    const third = await hall({ typeOne: 1, pageNumber: 3, pageSize: 10 })
    // Page three of ten covers positions 20 to 29 of the long page, so 26 videos would leave 6
    // here. The two requests agree only because the route orders tasks with equal times by id.
    expect(third.result.records.map((r) => r.id)).toEqual(result.records.slice(20, 30).map((r) => r.id))
  })

  // Each row carries a rank function that turns the wanted order into an ascending one. Descending
  // fields are negated: prices 300 and 150 become -300 and -150, which ascend. Only ranks are
  // compared, so tasks with equal values may stand in either order.
  it.each<[string, string, string, (r: Record<string, unknown>) => number]>([
    ['最新发布', 'pushTime', 'DESCEND', (r) => -Date.parse(String(r.pushTime))],
    ['佣金最高', 'requirementPrice', 'DESCEND', (r) => -Number(r.requirementPrice)],
    ['佣金最低', 'requirementPrice', 'ASCEND', (r) => Number(r.requirementPrice)],
    ['保证金最高', 'guaranteePrice', 'DESCEND', (r) => -Number(r.guaranteePrice)],
    ['保证金最低', 'guaranteePrice', 'ASCEND', (r) => Number(r.guaranteePrice)],
  ])('sorts by %s', async (_tab, sortField, sortOrder, rank) => {
    const { result } = await hall({ typeOne: 1, sortField, sortOrder })
    const ranks = result.records.map(rank)
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b))
  })

  it('keeps to every bound of the filter, ends included; empty bounds are none', async () => {
    // The bounds are sent in yuan and the stored prices are in fen, hence 150 against 15000 in the
    // expectation. The empty bounds are sent on purpose: read as zero or as a time, they would
    // shut tasks out.
    const { result } = await hall({ typeOne: 1, minPrice: 150, maxPrice: 300, minGuaranteePrice: '', maxGuaranteePrice: 30, beginTimeOut: '', endTimeOut: '' })
    const expected = open().filter((t) => t.typeOne === 1 && t.requirementPrice >= 15000 && t.requirementPrice <= 30000 && t.guaranteePrice <= 3000)
    // Both sides are sorted by id because this checks which tasks pass, not their order. The
    // matches have to fit on one page of 50.
    expect(result.records.map((r) => r.id).sort()).toEqual(expected.map((t) => t.id).sort())
    // A task at exactly 300 shows that the upper end is included; the seed has to keep one at that
    // price.
    expect(result.records.some((r) => r.requirementPrice === 300)).toBe(true)
    // The fourth earliest deadline becomes the upper bound. Positions 0 to 3 then pass, which
    // makes 4; an exclusive end would give 3. This needs the fifth deadline to be later than the
    // fourth.
    const soon = open()
      .map((t) => String(t.timeOut))
      .sort()[3]
    const early = await hall({ endTimeOut: soon })
    expect(early.result.total).toBe(4)
  })

  it.each([
    [{ minPrice: 50, maxPrice: 20 }, '最低佣金不能高于最高佣金'],
    [{ minGuaranteePrice: 100, maxGuaranteePrice: 5 }, '最低保证金不能高于最高保证金'],
    [{ beginTimeOut: '2027-06-02 10:00:00', endTimeOut: '2027-06-01 10:00:00' }, '开始时间不能晚于结束时间'],
    [{ minPrice: 'abc' }, '请输入正确的金额'],
  ])('tells a filter that cannot hold anything: %o', async (filter, message) => {
    // The refusal is read from the code in the body. The route checks the filter before it looks
    // at any task, so these cases do not depend on the seed.
    expect(await hall(filter)).toMatchObject({ code: 500, message })
  })

  it('leaves out a task once a designer holds it, and lists it again when the order closes before the deposit', async () => {
    const task = open().find((t) => t.typeOne === 2)!
    // An order still waiting for its deposit already holds the task. The returned order is kept
    // because the test changes its status below, and the store has to see that change.
    const order = world.orders.add({ id: 'O-hall', orderNum: 'DD-hall', taskId: task.id, supplyUserId: task.userId, consumeUserId: 'U1', status: 'WAIT_PAY' })
    expect((await hall({ typeOne: 2 })).result.records.map((r) => r.id)).not.toContain(task.id)
    // Closing the order is enough to list the task again: nothing is written to the task, since
    // the route asks the order store anew on each request.
    order.status = 'CLOSED'
    expect((await hall({ typeOne: 2 })).result.records).toContainEqual(expect.objectContaining({ id: task.id, status: 'PUBLISH' }))
  })
})

describe('announcements', () => {
  it('lists the latest, opens one, and gives the current ones for the pop-up', async () => {
    const list = await get('/inform/main/list', { pageNumber: 1, pageSize: 10 })
    expect(list.result.records.length).toBeGreaterThan(2)
    const id = String(list.result.records[0].id)
    expect((await get(`/inform/detail/${id}`)).result).toMatchObject({ id, title: list.result.records[0].title })
    const current = (await app.inject({ method: 'POST', url: '/inform/announcement/main', payload: { sortField: '', sortOrder: '' } })).json()
    expect(current.result.length).toBeGreaterThan(0)
    // The mark that a notice is current must not show up in the answer.
    expect(current.result[0]).not.toHaveProperty('current')
    expect((await get('/inform/detail/nope')).code).not.toBe(200)
  })
})

describe('with the long-list seed', () => {
  // The long seed adds this many open video tasks and also this many waiting orders for the demo
  // designer.
  const COUNT = 2000
  let long: World
  let plainWorld: World
  let longApp: FastifyInstance
  let plainApp: FastifyInstance
  // Both worlds are made the same way except for listRecords, so a difference between their
  // answers comes from the long seed.
  beforeAll(async () => {
    long = createWorld({ listRecords: COUNT })
    longApp = await buildServer({ world: long })
    plainWorld = createWorld()
    plainApp = await buildServer({ world: plainWorld })
  })
  afterAll(() => Promise.all([longApp.close(), plainApp.close()]))
  const ask = async (on: FastifyInstance, url: string, query: Record<string, string | number>, token?: string) =>
    (await on.inject({ url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: token ? { Token: token } : {} })).json() as {
      result: { records: Array<Record<string, unknown>>; total: number }
    }

  it('adds open video tasks behind the demo ones, and every demo record keeps its id', async () => {
    const hall = `${HOME_PREFIX}category/requirement/list`
    const plain = (await ask(plainApp, hall, { typeOne: 1, pageNumber: 1, pageSize: 200 })).result
    const ids: string[] = []
    const times: string[] = []
    // Walks the pages until all expected ids are gathered. With 30 demo videos that is 2030
    // records, so 11 pages of 200 with 30 on the last. An empty page fails the check inside, which
    // also keeps the loop from running on for ever.
    for (let n = 1; ids.length < plain.total + COUNT; n++) {
      const { result } = await ask(longApp, hall, { typeOne: 1, pageNumber: n, pageSize: 200 })
      expect(result.total).toBe(plain.total + COUNT)
      expect(result.records.length).toBeGreaterThan(0)
      ids.push(...result.records.map((r) => String(r.id)))
      times.push(...result.records.map((r) => String(r.pushTime)))
    }
    // A set as large as the total shows that no task appeared on two pages. Many tasks may share a
    // publish time, so this leans on the steady order by id.
    expect(new Set(ids).size).toBe(plain.total + COUNT)
    expect(ids.slice(0, plain.total)).toEqual(plain.records.map((r) => r.id))
    expect([...times].sort().reverse()).toEqual(times)
    // A Map gives its keys in the order they were added, so this checks that the long seed adds
    // its records after the demo ones and shifts none of their ids.
    expect([...long.tasks.byId.keys()].slice(0, plainWorld.tasks.byId.size)).toEqual([...plainWorld.tasks.byId.keys()])
    expect([...long.orders.byId.keys()].slice(0, plainWorld.orders.byId.size)).toEqual([...plainWorld.orders.byId.keys()])
  })

  it("gives the designer as many orders more on the order tab's first tab, the demo ones first", async () => {
    const designer = long.userByAccount(DEMO_ACCOUNTS.designer.account)!
    const token = long.openSession(designer.id, designer.orgs[0]?.id ?? '')
    const orders = '/app/user/own/consume/orderList'
    // The id from the long world is used in the plain one too, which works because both seeds give
    // the designer the same id.
    const plainToken = plainWorld.openSession(designer.id, designer.orgs[0]?.id ?? '')
    const plain = (await ask(plainApp, orders, { status: 'WAIT_PAY', current: 1, size: 10 }, plainToken)).result
    const first = await ask(longApp, orders, { status: 'WAIT_PAY', current: 1, size: 10 }, token)
    expect(first.result.total).toBe(plain.total + COUNT)
    // This comparison needs the plain world's waiting orders to fit on one page of ten.
    expect(first.result.records.slice(0, plain.total).map((r) => r.id)).toEqual(plain.records.map((r) => r.id))
    // Rounding up finds the last page: 3 demo orders make 2003, so page 201 with 3 records. Its
    // last record must be the one numbered COUNT, which shows that the added orders are listed in
    // number order.
    const last = await ask(longApp, orders, { status: 'WAIT_PAY', current: Math.ceil((plain.total + COUNT) / 10), size: 10 }, token)
    expect(last.result.records.at(-1)).toMatchObject({ status: 'WAIT_PAY', describes: expect.stringContaining(`订单${COUNT}）`) })
  })
})
