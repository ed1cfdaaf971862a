import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOf, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { toFen } from '../lib/money'
import type { DemoUser } from '../seed'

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

describe('wallet figures', () => {
  it.each<[DemoUser, Record<string, string>]>([
    ['publisher', { balance: '5000.00', frozenFunds: '8940.00', payRequirementPrice: '2780.00', withdrawAmount: '5000.00', frozenGuaranteePrice: '0.00', waitSettlementPrice: '0.00' }],
    ['designer', { balance: '800.00', frozenFunds: '0.00', payRequirementPrice: '0.00', withdrawAmount: '800.00' }],
    ['manager', { balance: '1000.00', frozenFunds: '3380.00' }],
  ])('answers the %s’s figures in yuan', async (who, figures) => {
    const r = await api('/app/wallet/assets', { token: login(who).token })
    expect(r.code).toBe(200)
    expect(r.result).toMatchObject({ freeAccountBalance: '0.00', creditMargin: '0.00', ...figures })
  })

  it('asks for a login', async () => {
    expect((await fetch(`${standIn.url}/app/wallet/assets`)).status).toBe(401)
  })

  it('follows a designer who takes a task and pays its deposit: the deposit frozen, the commission waiting for settlement', async () => {
    const { token } = login('designer')
    const task = standIn.world.tasks.all().find((t) => t.status === 'PUBLISH' && !standIn.world.orders.holding(t.id))!
    const taken = await api<string>('/take/requirement/order', { method: 'POST', token, body: { id: task.id } })
    expect(taken.code).toBe(200)
    expect((await api(`/pay/order/${taken.result}`, { method: 'POST', token, body: {} })).code).toBe(200)
    const yuan = (fen: number) => (fen / 100).toFixed(2)
    expect((await api('/app/wallet/assets', { token })).result).toMatchObject({
      frozenFunds: yuan(task.guaranteePrice),
      frozenGuaranteePrice: yuan(task.guaranteePrice),
      waitSettlementPrice: yuan(task.requirementPrice),
      balance: yuan(80000 - task.guaranteePrice),
    })
    expect((await api<{ receivingOrder: number; receiveNum: number }>('/app/user/basic/info', { token })).result).toMatchObject({ receivingOrder: 1, receiveNum: 10 })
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
    expect(list.find((m) => m.typeStr === '充值')).toMatchObject({ type: 'income', orderNum: '' })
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
