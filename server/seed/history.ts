// What the demo users did before the world's start: the designer's past orders on the
// publisher's tasks, and every user's fund movements up to the balance the seed gives
// them. Amounts in fen; times in days before the start.

import type { DemoUser } from './accounts'
import type { Ids } from '../state/clock'
import type { Wallets } from '../state/wallets'
import type { Orders } from '../state/orders'
import type { Tasks } from '../state/tasks'
import type { User } from '../state/accounts'
import { timeText } from '../lib/time'

export type PastOrderRow = [typeOne: number, typeTwo: number, describes: string, price: number, deposit: number, daysAgo: number, status: 'FINISHED' | 'REVOKED']

/** taken by the designer from the publisher; each was taken a few days before it ended */
export const PAST_ORDERS: PastOrderRow[] = [
  [1, 11, '餐饮门店短视频剪辑', 30000, 3000, 60, 'FINISHED'],
  [2, 21, '开业活动海报设计', 20000, 2000, 52, 'FINISHED'],
  [3, 31, '半年度经营分析PPT', 40000, 4000, 45, 'FINISHED'],
  [1, 13, '周末出游Vlog剪辑', 25000, 2500, 38, 'FINISHED'],
  [2, 22, '团队形象照精修', 15000, 1500, 30, 'REVOKED'],
  [1, 12, '品牌宣传片剪辑调色', 80000, 8000, 24, 'FINISHED'],
  [2, 23, '店铺首页主图设计', 35000, 3500, 16, 'FINISHED'],
  [1, 14, '带货直播切片10条', 30000, 3000, 9, 'FINISHED'],
  [3, 32, '初中物理课件美化', 18000, 1800, 4, 'FINISHED'],
]

/** days between taking a past order and its end */
export const ORDER_DAYS = 3
/** days between publishing a past order's task and its taking */
export const PUBLISH_DAYS = 1

export type MovementRow = [sourceType: 'RECHARGE' | 'WITHDRAW', amount: number, daysAgo: number]

/** movements not tied to an order */
export const ACCOUNT_MOVEMENTS: Record<DemoUser, MovementRow[]> = {
  publisher: [
    ['RECHARGE', 300000, 70],
    ['RECHARGE', 200000, 50],
    ['RECHARGE', 159000, 28],
    ['RECHARGE', 513000, 20],
    ['RECHARGE', 500000, 10],
  ],
  designer: [
    ['RECHARGE', 10000, 65],
    ['WITHDRAW', -60000, 40],
    ['WITHDRAW', -80000, 20],
    ['WITHDRAW', -68000, 6],
  ],
  manager: [['RECHARGE', 438000, 20]],
}

export const MOVEMENT_TITLES: Record<string, string> = {
  RECHARGE: '支付宝充值',
  WITHDRAW: '提现到支付宝',
  FREEZE_COMMISSION: '冻结任务佣金',
  FREEZE_GUARANTEE: '冻结接单保证金',
  GUARANTEE_RETURN: '订单结束退回保证金',
  SETTLEMENT: '订单结算佣金',
  REFUND: '撤单退回任务佣金',
}

export interface HistoryTargets {
  ids: Ids
  wallets: Wallets
  orders: Orders
  tasks: Tasks
}

const DAY = 24 * 3600 * 1000

/** Plants the past orders and each demo user's movements, ending at the balance each already has. */
export function plantHistory(t: HistoryTargets, demo: (who: DemoUser) => User, now: number): void {
  const publisher = demo('publisher')
  const designer = demo('designer')
  const at = (daysAgo: number, hour = 10) => timeText(new Date(now - daysAgo * DAY + (hour - 12) * 3600 * 1000))
  const moves = new Map<string, Array<{ amount: number; sourceType: string; time: string; bizId?: string }>>()
  const move = (userId: string, amount: number, sourceType: string, time: string, bizId?: string) => {
    moves.set(userId, [...(moves.get(userId) ?? []), { amount, sourceType, time, bizId }])
  }

  PAST_ORDERS.forEach(([typeOne, typeTwo, describes, price, deposit, daysAgo, status], i) => {
    const id = t.ids.next('OH', 8000)
    const taken = daysAgo + ORDER_DAYS
    t.orders.add({
      id,
      orderNum: `DD${20261001 + i}`,
      taskId: '',
      supplyUserId: publisher.id,
      consumeUserId: designer.id,
      status,
      typeOne,
      typeTwo,
      describes,
      requirementPrice: price,
      guaranteePrice: deposit,
      createTime: at(taken, 9),
      receiveTime: at(taken, 9),
      finishTime: at(daysAgo, 16),
    })
    move(publisher.id, -price, 'FREEZE_COMMISSION', at(taken + PUBLISH_DAYS, 9), id)
    move(designer.id, -deposit, 'FREEZE_GUARANTEE', at(taken, 9), id)
    move(designer.id, deposit, 'GUARANTEE_RETURN', at(daysAgo, 16), id)
    if (status === 'FINISHED') move(designer.id, price, 'SETTLEMENT', at(daysAgo, 16), id)
    else move(publisher.id, price, 'REFUND', at(daysAgo, 16), id)
  })

  for (const task of t.tasks.all()) {
    move(task.userId, -task.requirementPrice, 'FREEZE_COMMISSION', String(task.publishTime), task.id)
    t.wallets.of(task.userId).frozenFunds += task.requirementPrice
  }

  for (const [who, rows] of Object.entries(ACCOUNT_MOVEMENTS) as Array<[DemoUser, MovementRow[]]>) {
    for (const [sourceType, amount, daysAgo] of rows) move(demo(who).id, amount, sourceType, at(daysAgo, 11))
  }

  for (const [userId, list] of moves) {
    const w = t.wallets.of(userId)
    list.sort((a, b) => a.time.localeCompare(b.time))
    // the records end at the balance the user already has
    w.balance -= list.reduce((sum, m) => sum + m.amount, 0)
    for (const m of list) {
      w.balance += m.amount
      t.wallets.addFund(userId, m.amount, m.sourceType, MOVEMENT_TITLES[m.sourceType], { createTime: m.time, ...(m.bizId ? { bizId: m.bizId } : {}) })
    }
  }
}
