// The credit deposit family: level certification's skill quote and its filing.

import { ok } from '../lib/envelope'
import type { Body } from '../lib/input'
import type { Family } from '../lib/family'
import { fileCertification, quoteSkills } from '../lib/levelCertification'

const certificationRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }
  app.post('/skill', auth, async (req) => ok(quoteSkills(world, req.user, (req.body ?? {}) as Body)))
  app.post('/check', auth, async (req) => ok(fileCertification(world, req.user, (req.body ?? {}) as Body)))
}

export default certificationRoutes
