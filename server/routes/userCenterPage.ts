// Public profile pages: a user's page with the works of one kind. Only the profile page
// reads it; the owner's editing operations have no screen and are not served.

import { ok } from '../lib/envelope'
import { toYuan } from '../lib/money'
import { text, type Body } from '../lib/input'
import type { Family } from '../lib/family'
import type { WorkType } from '../state/profiles'

const WORK_TYPES: WorkType[] = [1, 2, 3]

const userCenterPageRoutes: Family = async (app, { world }) => {
  app.get('/info/main', { preHandler: app.requireLogin }, async (req) => {
    const q = req.query as Body
    const user = world.accounts.users.get(text(q.userId))
    // no such user: an empty reply, which sends the page away
    if (!user) return ok(null)
    const type = WORK_TYPES.find((t) => String(t) === text(q.type)) ?? 1
    const profile = world.profiles.of(user.id)
    return ok({
      backgroundPicture: profile.backgroundPicture,
      avatar: user.avatar,
      name: user.nickname,
      intro: profile.intro,
      worksResult: profile.works.filter((w) => w.type === type).map((w) => ({ ...w, requirementPrice: toYuan(w.requirementPrice) })),
    })
  })
}

export default userCenterPageRoutes
