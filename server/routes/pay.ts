// Payments: freezing a task's commission and an order's guarantee deposit, recharge
// through the gateway page, withdrawal and the fund records.

import type { FastifyInstance } from 'fastify'
import { ok, fail, page } from '../envelope'
import { toFen, toYuan } from '../money'
import type { FamilyOptions } from '../app'
import type { FundEntry } from '../world'

type Body = Record<string, unknown>

interface Recharge {
  orderNo: string
  payId: string
  userId: string
  amount: number
  status: 'WAIT' | 'SUCCESS' | 'CANCEL'
  createTime: string
}

interface Withdrawal {
  id: string
  userId: string
  amount: number
  account: string
  status: string
  createTime: string
}

export default async function payRoutes(app: FastifyInstance, { world }: FamilyOptions) {
  const state = world.family('pay', () => ({ recharges: new Map<string, Recharge>(), withdrawals: [] as Withdrawal[] }))
  const auth = { preHandler: app.requireLogin }

  app.post('/pay/requirement/:id', auth, async (req) => {
    const task = world.tasks.get((req.params as { id: string }).id)
    if (!task || task.userId !== req.user.id) fail('任务不存在')
    if (task.status !== 'WAIT_PUBLISH') fail('任务已支付')
    const w = world.wallet(req.user.id)
    if (w.balance < task.requirementPrice) fail('余额不足，请先充值')
    w.balance -= task.requirementPrice
    w.frozenFunds += task.requirementPrice
    task.status = 'PUBLISH'
    task.publishTime = world.nowText()
    world.addFund(req.user.id, -task.requirementPrice, 'FREEZE_COMMISSION', '冻结任务佣金', { bizId: task.id })
    world.events.emit('task-published', task)
    return ok(null)
  })

  app.post('/pay/order/:id', auth, async (req) => {
    const order = world.orders.get((req.params as { id: string }).id)
    if (!order || order.consumeUserId !== req.user.id) fail('订单不存在')
    if (order.status !== 'WAIT_PAY') fail('订单已支付')
    const price = Number(order.guaranteePrice ?? 0)
    const w = world.wallet(req.user.id)
    if (w.balance < price) fail('余额不足，请先充值')
    w.balance -= price
    w.frozenFunds += price
    order.status = 'RECEIVED'
    world.addFund(req.user.id, -price, 'FREEZE_GUARANTEE', '冻结接单保证金', { bizId: order.id })
    world.events.emit('order-paid', order)
    return ok(null)
  })

  app.post('/pay/deposits', auth, async (req) => {
    const { amount } = (req.body ?? {}) as Body
    const fen = toFen(amount)
    if (!Number.isFinite(fen) || fen <= 0) fail('请输入正确的充值金额')
    const orderNo = world.seq('R', 20270000)
    const r: Recharge = { orderNo, payId: world.seq('P'), userId: req.user.id, amount: fen, status: 'WAIT', createTime: world.nowText() }
    state.recharges.set(orderNo, r)
    return ok({ payId: r.payId, orderNo, paymentUrl: `/gateway/pay?orderNo=${encodeURIComponent(orderNo)}` })
  })

  app.get('/pay/check/:orderNo/deposits', auth, async (req) => {
    const r = state.recharges.get((req.params as { orderNo: string }).orderNo)
    if (!r || r.userId !== req.user.id) fail('充值订单不存在')
    return ok(r.status === 'SUCCESS' ? 'SUCCESS' : r.status)
  })

  // The payment gateway's page: the stand-in's place for Alipay's cashier.
  app.get('/gateway/pay', async (req, reply) => {
    const r = state.recharges.get(String((req.query as Body).orderNo ?? ''))
    if (!r) return reply.code(404).type('text/html; charset=utf-8').send('<p>订单不存在</p>')
    const no = encodeURIComponent(r.orderNo)
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>支付</title><body style="font-family:sans-serif;padding:24px"><h3>模拟支付宝收银台</h3><p>订单 ${r.orderNo}</p><p>金额 ￥${toYuan(r.amount)}</p><form method="post" action="/gateway/pay/confirm?orderNo=${no}"><button name="result" value="pay">确认支付</button> <button name="result" value="cancel">取消</button></form></body>`,
      )
  })

  app.post('/gateway/pay/confirm', async (req, reply) => {
    const r = state.recharges.get(String((req.query as Body).orderNo ?? ''))
    if (!r) return reply.code(404).send('订单不存在')
    const result = String(((req.body ?? {}) as Body).result ?? 'pay')
    if (r.status === 'WAIT') {
      if (result === 'cancel') r.status = 'CANCEL'
      else {
        r.status = 'SUCCESS'
        world.wallet(r.userId).balance += r.amount
        world.addFund(r.userId, r.amount, 'RECHARGE', '支付宝充值', { bizId: r.orderNo })
      }
    }
    return reply.type('text/html; charset=utf-8').send(`<p>${r.status === 'SUCCESS' ? '支付成功' : '已取消'}，请返回应用</p>`)
  })

  app.post('/pay/withdraw', auth, async (req) => {
    const { amount } = (req.body ?? {}) as Body
    const fen = toFen(amount)
    if (!req.user.alipay) fail('请先绑定支付宝账号')
    if (!Number.isFinite(fen) || fen <= 0) fail('请输入正确的提现金额')
    const w = world.wallet(req.user.id)
    if (fen > w.balance) fail('可提现金额不足')
    w.balance -= fen
    state.withdrawals.unshift({ id: world.seq('W'), userId: req.user.id, amount: fen, account: req.user.alipay, status: 'SUCCESS', createTime: world.nowText() })
    world.addFund(req.user.id, -fen, 'WITHDRAW', '提现到支付宝')
    return ok(null)
  })

  const pageQuery = (q: Body) => [q.current, q.size] as const
  const fundView = (f: FundEntry) => ({ ...f, amount: toYuan(f.amount) })

  app.get('/pay/account/fund/details', auth, async (req) => {
    const q = req.query as Body
    let list = world.funds.filter((f) => f.userId === req.user.id)
    if (q.sourceType) list = list.filter((f) => f.sourceType === q.sourceType)
    if (q.beginTime) list = list.filter((f) => f.createTime >= String(q.beginTime))
    if (q.endTime) list = list.filter((f) => f.createTime <= String(q.endTime))
    return ok(page(list.map(fundView), ...pageQuery(q)))
  })

  app.get('/pay/order/payment/records/page', auth, async (req) =>
    ok(page(world.funds.filter((f) => f.userId === req.user.id && f.amount < 0 && f.sourceType.startsWith('FREEZE')).map(fundView), ...pageQuery(req.query as Body))),
  )

  app.get('/pay/payment/records/page', auth, async (req) =>
    ok(
      page(
        [...state.recharges.values()].filter((r) => r.userId === req.user.id).reverse().map((r) => ({ ...r, amount: toYuan(r.amount) })),
        ...pageQuery(req.query as Body),
      ),
    ),
  )

  app.get('/pay/withdraw/record/page', auth, async (req) =>
    ok(page(state.withdrawals.filter((w) => w.userId === req.user.id).map((w) => ({ ...w, amount: toYuan(w.amount) })), ...pageQuery(req.query as Body))),
  )
}
