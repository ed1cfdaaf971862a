// The payment gateway's page: the stand-in's place for Alipay's cashier. The app opens it
// for a recharge; confirming credits the wallet once, cancelling never does.

import { toYuan } from '../lib/money'
import type { Body } from '../lib/input'
import type { Family } from '../lib/family'

const html = 'text/html; charset=utf-8'

const gatewayRoutes: Family = async (app, { world }) => {
  // the page's own form posts its button as a urlencoded field
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )
  const rechargeOf = (query: unknown) => world.wallets.recharges.get(String((query as Body).orderNo ?? ''))

  app.get('/pay', async (req, reply) => {
    const r = rechargeOf(req.query)
    if (!r) return reply.code(404).type(html).send('<p>订单不存在</p>')
    const no = encodeURIComponent(r.orderNo)
    return reply
      .type(html)
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>支付</title><body style="font-family:sans-serif;padding:24px"><h3>模拟支付宝收银台</h3><p>订单 ${r.orderNo}</p><p>金额 ￥${toYuan(r.amount)}</p><form method="post" action="/gateway/pay/confirm?orderNo=${no}"><button name="result" value="pay">确认支付</button> <button name="result" value="cancel">取消</button></form></body>`,
      )
  })

  app.post('/pay/confirm', async (req, reply) => {
    const r = rechargeOf(req.query)
    if (!r) return reply.code(404).send('订单不存在')
    world.wallets.settleRecharge(r, String(((req.body ?? {}) as Body).result ?? 'pay') !== 'cancel')
    return reply.type(html).send(`<p>${r.status === 'SUCCESS' ? '支付成功' : '已取消'}，请返回应用</p>`)
  })
}

export default gatewayRoutes
