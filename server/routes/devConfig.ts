// Configuration texts by key: the agreements, as markup.

import { ok } from '../lib/envelope'
import type { Family } from '../lib/family'

const devConfigRoutes: Family = async (app, { world }) => {
  app.get('/:key', async (req) => {
    const { key } = req.params as { key: string }
    const { agreements } = world.reference
    return ok(Object.hasOwn(agreements, key) ? agreements[key] : '')
  })
}

export default devConfigRoutes
