import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOf, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { toFen } from '../lib/money'
import type { DemoUser } from '../seed'
import { DEMO_USERS } from '../seed/accounts'
import { TASK_ROWS } from '../seed/tasks'
import { ORDER_ROWS } from '../seed/orders'
import { ACCOUNT_MOVEMENTS } from '../seed/history'

const standIn = useStandIn()
const api = apiOf(standIn)
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const login = (who: DemoUser) => {
  // The session is opened straight in the world, so no password is sent; the token is then used
  // like one from a real login.
  const user = standIn.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return { user, token: standIn.world.openSession(user.id) }
}

type Detail = { id: string; type: string; price: string; accountBalances: string; lastBalances: string; createTime: string; typeStr: string; sourceTypeStr: string; orderNum: string }

async function allMovements(token: string): Promise<Detail[]> {
  const list: Detail[] = []
  // With 45 records this asks three times, for 20, 20 and 5. The check for an empty page ends the
  // loop even if the total promises more than the pages hold.
  for (let current = 1; ; current++) {
    const r = await api<{ records: Detail[]; total: number }>('/pay/account/fund/details', { token, query: { current, size: 20, sourceType: '', beginTime: '', endTime: '' } })
    list.push(...r.result.records)
    if (list.length >= r.result.total || !r.result.records.length) return list
  }
}

// what the seed's rows say each figure must be
const HELD = new Set(['RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'REVOKED_ING', 'ARBITRATION_ING'])
/**
 * A supplied order in one of these statuses no longer counts towards the publisher's frozen funds;
 * its commission has been paid out or given back.
 */
const ENDED = new Set(['REVOKED', 'ARBITRATION_END', 'FINISHED'])
const yuan = (fen: number) => (fen / 100).toFixed(2)
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)
/**
 * Works from the raw seed rows and not from the wallet, so a mistake in planting the history shows
 * up as a difference. For the designer the credit movements are -50000 and 20000 fen; their sum,
 * negated, gives '300.00'.
 */
function expectedOf(who: DemoUser) {
  // Rows 3, 7, 11 and so on count as the manager's and the rest as the publisher's. The designer
  // matches none, and the sum of an empty list is 0.
  const listed = TASK_ROWS.filter((_row, i) => (i % 4 === 3 ? 'manager' : 'publisher') === who).map(([, , , price]) => price)
  const supplied = ORDER_ROWS.filter(([supply]) => supply === who)
  // Later sums read these rows by position: index 6 is the commission, index 7 the deposit. A new
  // column before them would shift the figures.
  const taken = ORDER_ROWS.filter(([, consume, status]) => consume === who && HELD.has(status))
  return {
    balance: yuan(DEMO_USERS.find((u) => u.who === who)!.balance),
    frozenFunds: yuan(sum(listed) + sum(supplied.filter(([, , status]) => !ENDED.has(status)).map(([, , , , , , price]) => price)) + sum(taken.map((r) => r[7]))),
    // a finished order paid its commission, a revoked one the half its agreed revocation
    // claimed, an arbitrated one the eight tenths decided
    payRequirementPrice: yuan(sum(supplied.map(([, , status, , , , price]) => (status === 'FINISHED' ? price : status === 'REVOKED' ? price / 2 : status === 'ARBITRATION_END' ? price * 0.8 : 0)))),
    frozenGuaranteePrice: yuan(sum(taken.map((r) => r[7]))),
    waitSettlementPrice: yuan(sum(taken.map((r) => r[6]))),
    // what went from the balance into the credit deposit, less what came back
    creditMargin: yuan(-sum(ACCOUNT_MOVEMENTS[who].filter(([kind]) => kind.startsWith('CREDIT_DEPOSIT')).map(([, fen]) => fen))),
  }
}

describe('wallet figures', () => {
  it.each<DemoUser>(['publisher', 'designer', 'manager'])('answers the %s’s figures in yuan, as the seed has them', async (who) => {
    const r = await api<Record<string, string>>('/app/wallet/assets', { token: login(who).token })
    expect(r.code).toBe(200)
    const expected = expectedOf(who)
    // The whole object is compared, so a missing or additional figure fails too. The amount open
    // to withdrawal must equal the balance.
    expect(r.result).toEqual({ ...expected, freeAccountBalance: '0.00', withdrawAmount: expected.balance })
  })

  // Without this, seed rows that add up to zero would let the comparison above pass while proving
  // little.
  it('has figures that are not all nothing for the demo users', () => {
    expect(expectedOf('publisher').frozenFunds).not.toBe('0.00')
    expect(expectedOf('publisher').payRequirementPrice).not.toBe('0.00')
    expect(expectedOf('designer').waitSettlementPrice).not.toBe('0.00')
    expect(expectedOf('designer').creditMargin).not.toBe('0.00')
  })

  it('asks for a login', async () => {
    expect((await fetch(`${standIn.url}/app/wallet/assets`)).status).toBe(401)
  })

  it('follows a designer who takes a task and pays its deposit: the deposit frozen, the commission waiting for settlement', async () => {
    const { token } = login('designer')
    const figures = async () => (await api<Record<string, string>>('/app/wallet/assets', { token })).result
    const before = await figures()
    // The task must be free to take and ask for a deposit; with a deposit of 0 the frozen figures
    // would not change and the test would show nothing.
    const task = standIn.world.tasks.all().find((t) => t.status === 'PUBLISH' && !standIn.world.orders.holding(t.id) && t.guaranteePrice > 0)!
    // The result is the new order's id, which the payment call below needs in its path.
    const taken = await api<string>('/take/requirement/order', { method: 'POST', token, body: { id: task.id } })
    expect(taken.code).toBe(200)
    expect((await api(`/pay/order/${taken.result}`, { method: 'POST', token, body: {} })).code).toBe(200)
    // Adds in whole fen and only then formats: '800.00' with -1520 becomes 80000 - 1520 = 78480,
    // so '784.80'.
    const more = (field: string, fen: number) => yuan(toFen(before[field]) + fen)
    // Paying moves the deposit from the balance to the frozen funds. The commission is the
    // publisher's money, so it raises the waiting figure without touching the designer's balance.
    expect(await figures()).toMatchObject({
      frozenFunds: more('frozenFunds', task.guaranteePrice),
      frozenGuaranteePrice: more('frozenGuaranteePrice', task.guaranteePrice),
      waitSettlementPrice: more('waitSettlementPrice', task.requirementPrice),
      balance: more('balance', -task.guaranteePrice),
    })
  })
})

describe('fund movements', () => {
  it.each<DemoUser>(['publisher', 'designer', 'manager'])('the %s’s movements run, newest first, from nothing up to today’s balance', async (who) => {
    const { user, token } = login(who)
    const list = await allMovements(token)
    // More than 20 records means more than one page, so the publisher's and designer's chains are
    // also checked across a page boundary.
    expect(list.length).toBeGreaterThan(who === 'manager' ? 3 : 20)
    // Time texts run from year down to smaller units, so sorting them as strings is sorting them
    // by time.
    expect(list.map((m) => m.createTime)).toEqual([...list.map((m) => m.createTime)].sort().reverse())
    expect(list[0].accountBalances).toBe((standIn.world.wallets.of(user.id).balance / 100).toFixed(2))
    expect(list.at(-1)!.lastBalances).toBe('0.00')
    for (let i = 0; i < list.length; i++) {
      const m = list[i]
      // The price carries no sign; the type does. An 'expend' of '15.20' counts as -1520 fen.
      const signed = (m.type === 'expend' ? -1 : 1) * toFen(m.price)
      expect(toFen(m.accountBalances) - toFen(m.lastBalances)).toBe(signed)
      expect(toFen(m.accountBalances)).toBeGreaterThanOrEqual(0)
      // The list runs backwards in time, so the next entry is the older one, and the balance it
      // left must be the one this movement started from.
      if (i + 1 < list.length) expect(list[i + 1].accountBalances).toBe(m.lastBalances)
      expect(m.typeStr).not.toBe('')
    }
  })

  it('names the task or order a movement belongs to', async () => {
    const list = await allMovements(login('publisher').token)
    const freeze = list.find((m) => m.sourceTypeStr === '发布任务')!
    expect(freeze).toMatchObject({ type: 'expend', typeStr: '冻结佣金' })
    expect(freeze.orderNum).toMatch(/^RW\d+/)
    // a recharge is named by its recharge order
    const recharge = list.find((m) => m.typeStr === '充值')!
    expect(recharge).toMatchObject({ type: 'income' })
    // Recharges are keyed by order number, the same number the seed stores as the movement's
    // business id, so the lookup proves the two belong together.
    expect(standIn.world.wallets.recharges.get(recharge.orderNum)).toMatchObject({ status: 'SUCCESS', amount: toFen(recharge.price) })
  })

  it('books a payment with the balance it left', async () => {
    const { user, token } = login('manager')
    // Takes the manager's cheapest task, which asks the least of the balance. The filter has made
    // a new array, so sorting leaves the world's own order alone.
    const [task] = standIn.world.tasks
      .all()
      .filter((t) => t.userId === user.id)
      .sort((a, b) => a.requirementPrice - b.requirementPrice)
    // Seeded tasks may already be published; this puts the task back to awaiting payment directly
    // in the world.
    task.status = 'WAIT_PUBLISH'
    // Read before paying, since the expected balances below are counted from it.
    const before = standIn.world.wallets.of(user.id).balance
    expect((await api(`/pay/requirement/${task.id}`, { method: 'POST', token, body: {} })).code).toBe(200)
    const [newest] = await allMovements(token)
    expect(newest).toMatchObject({
      type: 'expend',
      typeStr: '冻结佣金',
      orderNum: task.orderNum,
      lastBalances: (before / 100).toFixed(2),
      accountBalances: ((before - task.requirementPrice) / 100).toFixed(2),
    })
  })
})

type MonthTotal = { month: string; income: string; expend: string }
type FundPage = { records: Detail[]; total: number; monthTotals: MonthTotal[] }

describe('month totals of the fund records', () => {
  /** every month's sums in fen, from the world's own movements */
  function monthSums(userId: string, keep: (sourceType: string) => boolean = () => true): Map<string, MonthTotal> {
    const sums = new Map<string, { income: number; expend: number }>()
    for (const f of standIn.world.wallets.funds.filter((f) => f.userId === userId && keep(f.sourceType))) {
      const s = sums.get(f.createTime.slice(0, 7)) ?? { income: 0, expend: 0 }
      // Expenses are stored as negative amounts, so subtracting -1520 adds 1520 and the expense
      // total stays positive.
      if (f.amount < 0) s.expend -= f.amount
      else s.income += f.amount
      sums.set(f.createTime.slice(0, 7), s)
    }
    return new Map([...sums].map(([month, s]) => [month, { month, income: yuan(s.income), expend: yuan(s.expend) }]))
  }

  it('the designer’s month so far fills more than a page, whatever the date', () => {
    const { user } = login('designer')
    const now = standIn.world.clock.nowText()
    const thisMonth = standIn.world.wallets.funds.filter((f) => f.userId === user.id && f.createTime.slice(0, 7) === now.slice(0, 7))
    // The seed gives the designer 24 top-ups and withdrawals in the current month, each placed in
    // the middle of an equal slice of the time elapsed, so none lies after now.
    expect(thisMonth.length).toBeGreaterThan(20)
    expect(thisMonth.every((f) => f.createTime <= now)).toBe(true)
  })

  it.each<DemoUser>(['publisher', 'designer', 'manager'])('every page of the %s’s records gives the whole of each month it shows', async (who) => {
    const { user, token } = login(who)
    const whole = monthSums(user.id)
    let split = 0
    for (let current = 1; ; current++) {
      const { result } = await api<FundPage>('/pay/account/fund/details', { token, query: { current, size: 20 } })
      if (!result.records.length) break
      const months = [...new Set(result.records.map((r) => r.createTime.slice(0, 7)))]
      // Months are taken in the order they first appear on the page, and the totals must come in
      // that same order.
      expect(result.monthTotals).toEqual(months.map((m) => whole.get(m)))
      // the month a page ends in usually goes on on the next: its sums are not the page's
      const last = months.at(-1)!
      const onPage = result.records.filter((r) => r.createTime.startsWith(last)).reduce((s, r) => s + (r.type === 'income' ? toFen(r.price) : 0), 0)
      if (yuan(onPage) !== whole.get(last)!.income) split++
    }
    // Proves the case really occurs: 20 records cannot hold the designer's current month, so
    // totals summed per page would have differed.
    if (who === 'designer') expect(split).toBeGreaterThan(0)
  })

  it('follows the query’s filter', async () => {
    const { user, token } = login('designer')
    const { result } = await api<FundPage>('/pay/account/fund/details', { token, query: { current: 1, size: 5, sourceType: 'WITHDRAW' } })
    const whole = monthSums(user.id, (t) => t === 'WITHDRAW')
    expect(result.records.length).toBe(5)
    expect(result.monthTotals).toEqual([...new Set(result.records.map((r) => r.createTime.slice(0, 7)))].map((m) => whole.get(m)))
    // Withdrawals only take money out, so any income here would mean the totals ignored the
    // filter.
    expect(result.monthTotals.every((t) => t.income === '0.00')).toBe(true)
  })
})

describe('what the fund records name', () => {
  it('a withdrawal by its withdrawal order, a credit deposit movement by the order its deposit record shows', async () => {
    const { user, token } = login('designer')
    const list = await allMovements(token)
    // Only successful withdrawals count; the seed also holds a failed one, which moved no money
    // and has no fund movement.
    const withdrawalNumbers = new Set(standIn.world.wallets.withdrawals.filter((w) => w.userId === user.id && w.status === 'SUCCESS').map((w) => w.orderNo))
    const withdrawn = list.filter((m) => m.typeStr === '提现')
    expect(withdrawn.length).toBeGreaterThan(1)
    for (const m of withdrawn) expect(withdrawalNumbers.has(m.orderNum)).toBe(true)
    expect(new Set(withdrawn.map((m) => m.orderNum)).size).toBe(withdrawn.length)

    const deposits = (await api<{ records: Array<Record<string, string>> }>('/certification/deposit/page', { token, query: { current: 1, size: 50 } })).result.records
    expect(deposits.length).toBeGreaterThan(1)
    for (const d of deposits) {
      expect(d.orderNum).toMatch(/^YJ\d+$/)
      // A deposit record's operation number is the id of its fund movement, and both must show the
      // same order number.
      expect(list.find((m) => m.id === d.operationNum)?.orderNum).toBe(d.orderNum)
    }
  })

  it.each([
    ['FINISHED', '订单结束'],
    ['ARBITRATION_END', '订单结束'],
    ['REVOKED', '订单撤销'],
  ])('the deposit that came back on a seeded %s order as %s', async (status, source) => {
    const { user, token } = login('designer')
    const list = await allMovements(token)
    const orders = standIn.world.orders.all().filter((o) => o.consumeUserId === user.id && o.status === status)
    expect(orders.length).toBeGreaterThan(0)
    for (const order of orders) {
      const back = list.filter((m) => m.orderNum === order.orderNum && m.typeStr === '保证金退回')
      // Comparing with a one-element list also demands that the deposit came back exactly once.
      expect(back.map((m) => m.sourceTypeStr)).toEqual([source])
    }
  })

  it.each([
    ['FINISHED', 1, '订单结算', '订单撤销'],
    ['REVOKED', 0.5, '订单撤销', '订单撤销'],
    ['ARBITRATION_END', 0.8, '平台仲裁', '平台仲裁'],
  ])('the commission of a seeded %s order goes %s to the designer, the rest back to the publisher', async (status, share, earned, refunded) => {
    const orders = standIn.world.orders.all().filter((o) => o.status === status && o.consumeUserId === login('designer').user.id)
    expect(orders.length).toBeGreaterThan(0)
    const designer = await allMovements(login('designer').token)
    for (const order of orders) {
      const fromPublisher = await allMovements(standIn.world.openSession(order.supplyUserId))
      const price = Number(order.requirementPrice)
      const income = designer.filter((m) => m.orderNum === order.orderNum && m.typeStr === '佣金收入')
      expect(income.map((m) => [m.sourceTypeStr, toFen(m.price)])).toEqual([[earned, Math.round(price * share)]])
      const back = fromPublisher.filter((m) => m.orderNum === order.orderNum && m.typeStr === '佣金退回')
      // A finished order leaves nothing to refund, so no movement may exist. Otherwise 10000 fen
      // at 0.8 gives 8000 and 2000; rounding absorbs the floating-point error in 1 - 0.8.
      expect(back.map((m) => [m.sourceTypeStr, toFen(m.price)])).toEqual(share === 1 ? [] : [[refunded, Math.round(price * (1 - share))]])
    }
  })
})
