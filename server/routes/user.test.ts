/*
 * Checks the user's own pages: the tabs with their counts, and the lists behind them, for orders
 * and for tasks. The central rule is that a tab's count equals the total of the list requested
 * with that tab's key, so the tests feed the keys from the count reply into the list request.
 * Orders are seen from two sides, the supplier who published the task and the consumer who took
 * it, and a manager can be on both. The status groups come from the app's own rules, which ties
 * the server's keys to those the client knows.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import { isRevoke, isRunning, isService } from '../../src/rules/orderStatusTable'

const s = useWorldPerTest()
type Who = 'publisher' | 'designer' | 'manager'
/**
 * The key is the status to send to the list; on the task side an empty key stands for all
 * statuses.
 */
type Tab = { key: string; name: string; value: number }
/**
 * The total counts the matches over all pages, while records holds just the page asked for.
 */
type Page = { records: Array<Record<string, unknown>>; total: number }

/**
 * The kind is a plain string so that a test can send one the server does not know.
 */
const counts = (who: Who, kind: string) => s.call<Tab[]>('/app/user/own/status/order', { query: { supplyOrConsumeType: kind }, token: s.tokenOf(who) })
/**
 * Asks for the first page of ten by default; the given query is spread last, so it can replace the
 * page or the size.
 */
const listOf = (who: Who, side: 'supply' | 'consume', query: Record<string, unknown>) =>
  s.call<Page>(`/app/user/own/${side}/orderList`, { query: { current: 1, size: 10, ...query }, token: s.tokenOf(who) })

/**
 * The manager is listed on both sides, having orders as a supplier and as a consumer.
 */
const SIDES: Array<[Who, 'SUPPLY' | 'CONSUME']> = [
  ['designer', 'CONSUME'],
  ['publisher', 'SUPPLY'],
  ['manager', 'SUPPLY'],
  ['manager', 'CONSUME'],
]

describe('the order tab’s counts and lists', () => {
  it.each(SIDES)('%s on the %s side finds orders in every status group', async (who, kind) => {
    const { result } = await counts(who, kind)
    // True when at least one tab of the group has a count above 0; a tab that is present but empty
    // does not count.
    const some = (test: (status: string) => boolean) => result.some((t) => test(t.key) && t.value > 0)
    expect([some(isRunning), some(isRevoke), some(isService), some((k) => k === 'FINISHED')]).toEqual([true, true, true, true])
    if (kind === 'CONSUME') expect(result.find((t) => t.key === 'WAIT_PAY')!.value).toBeGreaterThan(0)
  })

  it.each(SIDES)('%s on the %s side: each tab’s count is the total of its list', async (who, kind) => {
    const side = kind === 'SUPPLY' ? 'supply' : 'consume'
    // The key is compared along with the number so that a failure names the tab that is off.
    for (const tab of (await counts(who, kind)).result) expect([tab.key, (await listOf(who, side, { status: tab.key })).result.total]).toEqual([tab.key, tab.value])
  })

  it('gives the tabs in order with their names; the supply side has no unpaid tab', async () => {
    expect((await counts('designer', 'CONSUME')).result.map((t) => t.name)).toEqual(['待支付', '已接单', '待验收', '已反馈', '撤销中', '已撤销', '仲裁中', '已仲裁', '已完成'])
    expect((await counts('publisher', 'SUPPLY')).result.map((t) => t.key)[0]).toBe('RECEIVED')
  })

  it('counts a manager’s two sides apart, and both together for MANAGER', async () => {
    // Promise.all keeps the order of its input, so the three results match the three names
    // whichever reply comes first.
    const [supply, consume, both] = await Promise.all(['SUPPLY', 'CONSUME', 'MANAGER'].map(async (k) => (await counts('manager', k)).result))
    // A tab that one side does not have counts as 0, so the sums below still work.
    const value = (tabs: Tab[], key: string) => tabs.find((t) => t.key === key)?.value ?? 0
    // (the supply side shows no unpaid tab; MANAGER counts those too)
    for (const t of both.filter((b) => b.key !== 'WAIT_PAY')) expect(t.value).toBe(value(supply, t.key) + value(consume, t.key))
    // The two sides must differ somewhere, or the sums would not show whether each kind is really
    // counted on its own.
    expect(value(supply, 'REVOKED')).not.toBe(value(consume, 'REVOKED'))
  })

  it('refuses a kind it does not know, and a visitor', async () => {
    expect(await counts('designer', 'BOTH')).toMatchObject({ code: 500, message: '订单类型有误' })
    expect((await s.call('/app/user/own/consume/orderList')).code).toBe(401)
  })

  it('lists the records the order tab shows: amounts in yuan, the task’s kind and description, nothing kept for the server', async () => {
    const { result } = await listOf('designer', 'consume', { status: 'REVOKED_ING' })
    // The stored order and task are read back by id, and their amounts in fen are divided by 100
    // to match the reply.
    const order = s.world.orders.get(String(result.records[0].id))!
    const task = s.world.tasks.get(order.taskId)!
    expect(result.records[0]).toMatchObject({
      orderNum: order.orderNum,
      status: 'REVOKED_ING',
      typeOneStr: task.typeOneStr,
      typeTwoStr: task.typeTwoStr,
      describes: task.describes,
      requirementPrice: task.requirementPrice / 100,
      cancelPrice: Number(order.cancelPrice) / 100,
      allowToDo: false,
    })
    for (const hidden of ['frozenGuarantee', 'supplyUserId', 'consumeUserId', 'imGroupId']) expect(result.records[0]).not.toHaveProperty(hidden)
    // the publisher may answer the designer's application
    const mine = (await listOf('publisher', 'supply', { status: 'REVOKED_ING' })).result.records.find((r) => r.id === order.id)
    // The same order gives the designer false and the publisher true: whether something can be
    // done depends on who is looking, not on the status alone.
    expect(mine?.allowToDo).toBe(true)
  })

  it('pages a side’s tab, and finds an order by its number or a word of its description', async () => {
    const first = (await listOf('designer', 'consume', { status: 'FINISHED' })).result
    // More than ten finished orders are needed for a second page to exist. The check below also
    // relies on there being at most twenty: with 14, page two holds 4.
    expect(first.total).toBeGreaterThan(10)
    const second = (await listOf('designer', 'consume', { status: 'FINISHED', current: 2 })).result
    expect(second.records).toHaveLength(first.total - 10)
    // No order may appear on both pages, which needs a stable sort order between the two requests.
    expect(second.records.some((r) => first.records.some((f) => f.id === r.id))).toBe(false)

    const target = first.records[3]
    expect((await listOf('designer', 'consume', { status: 'FINISHED', searchKey: target.orderNum })).result.records.map((r) => r.id)).toEqual([target.id])
    // The first four characters of a description serve as the search word, so the search has to
    // match part of the text.
    const word = String(target.describes).slice(0, 4)
    expect((await listOf('designer', 'consume', { status: 'FINISHED', searchKey: word })).result.records.every((r) => String(r.describes).includes(word))).toBe(true)
    // an order of the other status is not found under this tab
    expect((await listOf('designer', 'consume', { status: 'RECEIVED', searchKey: target.orderNum })).result.total).toBe(0)
  })

  it('keeps each user to their own side', async () => {
    // The designer has taken orders but published none, so the supply side is empty for the same
    // status.
    const designerOrders = (await listOf('designer', 'supply', { status: 'RECEIVED' })).result
    expect(designerOrders.total).toBe(0)
    const consume = (await listOf('designer', 'consume', { status: 'RECEIVED' })).result.records
    expect(consume.every((r) => r.receiveUserId === s.user('designer').id)).toBe(true)
  })
})

describe('the task side', () => {
  const taskCounts = (who: Who) => s.call<Tab[]>('/app/user/own/status/requirement', { token: s.tokenOf(who) })
  const tasks = (who: Who, query: Record<string, unknown>) => s.call<Page>('/task/requirement/page', { query: { current: 1, size: 10, ...query }, token: s.tokenOf(who) })

  it('counts the user’s tasks by status, 全部 first with its empty key, and each count is its list’s total', async () => {
    const { result } = await taskCounts('publisher')
    expect(result.map((t) => [t.key, t.name])).toEqual([
      ['', '全部'],
      ['WAIT_PUBLISH', '未发布'],
      ['PUBLISH', '已发布'],
      ['CLOSE', '已关闭'],
    ])
    // The first tab has to equal the sum of the others, so a task whose status has no tab would
    // show up as a difference.
    expect(result[0].value).toBe(result.slice(1).reduce((n, t) => n + t.value, 0))
    for (const tab of result) expect((await tasks('publisher', { status: tab.key })).result.total).toBe(tab.value)
    // With each count above 0, the comparison with the list totals is never just 0 against 0.
    expect(result.every((t) => t.value > 0)).toBe(true)
  })

  it('lists only the user’s own tasks; a taken one under 已发布 shows as taken', async () => {
    const publisher = s.user('publisher')
    // A size of 200 is meant to bring the published tasks onto one page, so that the set of
    // statuses below covers them.
    const { result } = await tasks('publisher', { status: 'PUBLISH', size: 200 })
    expect(result.records.every((r) => s.world.tasks.get(String(r.id))!.userId === publisher.id)).toBe(true)
    // The filter works on the stored status and the reply on the worked-out one, so a single tab
    // yields two statuses. Both must occur, which needs at least one taken and one untaken task.
    expect(new Set(result.records.map((r) => r.status))).toEqual(new Set(['PUBLISH', 'RECEIVING']))
    const unpublished = (await tasks('publisher', { status: 'WAIT_PUBLISH' })).result.records
    // Compares with a list of the same length, so the number of drafts does not matter, only their
    // status.
    expect(unpublished.map((r) => r.status)).toEqual(unpublished.map(() => 'WAIT_PUBLISH'))
    expect(unpublished[0]).toMatchObject({ typeOneStr: expect.any(String), typeTwoStr: expect.any(String), timeOut: expect.any(String) })
  })

  it('finds a task by its number or a word of its description', async () => {
    const all = (await tasks('manager', { status: '' })).result.records
    const target = all[1]
    expect((await tasks('manager', { status: '', searchKey: target.orderNum })).result.records.map((r) => r.id)).toEqual([target.id])
    // The empty status lifts the status filter, so the search word alone accounts for the total of
    // 0.
    expect((await tasks('manager', { status: '', searchKey: '没有这个任务' })).result.total).toBe(0)
  })
})
