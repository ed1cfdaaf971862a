// The app's version record, which the update check compares with the build's own.

import { ok } from '../lib/envelope'
import type { Family } from '../lib/family'

const versionRoutes: Family = async (app, { world }) => {
  app.get('/get/new/info', async () => ok(world.reference.version))
}

export default versionRoutes
