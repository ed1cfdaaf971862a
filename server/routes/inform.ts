// Platform announcements: the latest list, one announcement, and the current ones the home
// tab opens in its pop-up. Open to visitors, as the home tab is.

import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import type { Family } from '../lib/family'
import type { Announcement } from '../state/announcements'

const shown = ({ current: _current, ...rest }: Announcement) => rest

const informRoutes: Family = async (app, { world }) => {
  const { announcements } = world

  app.get('/main/list', async (req) => {
    const q = req.query as { pageNumber?: string; pageSize?: string }
    return ok(page(announcements.latestFirst().map(shown), q.pageNumber, q.pageSize))
  })

  app.get('/detail/:id', async (req) => {
    const found = announcements.get((req.params as { id: string }).id)
    if (!found) fail('公告不存在')
    return ok(shown(found))
  })

  app.post('/announcement/main', async () =>
    ok(
      announcements
        .latestFirst()
        .filter((a) => a.current)
        .map(shown),
    ),
  )
}

export default informRoutes
