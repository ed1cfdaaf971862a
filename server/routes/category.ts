// The category tree: task kinds and their sub-kinds.

import { ok } from '../lib/envelope'
import type { Family } from '../lib/family'

const categoryRoutes: Family = async (app, { world }) => {
  app.get('/treeList', async () => ok(world.reference.categories))
}

export default categoryRoutes
