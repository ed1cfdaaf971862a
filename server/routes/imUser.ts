// The messaging credential of the logged-in user, which the app's messaging client logs in with.

import { ok } from '../lib/envelope'
import type { Family } from '../lib/family'

const imUserRoutes: Family = async (app, { world }) => {
  app.get('/login', { preHandler: app.requireLogin }, async (req) => ok({ id: req.user.imUserId, access_token: world.accounts.issueImToken(req.user, req.session) }))
}

export default imUserRoutes
