// Payments: freezing a task's commission and an order's guarantee deposit, recharge
// through the gateway page, withdrawal and the fund records.

import { randomBytes } from 'node:crypto'
import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import { readAmountFen, toYuan } from '../lib/money'
import { RECHARGE_LIMITS, WITHDRAW_LIMITS } from '../../src/rules/amountLimits'
import type { Body } from '../lib/input'
import { assertMay, moveOrder } from '../lib/orderRules'
import type { Family } from '../lib/family'
import { FUND_KINDS, hasLevelPrivileges, type FundEntry, type Recharge, type Withdrawal } from '../state/wallets'
import type { User } from '../state/accounts'

/** designers above this level are certified members: they take tasks without a deposit, while their credit deposit is whole */
const FREE_GUARANTEE_ABOVE_LEVEL = 2

const guaranteeToFreeze = (designer: User, deposit: number, privileged: boolean) => (Number(designer.designerLevel) > FREE_GUARANTEE_ABOVE_LEVEL && privileged ? 0 : deposit)

const RECHARGE_STATUS: Record<Recharge['status'], string> = { WAIT: '待支付', SUCCESS: '充值成功', CANCEL: '已取消' }
const WITHDRAW_STATUS: Record<Withdrawal['status'], string> = { SUCCESS: '提现成功', FAIL: '提现失败' }

const payRoutes: Family = async (app, { world }) => {
  const { wallets, clock, ids } = world
  const auth = { preHandler: app.requireLogin }

  app.post('/requirement/:id', auth, async (req) => {
    const task = world.tasks.get((req.params as { id: string }).id)
    if (!task || task.userId !== req.user.id) fail('任务不存在')
    if (task.status === 'CLOSE') fail('任务已关闭')
    if (task.status !== 'WAIT_PUBLISH') fail('任务已支付')
    // a task without a deposit is published all the same: its takers freeze nothing
    if (!(task.requirementPrice > 0) || !task.timeOut) fail('请填写任务信息')
    if (wallets.of(req.user.id).balance < task.requirementPrice) fail('余额不足，请先充值')
    wallets.freeze(req.user.id, task.requirementPrice, 'FREEZE_COMMISSION', '冻结任务佣金', task.id)
    task.status = 'PUBLISH'
    task.publishTime = clock.nowText()
    world.events.emit('task-published', task)
    return ok(null)
  })

  app.post('/order/:id', auth, async (req) => {
    const order = world.orders.get((req.params as { id: string }).id)
    assertMay(order, 'pay', req.user.id)
    const price = guaranteeToFreeze(req.user, Number(order.guaranteePrice ?? 0), hasLevelPrivileges(Number(req.user.designerLevel), wallets.of(req.user.id)))
    if (wallets.of(req.user.id).balance < price) fail('余额不足，请先充值')
    moveOrder(order, 'pay', req.user.id)
    if (price > 0) wallets.freeze(req.user.id, price, 'FREEZE_GUARANTEE', '冻结接单保证金', order.id)
    order.frozenGuarantee = price
    world.events.emit('order-paid', order)
    return ok(null)
  })

  app.post('/deposits', auth, async (req) => {
    const fen = readAmountFen(((req.body ?? {}) as Body).amount, '请输入正确的充值金额', RECHARGE_LIMITS)
    // the gateway page takes an order by its number: never one that could be guessed
    const orderNo = `R${randomBytes(12).toString('hex').toUpperCase()}`
    const r: Recharge = { orderNo, payId: ids.next('P'), userId: req.user.id, amount: fen, status: 'WAIT', createTime: clock.nowText() }
    wallets.recharges.set(orderNo, r)
    return ok({ payId: r.payId, orderNo, paymentUrl: `/gateway/pay?orderNo=${encodeURIComponent(orderNo)}` })
  })

  app.get('/check/:orderNo/deposits', auth, async (req) => {
    const r = wallets.recharges.get((req.params as { orderNo: string }).orderNo)
    if (!r || r.userId !== req.user.id) fail('充值订单不存在')
    return ok(r.status)
  })

  app.post('/withdraw', auth, async (req) => {
    if (!req.user.alipay) fail('请先绑定支付宝账号')
    const fen = readAmountFen(((req.body ?? {}) as Body).amount, '请输入正确的提现金额', WITHDRAW_LIMITS)
    const w = wallets.of(req.user.id)
    if (fen > w.balance) fail('可提现金额不足')
    w.balance -= fen
    const orderNo = ids.next('TX', 20270000)
    wallets.withdrawals.unshift({ id: ids.next('WD'), userId: req.user.id, amount: fen, account: req.user.alipay, status: 'SUCCESS', reason: '', orderNo, createTime: clock.nowText() })
    wallets.addFund(req.user.id, -fen, 'WITHDRAW', '提现到支付宝', { bizId: orderNo })
    return ok(null)
  })

  const pageOf = <T>(items: T[], q: Body) => page(items, q.current, q.size)
  /** a movement as the fund records show it: its sign in `type`, the amount without it, the balances around it */
  const fundDetail = (f: FundEntry) => {
    const kind = FUND_KINDS[f.sourceType] ?? { typeStr: f.title, sourceTypeStr: f.title }
    const biz = f.bizId ? (world.tasks.get(f.bizId) ?? world.orders.get(f.bizId)) : undefined
    return {
      id: f.id,
      type: f.amount < 0 ? 'expend' : 'income',
      typeStr: kind.typeStr,
      sourceType: f.sourceType,
      sourceTypeStr: kind.sourceTypeStr,
      price: toYuan(Math.abs(f.amount)),
      accountBalances: toYuan(f.balanceAfter),
      lastBalances: toYuan(f.balanceAfter - f.amount),
      createTime: f.createTime,
      // a movement of no task or order is named by the recharge, withdrawal or deposit order that booked it
      orderNum: String(biz ? biz.orderNum : (f.bizId ?? '')),
      operationNum: f.id,
      statementDetail: f.title,
    }
  }
  const rechargeView = (r: Recharge) => ({ id: r.payId, status: RECHARGE_STATUS[r.status], amount: toYuan(r.amount), orderNo: r.orderNo, createTime: r.createTime })
  const withdrawalView = (w: Withdrawal) => ({ id: w.id, status: WITHDRAW_STATUS[w.status], amount: toYuan(w.amount), reason: w.reason, orderNo: w.orderNo, createTime: w.createTime })
  /** a payment the wallet made for a task or an order: the commission or the deposit frozen */
  const paymentView = (f: FundEntry) => {
    const biz = f.bizId ? (world.tasks.get(f.bizId) ?? world.orders.get(f.bizId)) : undefined
    return { id: f.id, statusStr: '支付成功', amount: toYuan(-f.amount), orderNum: String(biz?.orderNum ?? ''), payOrderNum: `PAY${f.id}`, createTime: f.createTime }
  }
  /** the whole of each month a page shows, over every movement the query takes in, so a month split across pages has its real sums from its first page */
  const monthTotalsOf = (list: FundEntry[], shown: FundEntry[]) => {
    const months = new Set(shown.map((f) => f.createTime.slice(0, 7)))
    const sums = new Map<string, { income: number; expend: number }>()
    for (const f of list) {
      const month = f.createTime.slice(0, 7)
      if (!months.has(month)) continue
      const sum = sums.get(month) ?? { income: 0, expend: 0 }
      if (f.amount < 0) sum.expend -= f.amount
      else sum.income += f.amount
      sums.set(month, sum)
    }
    return [...sums].map(([month, { income, expend }]) => ({ month, income: toYuan(income), expend: toYuan(expend) }))
  }
  const mine = <T extends { userId: string }>(list: Iterable<T>, userId: string) => [...list].filter((x) => x.userId === userId)

  app.get('/account/fund/details', auth, async (req) => {
    const q = req.query as Body
    let list = mine(wallets.funds, req.user.id)
    if (q.sourceType) list = list.filter((f) => f.sourceType === q.sourceType)
    if (q.beginTime) list = list.filter((f) => f.createTime >= String(q.beginTime))
    if (q.endTime) list = list.filter((f) => f.createTime <= String(q.endTime))
    const shown = pageOf(list, q)
    return ok({ ...shown, records: shown.records.map(fundDetail), monthTotals: monthTotalsOf(list, shown.records) })
  })

  app.get('/order/payment/records/page', auth, async (req) =>
    ok(
      pageOf(
        mine(wallets.funds, req.user.id)
          .filter((f) => f.amount < 0 && f.sourceType.startsWith('FREEZE'))
          .map(paymentView),
        req.query as Body,
      ),
    ),
  )

  app.get('/payment/records/page', auth, async (req) => ok(pageOf(mine(wallets.recharges.values(), req.user.id).reverse().map(rechargeView), req.query as Body)))

  app.get('/withdraw/record/page', auth, async (req) => ok(pageOf(mine(wallets.withdrawals, req.user.id).map(withdrawalView), req.query as Body)))
}

export default payRoutes
