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

/**
 * movements of the month so far, spread evenly from its first day to now: the designer tops
 * up and cashes out often, so whatever the date the month fills more than a page of records
 */
export const THIS_MONTH_MOVEMENTS: Partial<Record<DemoUser, Array<[sourceType: 'RECHARGE' | 'WITHDRAW', amount: number]>>> = {
  designer: [
    ['RECHARGE', 3069],
    ['WITHDRAW', -1520],
    ['RECHARGE', 2588],
    ['WITHDRAW', -3017],
    ['RECHARGE', 1250],
    ['WITHDRAW', -990],
    ['RECHARGE', 4433],
    ['WITHDRAW', -2781],
    ['RECHARGE', 1875],
    ['WITHDRAW', -1642],
    ['RECHARGE', 2999],
    ['WITHDRAW', -3306],
    ['RECHARGE', 1518],
    ['WITHDRAW', -1205],
    ['RECHARGE', 3760],
    ['WITHDRAW', -2468],
    ['RECHARGE', 2127],
    ['WITHDRAW', -1999],
    ['RECHARGE', 1645],
    ['WITHDRAW', -2350],
    ['RECHARGE', 2904],
    ['WITHDRAW', -1388],
    ['RECHARGE', 1766],
    ['WITHDRAW', -2213],
  ],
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
  CANCEL_COMMISSION: '撤单支付佣金',
  ARBITRATION_COMMISSION: '仲裁支付佣金',
  ARBITRATION_REFUND: '仲裁退回任务佣金',
  CANCEL_GUARANTEE_RETURN: '撤单退回保证金',
  GUARANTEE_COMPENSATION: '撤单赔付保证金',
}

/** orders whose designer paid the deposit */
const PAID = new Set(['RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING', 'REVOKED', 'ARBITRATION_END', 'FINISHED'])
/** orders that have ended, the deposit back with the designer */
const ENDED = new Set(['REVOKED', 'ARBITRATION_END', 'FINISHED'])

type Payout = (order: Record<string, unknown>, price: number) => [paid: number, earned: string, refunded: string]
const ENDED_PAYOUT: Record<string, Payout> = {
  FINISHED: (_o, price) => [price, 'SETTLEMENT', 'REFUND'],
  REVOKED: (o) => [Number(o.cancelPrice) || 0, 'CANCEL_COMMISSION', 'REFUND'],
  ARBITRATION_END: (o) => [Number(o.appealPrice) || 0, 'ARBITRATION_COMMISSION', 'ARBITRATION_REFUND'],
}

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
    // an agreed revocation paid the designer the part of the commission it claimed, an
    // arbitration the part it decided
    const [paid, earned, refunded] = ENDED_PAYOUT[order.status](order, price)
    move(order.consumeUserId, paid, earned, order.finishTime, order.id)
    move(task.userId, price - paid, refunded, order.finishTime, order.id)
  }

  for (const order of t.orders.all()) {
    if (!PAID.has(order.status)) continue
    const deposit = ENDED.has(order.status) ? Number(order.guaranteePrice) || 0 : Number(order.frozenGuarantee) || 0
    move(order.consumeUserId, -deposit, 'FREEZE_GUARANTEE', order.receiveTime, order.id)
    if (!ENDED.has(order.status)) continue
    if (order.status !== 'REVOKED') {
      move(order.consumeUserId, deposit, 'GUARANTEE_RETURN', order.finishTime, order.id)
      continue
    }
    // the publisher had the part of the deposit the revocation claimed, the designer the rest
    const compensation = Number(order.cancelGuaranteePrice) || 0
    move(order.supplyUserId, compensation, 'GUARANTEE_COMPENSATION', order.finishTime, order.id)
    move(order.consumeUserId, deposit - compensation, 'CANCEL_GUARANTEE_RETURN', order.finishTime, order.id)
  }

  for (const [who, rows] of Object.entries(ACCOUNT_MOVEMENTS) as Array<[DemoUser, MovementRow[]]>) {
    for (const [sourceType, amount, daysAgo] of rows) move(demo(who).id, amount, sourceType, at(daysAgo))
  }
  const monthStart = new Date(now)
  monthStart.setDate(1)
  monthStart.setHours(0, 0, 0, 0)
  for (const [who, rows] of Object.entries(THIS_MONTH_MOVEMENTS) as Array<[DemoUser, Array<[string, number]>]>) {
    const step = (now - monthStart.getTime()) / rows.length
    rows.forEach(([sourceType, amount], i) => move(demo(who).id, amount, sourceType, timeText(new Date(monthStart.getTime() + step * (i + 0.5)))))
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
      const bizId = m.bizId ?? (m.sourceType === 'RECHARGE' ? plantRecharge(t, userId, m) : m.sourceType === 'WITHDRAW' ? plantWithdrawal(t, holder, -m.amount, m.time) : undefined)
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

/** a withdrawal's record; its order number names the fund movement's business */
function plantWithdrawal(t: HistoryTargets, user: User, amount: number, createTime: string, reason = ''): string {
  const status = reason ? 'FAIL' : 'SUCCESS'
  const orderNo = t.ids.next('TX', 20270000)
  t.wallets.withdrawals.unshift({ id: t.ids.next('WD'), userId: user.id, amount, account: user.alipay || user.account, status, reason, orderNo, createTime })
  return orderNo
}
