// The payment gateway's page: the stand-in's place for Alipay's cashier. The app opens it
// for a recharge; confirming credits the wallet once, cancelling never does. The page's
// form carries a one-time token of its own, so only a press on a page the gateway showed
// settles an order; each showing of the page replaces the token of the one before.

import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { toYuan } from '../lib/money'
import type { Body } from '../lib/input'
import type { Family } from '../lib/family'

const html = 'text/html; charset=utf-8'

const page = (title: string, body: string) =>
  `<!doctype html><meta name="viewport" content="width=device-width"><title>${title}</title><body style="font-family:sans-serif;padding:24px">${body}</body>`

export const GATEWAY_TEXT = {
  unknown: '订单不存在',
  stale: '页面已失效，请重新打开支付页面',
  paid: '支付成功',
  cancelled: '已取消',
  noChoice: '请选择确认支付或取消',
} as const

function sameToken(held: string | undefined, given: unknown): boolean {
  if (!held || typeof given !== 'string') return false
  const a = Buffer.from(held)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

const gatewayRoutes: Family = async (app, { world }) => {
  const { wallets } = world
  // the page's own form posts its button as a urlencoded field
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))))
  const rechargeOf = (query: unknown) => wallets.recharges.get(String((query as Body).orderNo ?? ''))
  const say = (reply: FastifyReply, code: number, text: string) =>
    reply
      .code(code)
      .type(html)
      .send(page('支付', `<p>${text}</p>`))
  const settled = (status: string) => (status === 'SUCCESS' ? GATEWAY_TEXT.paid : GATEWAY_TEXT.cancelled)

  app.get('/pay', async (req, reply) => {
    const r = rechargeOf(req.query)
    if (!r) return say(reply, 404, GATEWAY_TEXT.unknown)
    if (r.status !== 'WAIT') return say(reply, 200, `订单${settled(r.status)}，请返回应用`)
    const token = randomBytes(16).toString('hex')
    wallets.gatewayTokens.set(r.orderNo, token)
    reply.header('cache-control', 'no-store')
    return reply
      .type(html)
      .send(
        page(
          '支付',
          `<h3>模拟支付宝收银台</h3><p>订单 ${r.orderNo}</p><p>金额 ￥${toYuan(r.amount)}</p><form method="post" action="/gateway/pay/confirm?orderNo=${encodeURIComponent(r.orderNo)}"><input type="hidden" name="token" value="${token}"><button name="result" value="pay">确认支付</button> <button name="result" value="cancel">取消</button></form>`,
        ),
      )
  })

  app.post('/pay/confirm', async (req, reply) => {
    const r = rechargeOf(req.query)
    if (!r) return say(reply, 404, GATEWAY_TEXT.unknown)
    const body = (req.body ?? {}) as Body
    if (!sameToken(wallets.gatewayTokens.get(r.orderNo), body.token)) return say(reply, 403, GATEWAY_TEXT.stale)
    if (body.result !== 'pay' && body.result !== 'cancel') return say(reply, 400, GATEWAY_TEXT.noChoice)
    wallets.settleRecharge(r, body.result === 'pay')
    return say(reply, 200, `${settled(r.status)}，请返回应用`)
  })
}

export default gatewayRoutes
