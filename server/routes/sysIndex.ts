// The platform's customer-service links and QR codes.

import { ok } from '../lib/envelope'
import type { Family } from '../lib/family'

const sysIndexRoutes: Family = async (app, { world }) => {
  app.get('/enterpriseWeChatUrl', async () => ok(world.reference.serviceLinks))
}

export default sysIndexRoutes
