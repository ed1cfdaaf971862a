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
  const user = standIn.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return { user, token: standIn.world.openSession(user.id) }
}

type Detail = { id: string; type: string; price: string; accountBalances: string; lastBalances: string; createTime: string; typeStr: string; sourceTypeStr: string; orderNum: string }

async function allMovements(token: string): Promise<Detail[]> {
  const list: Detail[] = []
  for (let current = 1; ; current++) {
    const r = await api<{ records: Detail[]; total: number }>('/pay/account/fund/details', { token, query: { current, size: 20, sourceType: '', beginTime: '', endTime: '' } })
    list.push(...r.result.records)
    if (list.length >= r.result.total || !r.result.records.length) return list
  }
}

// what the seed's rows say each figure must be
const HELD = new Set(['RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'REVOKED_ING', 'ARBITRATION_ING'])
const ENDED = new Set(['REVOKED', 'ARBITRATION_END', 'FINISHED'])
const yuan = (fen: number) => (fen / 100).toFixed(2)
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)
function expectedOf(who: DemoUser) {
  const listed = TASK_ROWS.filter((_row, i) => (i % 4 === 3 ? 'manager' : 'publisher') === who).map(([, , , price]) => price)
  const supplied = ORDER_ROWS.filter(([supply]) => supply === who)
  const taken = ORDER_ROWS.filter(([, consume, status]) => consume === who && HELD.has(status))
  return {
    balance: yuan(DEMO_USERS.find((u) => u.who === who)!.balance),
    frozenFunds: yuan(sum(listed) + sum(supplied.filter(([, , status]) => !ENDED.has(status)).map(([, , , , , , price]) => price)) + sum(taken.map((r) => r[7]))),
    payRequirementPrice: yuan(sum(supplied.filter(([, , status]) => status === 'FINISHED').map((r) => r[6]))),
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
    expect(r.result).toEqual({ ...expected, freeAccountBalance: '0.00', withdrawAmount: expected.balance })
  })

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
    const task = standIn.world.tasks.all().find((t) => t.status === 'PUBLISH' && !standIn.world.orders.holding(t.id) && t.guaranteePrice > 0)!
    const taken = await api<string>('/take/requirement/order', { method: 'POST', token, body: { id: task.id } })
    expect(taken.code).toBe(200)
    expect((await api(`/pay/order/${taken.result}`, { method: 'POST', token, body: {} })).code).toBe(200)
    const more = (field: string, fen: number) => yuan(toFen(before[field]) + fen)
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
    expect(list.length).toBeGreaterThan(who === 'manager' ? 3 : 20)
    expect(list.map((m) => m.createTime)).toEqual([...list.map((m) => m.createTime)].sort().reverse())
    expect(list[0].accountBalances).toBe((standIn.world.wallets.of(user.id).balance / 100).toFixed(2))
    expect(list.at(-1)!.lastBalances).toBe('0.00')
    for (let i = 0; i < list.length; i++) {
      const m = list[i]
      const signed = (m.type === 'expend' ? -1 : 1) * toFen(m.price)
      expect(toFen(m.accountBalances) - toFen(m.lastBalances)).toBe(signed)
      expect(toFen(m.accountBalances)).toBeGreaterThanOrEqual(0)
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
    expect(standIn.world.wallets.recharges.get(recharge.orderNum)).toMatchObject({ status: 'SUCCESS', amount: toFen(recharge.price) })
  })

  it('books a payment with the balance it left', async () => {
    const { user, token } = login('manager')
    const [task] = standIn.world.tasks.all().filter((t) => t.userId === user.id).sort((a, b) => a.requirementPrice - b.requirementPrice)
    task.status = 'WAIT_PUBLISH'
    const before = standIn.world.wallets.of(user.id).balance
    expect((await api(`/pay/requirement/${task.id}`, { method: 'POST', token, body: {} })).code).toBe(200)
    const [newest] = await allMovements(token)
    expect(newest).toMatchObject({ type: 'expend', typeStr: '冻结佣金', orderNum: task.orderNum, lastBalances: (before / 100).toFixed(2), accountBalances: ((before - task.requirementPrice) / 100).toFixed(2) })
  })
})
