// The demo users' fund movements up to the world's start, read off what the seed holds: a
// published task froze its commission; a designer's deposit was frozen when an order was
// paid and came back when it ended; a finished order paid its commission to the designer,
// a revoked one gave it back to the publisher. Recharges and withdrawals fill in, so each
// user's movements run from nothing to the balance the seed gives them; each recharge and
// withdrawal has its record, and the designer's credit deposit its movements. Amounts in fen.

import type { DemoUser } from './accounts'
import type { Ids } from '../state/clock'
import type { Wallets } from '../state/wallets'
import type { Orders } from '../state/orders'
import type { Tasks } from '../state/tasks'
import type { User } from '../state/accounts'
import { timeText } from '../lib/time'

export type MovementRow = [sourceType: 'RECHARGE' | 'WITHDRAW' | 'CREDIT_DEPOSIT_FILL' | 'CREDIT_DEPOSIT_WITHDRAW', amount: number, daysAgo: number]

/** movements not tied to an order, besides the opening recharge */
export const ACCOUNT_MOVEMENTS: Record<DemoUser, MovementRow[]> = {
  publisher: [
    ['RECHARGE', 200000, 50],
    ['RECHARGE', 300000, 28],
  ],
  designer: [
    ['CREDIT_DEPOSIT_FILL', -50000, 45],
    ['WITHDRAW', -60000, 33],
    ['CREDIT_DEPOSIT_WITHDRAW', 20000, 21],
    ['WITHDRAW', -50000, 19],
  ],
  manager: [['RECHARGE', 100000, 15]],
}

/** the credit deposit each user's certified level asks for */
export const REQUIRED_CREDIT_DEPOSIT: Partial<Record<DemoUser, number>> = { designer: 50000 }

/** a withdrawal the payout channel turned down: no money moved */
export const FAILED_WITHDRAWALS: Array<[who: DemoUser, amount: number, daysAgo: number, reason: string]> = [['designer', 30000, 10, '支付宝账户信息有误，请核对后重试']]

/** the opening recharge, before anything else */
export const OPENING_DAYS_AGO = 60

export const MOVEMENT_TITLES: Record<string, string> = {
  RECHARGE: '支付宝充值',
  WITHDRAW: '提现到支付宝',
  FREEZE_COMMISSION: '冻结任务佣金',
  FREEZE_GUARANTEE: '冻结接单保证金',
  GUARANTEE_RETURN: '订单结束退回保证金',
  SETTLEMENT: '订单结算佣金',
  REFUND: '撤单退回任务佣金',
}

/** orders whose designer paid the deposit */
const PAID = new Set(['RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING', 'REVOKED', 'ARBITRATION_END', 'FINISHED'])
/** orders that have ended, the deposit back with the designer */
const ENDED = new Set(['REVOKED', 'ARBITRATION_END', 'FINISHED'])

export interface HistoryTargets {
  ids: Ids
  wallets: Wallets
  orders: Orders
  tasks: Tasks
}

type Move = { amount: number; sourceType: string; time: string; bizId?: string }

const DAY = 24 * 3600 * 1000

/** Plants each demo user's movements, ending at the balance each already has. */
export function plantHistory(t: HistoryTargets, demo: (who: DemoUser) => User, now: number): void {
  const moves = new Map<string, Move[]>()
  const move = (userId: string, amount: number, sourceType: string, time: unknown, bizId?: string) => {
    if (amount) moves.set(userId, [...(moves.get(userId) ?? []), { amount, sourceType, time: String(time ?? ''), bizId }])
  }
  const at = (daysAgo: number) => timeText(new Date(now - daysAgo * DAY))
  const orderOf = new Map(t.orders.all().map((o) => [o.taskId, o]))

  for (const task of t.tasks.all()) {
    if (task.status === 'WAIT_PUBLISH' || task.status === 'CLOSE') continue
    const order = orderOf.get(task.id)
    move(task.userId, -task.requirementPrice, 'FREEZE_COMMISSION', task.publishTime, task.id)
    if (!order || !ENDED.has(order.status)) {
      t.wallets.of(task.userId).frozenFunds += task.requirementPrice
      continue
    }
    const price = Number(order.requirementPrice) || 0
    if (order.status === 'FINISHED') move(order.consumeUserId, price, 'SETTLEMENT', order.finishTime, order.id)
    else move(task.userId, price, 'REFUND', order.finishTime, order.id)
  }

  for (const order of t.orders.all()) {
    if (!PAID.has(order.status)) continue
    const deposit = ENDED.has(order.status) ? Number(order.guaranteePrice) || 0 : Number(order.frozenGuarantee) || 0
    move(order.consumeUserId, -deposit, 'FREEZE_GUARANTEE', order.receiveTime, order.id)
    if (ENDED.has(order.status)) move(order.consumeUserId, deposit, 'GUARANTEE_RETURN', order.finishTime, order.id)
  }

  for (const [who, rows] of Object.entries(ACCOUNT_MOVEMENTS) as Array<[DemoUser, MovementRow[]]>) {
    for (const [sourceType, amount, daysAgo] of rows) move(demo(who).id, amount, sourceType, at(daysAgo))
  }

  const holders = new Map((['publisher', 'designer', 'manager'] as DemoUser[]).map((who) => [demo(who).id, demo(who)]))
  for (const [who, fen] of Object.entries(REQUIRED_CREDIT_DEPOSIT) as Array<[DemoUser, number]>) t.wallets.of(demo(who).id).requiredCreditMargin = fen

  for (const [userId, list] of moves) {
    const w = t.wallets.of(userId)
    const holder = holders.get(userId)!
    list.sort((a, b) => a.time.localeCompare(b.time))
    // the opening recharge is what the later movements need to end at the seeded balance
    // without ever going below nothing; what it holds beyond that is withdrawn at the end
    let low = 0
    let run = 0
    for (const m of list) low = Math.min(low, (run += m.amount))
    const opening = Math.max(w.balance - run, -low)
    const rest = opening + run - w.balance
    const firstTime = list[0]?.time ?? at(OPENING_DAYS_AGO)
    const opened: Move[] = [{ amount: opening, sourceType: 'RECHARGE', time: at(OPENING_DAYS_AGO) < firstTime ? at(OPENING_DAYS_AGO) : firstTime }, ...list]
    if (rest > 0) opened.push({ amount: -rest, sourceType: 'WITHDRAW', time: list.at(-1)?.time ?? at(0) })
    w.balance = 0
    for (const m of opened) {
      if (!m.amount) continue
      if (m.sourceType.startsWith('CREDIT_DEPOSIT')) {
        t.wallets.moveCreditDeposit(holder, -m.amount, m.time)
        continue
      }
      w.balance += m.amount
      const bizId = m.bizId ?? (m.sourceType === 'RECHARGE' ? plantRecharge(t, userId, m) : undefined)
      if (m.sourceType === 'WITHDRAW') plantWithdrawal(t, holder, -m.amount, m.time)
      t.wallets.addFund(userId, m.amount, m.sourceType, MOVEMENT_TITLES[m.sourceType], { createTime: m.time, ...(bizId ? { bizId } : {}) })
    }
  }

  for (const [who, amount, daysAgo, reason] of FAILED_WITHDRAWALS) plantWithdrawal(t, demo(who), amount, at(daysAgo), reason)
  t.wallets.withdrawals.sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/** a paid recharge's record; its order number names the fund movement's business */
function plantRecharge(t: HistoryTargets, userId: string, m: Move): string {
  const orderNo = t.ids.next('RC', 20270000)
  t.wallets.recharges.set(orderNo, { orderNo, payId: t.ids.next('P'), userId, amount: m.amount, status: 'SUCCESS', createTime: m.time })
  return orderNo
}

function plantWithdrawal(t: HistoryTargets, user: User, amount: number, createTime: string, reason = ''): void {
  const status = reason ? 'FAIL' : 'SUCCESS'
  t.wallets.withdrawals.unshift({ id: t.ids.next('WD'), userId: user.id, amount, account: user.alipay || user.account, status, reason, orderNo: t.ids.next('TX', 20270000), createTime })
}
