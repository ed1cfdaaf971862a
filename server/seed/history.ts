// The demo users' fund movements up to the world's start, read off what the seed holds: a
// published task froze its commission; a designer's deposit was frozen when an order was
// paid and came back when it ended; a finished order paid its commission to the designer,
// a revoked one gave it back to the publisher. Recharges and withdrawals fill in, so each
// user's movements run from nothing to the balance the seed gives them. Amounts in fen.

import type { DemoUser } from './accounts'
import type { Ids } from '../state/clock'
import type { Wallets } from '../state/wallets'
import type { Orders } from '../state/orders'
import type { Tasks } from '../state/tasks'
import type { User } from '../state/accounts'
import { timeText } from '../lib/time'

export type MovementRow = [sourceType: 'RECHARGE' | 'WITHDRAW', amount: number, daysAgo: number]

/** movements not tied to an order, besides the opening recharge */
export const ACCOUNT_MOVEMENTS: Record<DemoUser, MovementRow[]> = {
  publisher: [
    ['RECHARGE', 200000, 50],
    ['RECHARGE', 300000, 28],
  ],
  designer: [
    ['WITHDRAW', -60000, 33],
    ['WITHDRAW', -50000, 19],
  ],
  manager: [['RECHARGE', 100000, 15]],
}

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

  for (const [userId, list] of moves) {
    const w = t.wallets.of(userId)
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
      w.balance += m.amount
      t.wallets.addFund(userId, m.amount, m.sourceType, MOVEMENT_TITLES[m.sourceType], { createTime: m.time, ...(m.bizId ? { bizId: m.bizId } : {}) })
    }
  }
}
