// Deliveries of an order and their acceptance: the list for the order's two parties, the
// designer's deliveries and withdrawals, and the publisher's judgement.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { NOT_FOUND, assertMay, sideOf } from '../lib/orderRules'
import { deliveryRecordOf } from '../lib/deliveryView'
import { handIn, judgeDelivery, readHandIn, readJudgement, withdrawDelivery } from '../lib/deliveryFlow'
import type { Family } from '../lib/family'

const orderVerifyRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }
  // A missing or non-object body becomes an empty object, so the field reads in the handlers below
  // never touch null or undefined.
  const body = (v: unknown) => (v && typeof v === 'object' ? (v as Body) : {})
  const orderOf = (b: Body) => world.orders.get(text(b.orderId))

  app.get('/delivery/:orderId', auth, async (req) => {
    const order = world.orders.get((req.params as { orderId: string }).orderId)
    // An unknown order and an order between two other users fail with the same NOT_FOUND, so the
    // answer does not tell an outsider which ids exist.
    if (!order || !sideOf(order, req.user.id)) fail(NOT_FOUND)
    return ok(world.deliveries.ofOrder(order.id).map((d) => deliveryRecordOf(world, d)))
  })

  app.post('/first/delivery', auth, async (req) => {
    const b = body(req.body)
    const order = orderOf(b)
    // whose order and which state first: nothing about the input is told to anyone else
    assertMay(order, 'deliver', req.user.id)
    const work = readHandIn(world, b, req.user, { picturesRequired: true })
    handIn(world, order, req.user, work)
    return ok(null)
  })

  app.post('/final/delivery', auth, async (req) => {
    const b = body(req.body)
    const order = orderOf(b)
    assertMay(order, 'finalDelivery', req.user.id)
    // Unlike the first delivery, the final one may come without pictures; the trailing true passed
    // to handIn is what tells the two apart there.
    const work = readHandIn(world, b, req.user, { picturesRequired: false })
    handIn(world, order, req.user, work, true)
    return ok(null)
  })

  app.get('/:verifyId/cancel/delivery', auth, async (req) => {
    const verifyId = (req.params as { verifyId: string }).verifyId
    const delivery = world.deliveries.get(verifyId)
    // The path names only the delivery, so the order is reached through it. For an unknown
    // verifyId the order argument is undefined as well, and withdrawDelivery receives it as it is.
    withdrawDelivery(world, delivery && world.orders.get(delivery.orderId), req.user, verifyId)
    return ok(null)
  })

  app.post('/feedback', auth, async (req) => {
    const b = body(req.body)
    const order = orderOf(b)
    assertMay(order, 'feedback', req.user.id)
    // readJudgement runs before judgeDelivery is entered, because arguments are evaluated first:
    // input it refuses leaves the delivery unjudged.
    judgeDelivery(world, order, req.user, b.verifyId, readJudgement(world, b, req.user))
    return ok(null)
  })
}

export default orderVerifyRoutes
