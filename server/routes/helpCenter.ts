// The help centre: the types of a class, pages of article titles (by type, device and a
// part of the title) and one article. Open to visitors.

import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import { text, type Body } from '../lib/input'
import type { Family } from '../lib/family'
import type { HelpClass } from '../state/help'

const helpCenterRoutes: Family = async (app, { world }) => {
  const { help } = world

  app.get('/:classes/type', async (req) => {
    const types = help.types.get((req.params as { classes: string }).classes as HelpClass)
    return ok(types ? types.map((type) => ({ type })) : null)
  })

  app.get('/home/page', async (req) => {
    const q = req.query as Body
    const found = help.find({ classes: text(q.classes), type: text(q.type), device: text(q.device), title: text(q.title).trim() || text(q.keyword).trim() })
    return ok(
      page(
        found.map(({ id, title }) => ({ id, title })),
        q.pageNumber,
        q.pageSize,
      ),
    )
  })

  app.get('/:id/details', async (req) => {
    const article = help.get((req.params as { id: string }).id)
    if (!article) fail('文章不存在')
    return ok({ id: article.id, title: article.title, description: article.description })
  })
}

export default helpCenterRoutes
