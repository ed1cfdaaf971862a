// An order itself: its detail, for its two parties only.

import { ok, fail } from '../lib/envelope'
import { orderDetailOf } from '../lib/orderView'
import { NOT_FOUND, sideOf } from '../lib/orderRules'
import type { Family } from '../lib/family'

const requirementOrderRoutes: Family = async (app, { world }) => {
  app.get('/:id/detail', { preHandler: app.requireLogin }, async (req) => {
    const order = world.orders.get((req.params as { id: string }).id)
    if (!order || !sideOf(order, req.user.id)) fail(NOT_FOUND)
    return ok(orderDetailOf(world, order, req.user))
  })
}

export default requirementOrderRoutes
