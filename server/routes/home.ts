// The home requirement lists: tasks open to take, tasks published today, tasks in progress,
// and their counts. Open to visitors, as the home tab is.

import { ok } from '../lib/envelope'
import { page } from '../lib/paging'
import { taskInfoOf } from '../lib/taskInfo'
import type { Family } from '../lib/family'
import type { Task } from '../state/tasks'

type ListQuery = { keyword?: string; pageNumber?: string; pageSize?: string }

const homeRoutes: Family = async (app, { world }) => {
  const newestFirst = (a: Task, b: Task) => String(b.publishTime ?? '').localeCompare(String(a.publishTime ?? ''))
  const today = () => world.clock.nowText().slice(0, 10)
  const held = (t: Task) => Boolean(world.orders.holding(t.id))

  function matches(task: Task, keyword: string): boolean {
    if (!keyword) return true
    const publisher = world.accounts.users.get(task.userId)
    return [task.orderNum, publisher?.nickname, publisher?.phone].some((v) => String(v ?? '').includes(keyword))
  }

  const published = (keyword = '') => world.tasks.all().filter((t) => t.status === 'PUBLISH' && matches(t, keyword)).sort(newestFirst)
  const pending = (keyword?: string) => published(keyword).filter((t) => !held(t))
  const ofToday = (keyword?: string) => published(keyword).filter((t) => String(t.publishTime ?? '').startsWith(today()))
  const proceeding = (keyword?: string) => published(keyword).filter(held)

  const list = (pick: (keyword: string) => Task[], extra?: (t: Task) => Record<string, unknown>) => async (req: { query: unknown }) => {
    const q = req.query as ListQuery
    const items = pick(String(q.keyword ?? '').trim()).map((t) => ({ ...taskInfoOf(world, t), ...extra?.(t) }))
    return ok(page(items, q.pageNumber, q.pageSize))
  }

  app.get('/requirement/pending/list', list(pending))
  app.get('/requirement/publish/list', list(ofToday))
  app.get(
    '/order/proceed/list',
    list(proceeding, (t) => {
      const publisher = world.accounts.users.get(t.userId)
      return { userAvatar: publisher?.avatar ?? '', userNickname: publisher?.nickname ?? '' }
    }),
  )
  app.get('/order/statistics', async () => ok({ pendingOrdersNum: pending().length, publishOrderNum: ofToday().length, proceedOrderNum: proceeding().length }))
}

export default homeRoutes
