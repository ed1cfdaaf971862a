// An order itself: its detail, for its two parties only, and the publisher's receipt of
// the finished product.

import { ok, fail } from '../lib/envelope'
import { orderDetailOf } from '../lib/orderView'
import { text, type Body } from '../lib/input'
import { NOT_FOUND, assertMay, sideOf } from '../lib/orderRules'
import { confirmReceipt, TEXT_MAX } from '../lib/deliveryFlow'
import type { Family } from '../lib/family'

const requirementOrderRoutes: Family = async (app, { world }) => {
  app.get('/:id/detail', { preHandler: app.requireLogin }, async (req) => {
    const order = world.orders.get((req.params as { id: string }).id)
    if (!order || !sideOf(order, req.user.id)) fail(NOT_FOUND)
    return ok(orderDetailOf(world, order, req.user))
  })

  app.post('/verify/receiving', { preHandler: app.requireLogin }, async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Body
    const order = world.orders.get(text(b.orderId))
    assertMay(order, 'verifyReceiving', req.user.id)
    const evaluation = text(b.evaluationContent)
    if (!evaluation.trim()) fail('评价内容不能为空')
    if ([...evaluation].length > TEXT_MAX) fail(`内容不能超过${TEXT_MAX}个字`)
    // the five star ratings of the receipt page, each a whole number of stars from 1 to 5
    const ratings = b.ratings ?? []
    if (!Array.isArray(ratings) || (ratings.length && (ratings.length !== 5 || !ratings.every((r) => Number.isInteger(r) && r >= 1 && r <= 5)))) fail('评分有误')
    confirmReceipt(world, order, req.user, evaluation)
    if (ratings.length) order.ratings = ratings
    return ok(null)
  })
}

export default requirementOrderRoutes
