// The home requirement lists: tasks open to take, tasks published today, tasks in progress,
// and their counts; and the task hall, the open tasks of one kind, sorted and filtered.
// Open to visitors, as the home tab is.

import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import { amountFen } from '../lib/money'
import { text, type Body } from '../lib/input'
import { taskInfoOf } from '../lib/taskInfo'
import { hallFilterProblem } from '../../src/rules/hallFilter'
import { parseAmount } from '../../src/rules/amountText'
import type { Family } from '../lib/family'
import type { Task } from '../state/tasks'

type ListQuery = { keyword?: string; pageNumber?: string; pageSize?: string }

/** the hall's sort fields and the task field each one orders by */
const SORT_FIELDS: Record<string, string> = { pushTime: 'publishTime', requirementPrice: 'requirementPrice', guaranteePrice: 'guaranteePrice' }

/** [query field, task field, which end]: the filter's bounds, all inclusive */
const BOUNDS: Array<[string, string, 'min' | 'max', 'fen' | 'time']> = [
  ['minPrice', 'requirementPrice', 'min', 'fen'],
  ['maxPrice', 'requirementPrice', 'max', 'fen'],
  ['minGuaranteePrice', 'guaranteePrice', 'min', 'fen'],
  ['maxGuaranteePrice', 'guaranteePrice', 'max', 'fen'],
  ['beginTimeOut', 'timeOut', 'min', 'time'],
  ['endTimeOut', 'timeOut', 'max', 'time'],
]

/**
 * Builds the comparator for the hall. An empty sortField means publish time, newest first,
 * whatever sortOrder says. With a field given, only ASCEND sorts upwards and other values sort
 * downwards.
 */
function hallOrder(q: Body): (a: Task, b: Task) => number {
  const field = SORT_FIELDS[text(q.sortField)] ?? 'publishTime'
  const sign = text(q.sortField) && text(q.sortOrder) === 'ASCEND' ? 1 : -1
  return (a, b) => {
    const x = a[field] as string | number
    const y = b[field] as string | number
    // Numbers are subtracted and anything else is compared as text, with a missing value counted
    // as empty. For 15000 and 30000 this gives -15000, so ASCEND puts the cheaper task first.
    const by = typeof x === 'number' && typeof y === 'number' ? x - y : String(x ?? '').localeCompare(String(y ?? ''))
    // Equal values give zero, and the id then decides, upwards in both directions. Without this,
    // tasks of equal price could change places between requests and turn up on two pages or none.
    return sign * by || a.id.localeCompare(b.id)
  }
}

/**
 * Reads the bounds once and returns a test to run on each task. Blank bounds are dropped. A
 * maxPrice of 300 becomes 30000 fen, and a task at exactly 30000 passes. An amount that cannot be
 * read becomes NaN, which no price satisfies; the route refuses such filters beforehand.
 */
function withinBounds(q: Body): (t: Task) => boolean {
  const set = BOUNDS.map(([key, field, end, kind]) => {
    const raw = text(q[key]).trim()
    // the filter was checked as the app checks it, full-width digits and all
    return { field, end, value: kind === 'fen' ? (amountFen(parseAmount(raw)) ?? NaN) : raw, set: raw !== '' }
  }).filter((b) => b.set)
  return (t) =>
    set.every(({ field, end, value }) => {
      const v = t[field] as string | number
      return end === 'min' ? v >= value : v <= value
    })
}

const homeRoutes: Family = async (app, { world }) => {
  const newestFirst = (a: Task, b: Task) => String(b.publishTime ?? '').localeCompare(String(a.publishTime ?? ''))
  const today = () => world.clock.nowText().slice(0, 10)
  const held = (t: Task) => Boolean(world.orders.holding(t.id))
  const inHand = (t: Task) => Boolean(world.orders.inHand(t.id))

  // An empty keyword matches all tasks. Otherwise it may be part of the order number or of the
  // publisher's nickname or phone; a missing publisher simply does not match.
  function matches(task: Task, keyword: string): boolean {
    if (!keyword) return true
    const publisher = world.accounts.users.get(task.userId)
    return [task.orderNum, publisher?.nickname, publisher?.phone].some((v) => String(v ?? '').includes(keyword))
  }

  // The base of all the lists and counts here. filter() makes a new array, so sorting it in place
  // leaves the store's own order alone.
  const published = (keyword = '') =>
    world.tasks
      .all()
      .filter((t) => t.status === 'PUBLISH' && matches(t, keyword))
      .sort(newestFirst)
  const pending = (keyword?: string) => published(keyword).filter((t) => !held(t))
  // Held tasks stay in this list, so one that was published and taken today still counts as
  // published today.
  const ofToday = (keyword?: string) => published(keyword).filter((t) => String(t.publishTime ?? '').startsWith(today()))
  const proceeding = (keyword?: string) => published(keyword).filter(inHand)

  // Makes a list handler from a function that picks the tasks. Fields from extra are spread last
  // and replace fields of the same name from taskInfoOf.
  const list = (pick: (keyword: string) => Task[], extra?: (t: Task) => Record<string, unknown>) => async (req: { query: unknown }) => {
    const q = req.query as ListQuery
    return ok(page(pick(String(q.keyword ?? '').trim()), q.pageNumber, q.pageSize, (t) => ({ ...taskInfoOf(world, t), ...extra?.(t) })))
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
  app.get('/category/requirement/list', async (req) => {
    const q = req.query as Body
    // Must come before the filtering: crossed bounds would otherwise give an empty page instead of
    // a message.
    const problem = hallFilterProblem(q)
    if (problem) fail(problem)
    // Query values are text, so the task's number is compared as text: '1' matches 1. An empty
    // kind keeps all kinds.
    const kind = text(q.typeOne)
    const items = pending()
      .filter((t) => !kind || String(t.typeOne) === kind)
      .filter(withinBounds(q))
      .sort(hallOrder(q))
    return ok(page(items, q.pageNumber, q.pageSize, (t) => taskInfoOf(world, t)))
  })
  // The counts use the same functions as the lists, without a keyword, so the two cannot drift
  // apart.
  app.get('/order/statistics', async () => ok({ pendingOrdersNum: pending().length, publishOrderNum: ofToday().length, proceedOrderNum: proceeding().length }))
}

export default homeRoutes
