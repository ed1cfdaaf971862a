// Enumerations by name: the option lists of the publishing, order and profile forms.

import { ok, fail } from '../lib/envelope'
import type { Family } from '../lib/family'

const enumRoutes: Family = async (app, { world }) => {
  app.get('/:name', async (req) => {
    const { name } = req.params as { name: string }
    const { enums } = world.reference
    if (!Object.hasOwn(enums, name)) fail('枚举不存在')
    return ok(enums[name])
  })
}

export default enumRoutes
