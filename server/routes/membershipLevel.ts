// The designer level table, read whole.

import { ok } from '../lib/envelope'
import type { Family } from '../lib/family'

const membershipLevelRoutes: Family = async (app, { world }) => {
  // creditDeposit is removed from each level before sending. No query parameters are read, so
  // total equals the number of records.
  app.get('/membership/level/page', { preHandler: app.requireLogin }, async () =>
    ok({ records: world.growth.levels.map(({ creditDeposit: _deposit, ...level }) => level), total: world.growth.levels.length }),
  )
}

export default membershipLevelRoutes
