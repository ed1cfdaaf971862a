/*
 * Mounts the whole order tab in a test page and follows it from the user's identity to a side,
 * from the side to its status counts, and from the counts to the list request whose answer becomes
 * cards. A table of routes answers requests by a piece of their address, and tests swap single
 * routes to delay, fail or lengthen an answer. The user must be in the store and the routes in
 * place before mounting, since the tab asks for its counts on opening. As the list follows the
 * counts, the helpers wait for drawn lists and not merely for a sent request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, flush } from '@/test/fakeRuntime'
import type { HttpRequestOptions, HttpResponse } from '@/runtime/http'
import { store } from '@/store'
import { mountInPage } from '@/test/page'
import { listsDrawn } from '@/test/until'
import OrderTab from './index.vue'

/**
 * A route may return a promise, which lets a test hold an answer back and release it in an order
 * of its choosing.
 */
type Route = (req: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

const path = (req: HttpRequestOptions) => new URL(req.url).pathname
const query = (req: HttpRequestOptions) => req.data as Record<string, unknown>
/**
 * Uses req before its declaration below, which works because the name is read only when the
 * function is called.
 */
const requestsTo = (tail: string) => fakeRuntime.requests.filter((r) => req(r).includes(tail))
const req = (r: HttpRequestOptions) => r.url
/**
 * The number shows up in the text the card displays, so 订单100 on screen names the record O100.
 * Fields in extra win over the defaults.
 */
const order = (id: number, status = 'RECEIVED', extra: Record<string, unknown> = {}) => ({
  id: `O${id}`,
  orderNum: `DD${id}`,
  status,
  typeOne: 1,
  typeOneStr: '视频',
  typeTwoStr: 'Vlog',
  describes: `订单${id}`,
  requirementPrice: 100,
  guaranteePrice: 10,
  ...extra,
})
/**
 * Without a total the page counts as the whole list. A total above the number of records leaves
 * further pages to ask for.
 */
const page = (records: unknown[], total = records.length) => envelope(200, { records, total })

/**
 * 待验收 has no value, which covers a count the server leaves out.
 */
const TABS = [
  { key: 'RECEIVED', name: '已接单', value: 12 },
  { key: 'WAIT_CHECK', name: '待验收' },
  { key: 'REVOKED', name: '已撤销', value: 1 },
]
/**
 * The key of 全部 is an empty string, so listing all tasks sends an empty status.
 */
const TASK_TABS = [
  { key: '', name: '全部', value: 3 },
  { key: 'WAIT_PUBLISH', name: '未发布', value: 1 },
]

/**
 * The first route whose key occurs in the address wins, in the order of the table, so a key must
 * not also match the address of a later route. An unmatched request succeeds with null data. A
 * later call replaces the table for the requests that follow.
 */
function serve(routes: Record<string, Route>) {
  fakeRuntime.respond((r) => {
    const hit = Object.entries(routes).find(([tail]) => req(r).includes(tail))
    return hit ? hit[1](r) : envelope(200, null)
  })
}

/**
 * Builds a new table on each call, so a test can spread it and override a route without touching
 * another test's.
 */
const standard = (): Record<string, Route> => ({
  'own/status/order': () => envelope(200, TABS),
  'own/status/requirement': () => envelope(200, TASK_TABS),
  // The page number becomes the record number: page 1 gives O100, page 2 gives O200. One record
  // against a total of 12 leaves the list unfinished, so reaching the bottom asks for the next
  // page.
  orderList: (r) => page([order(Number(query(r).current) * 100)], 12),
  '/task/requirement/page': () => page([{ id: 'T1', status: 'WAIT_PUBLISH', typeOne: 2, describes: '任务', requirementPrice: 10, guaranteePrice: 1, timeOut: '2027-01-01 10:00:00' }]),
})

/**
 * Covers order and task lists alike, so it also works for a switch between those sides.
 */
const lists = () => fakeRuntime.requests.filter((r) => /orderList|\/task\/requirement\/page/.test(r.url)).length
/** the counts and the list they lead to are drawn, or the counts' failure */
const settled = (w: VueWrapper) => expect.poll(() => listsDrawn(w) || w.find('.load-failed').exists()).toBe(true)
/** does what lists anew, and waits for that list to be drawn */
async function relisted(w: VueWrapper, act: () => Promise<unknown>) {
  // Taken before acting, so that a request sent during the act is counted. Waiting for the count
  // to rise comes before waiting for the drawing: the old list may still be on screen and would
  // satisfy the second wait at once.
  const before = lists()
  await act()
  await expect.poll(lists).toBeGreaterThan(before)
  await settled(w)
}

/**
 * The identity decides which sides exist and which one opens, so it is committed before the tab is
 * mounted.
 */
async function openTab(identity: string, props: Record<string, unknown> = {}, routes: Record<string, Route> = standard()) {
  store.commit('global/setUserInfo', { id: 'U1', identity })
  serve(routes)
  const host = mountInPage(OrderTab, { props })
  const w = host.wrapper
  await settled(w)
  return {
    ...host,
    w,
    // These readers are functions because they query the page anew on each call. Plain values
    // would keep the state at opening.
    sides: () => w.findAll('.order-tabs__side').map((b) => b.text()),
    shownSide: () => w.find('.order-tabs__side--on').text(),
    tabs: () => w.findAll('.order-tabs__tab').map((b) => b.text()),
    selected: () => (w.find('.order-tabs__tab--on').exists() ? w.find('.order-tabs__tab--on').text() : null),
    cards: () => w.findAll('.card-title__open').map((b) => b.text()),
  }
}

describe('the order tab opens on the side of the identity', () => {
  // A manager's first side is 我接手的, yet the tab opens on 我发布的, so the side shown is not simply the
  // first one.
  it.each<[string, string[], string, string]>([
    ['SEND', ['我发布的', '我的任务'], '我发布的', 'SUPPLY'],
    ['STYLIST', ['我接手的'], '我接手的', 'CONSUME'],
    ['MANAGER', ['我接手的', '我发布的', '我的任务'], '我发布的', 'SUPPLY'],
  ])('%s: sides %o, opens %s, counts %s', async (identity, sides, shown, kind) => {
    const t = await openTab(identity)
    expect(t.sides()).toEqual(sides)
    expect(t.shownSide()).toBe(shown)
    // One request in total: only the counts of the side that opens are asked for.
    expect(requestsTo('own/status/order').map(req)).toEqual([expect.stringContaining(`supplyOrConsumeType=${kind}`)])
    const lists = requestsTo('orderList')
    expect(lists.map(path)).toEqual([kind === 'SUPPLY' ? '/app/user/own/supply/orderList' : '/app/user/own/consume/orderList'])
    // the first tab, page 1 of 10, and no search key before a search
    expect(query(lists[0])).toEqual({ current: 1, size: 10, status: 'RECEIVED' })
  })

  it('labels each tab with its count, (0) when the count is absent, and highlights the one listed', async () => {
    const t = await openTab('STYLIST')
    expect(t.tabs()).toEqual(['已接单(12)', '待验收(0)', '已撤销(1)'])
    expect(t.selected()).toBe('已接单(12)')
    // The same labels are expected in the cells as in the tabs, counts and order included.
    expect(t.w.findAll('.order-tabs__cell').map((c) => c.text())).toEqual(t.tabs())
  })

  it('counts a manager’s consume side with its own kind, so its counts are those of its list', async () => {
    const t = await openTab('MANAGER')
    await relisted(t.w, () => t.w.findAll('.order-tabs__side')[0].trigger('click'))
    // The first kind comes from opening, the second from the switch. Repeating SUPPLY would put
    // the counts of one side above the list of the other.
    expect(requestsTo('own/status/order').map((r) => new URL(r.url).searchParams.get('supplyOrConsumeType'))).toEqual(['SUPPLY', 'CONSUME'])
    expect(path(requestsTo('orderList').at(-1)!)).toBe('/app/user/own/consume/orderList')
  })
})

describe('choosing what is listed', () => {
  it('opens on the status the index page hands over, once; the pull-down keeps it', async () => {
    const t = await openTab('SEND', { orderStatus: 'REVOKED' })
    expect(query(requestsTo('orderList')[0]).status).toBe('REVOKED')
    expect(t.selected()).toBe('已撤销(1)')
    await t.pullDown()
    expect(query(requestsTo('orderList').at(-1)!)).toMatchObject({ status: 'REVOKED', current: 1 })
    // One request for opening and one for the pull-down, which therefore renews the counts
    // together with the list.
    expect(requestsTo('own/status/order')).toHaveLength(2)
    // another side, and back: the first tab
    await relisted(t.w, () => t.w.findAll('.order-tabs__side')[1].trigger('click'))
    await relisted(t.w, () => t.w.findAll('.order-tabs__side')[0].trigger('click'))
    // The handed-over status is used up by then, so returning to the side starts on its first tab,
    // RECEIVED, and not on REVOKED.
    expect(query(requestsTo('orderList').at(-1)!).status).toBe('RECEIVED')
  })

  it('lists the tapped status from page 1; a late answer for the tab before is dropped', async () => {
    const answers: Array<() => void> = []
    const routes = standard()
    const t = await openTab('STYLIST', {}, routes)
    // Going to page 2 first makes the later current of 1 meaningful: it shows that a tapped tab
    // resets the paging.
    await relisted(t.w, t.reachBottom)
    expect(query(requestsTo('orderList').at(-1)!).current).toBe(2)
    serve({
      ...routes,
      // Each list request adds its own release function, so the index in answers is the order of
      // asking. REVOKED would draw 订单7 and another status 订单8, which tells on screen whose answer
      // was used.
      orderList: (r) => new Promise((resolve) => answers.push(() => resolve(page([order(query(r).status === 'REVOKED' ? 7 : 8, String(query(r).status))], 1)))),
    })
    // Tapped without waiting for a list, since the answers are held back and nothing could be
    // drawn yet.
    await t.w.findAll('.order-tabs__tab')[1].trigger('click')
    await t.w.findAll('.order-tabs__tab')[2].trigger('click')
    expect(
      requestsTo('orderList')
        .slice(-2)
        .map((r) => query(r)),
    ).toEqual([
      { current: 1, size: 10, status: 'WAIT_CHECK' },
      { current: 1, size: 10, status: 'REVOKED' },
    ])
    // The newer request is answered first and the older one after it. A tab that took whatever
    // came last would end up showing 订单8 under 已撤销.
    answers[1]()
    await vi.waitFor(() => expect(t.cards()).toEqual(['订单7']))
    answers[0]()
    // nothing shows that an answer was dropped: let it run its course before looking
    await flush()
    expect(t.cards()).toEqual(['订单7'])
    expect(t.selected()).toBe('已撤销(1)')
  })

  it('pages on while fewer than the total are listed, and then shows the end', async () => {
    const t = await openTab(
      'STYLIST',
      {},
      {
        ...standard(),
        // Page 1 gives 100 to 109 and page 2 gives 200 to 209. After ten of twenty records another
        // page is due, after twenty none.
        orderList: (r) =>
          page(
            Array.from({ length: 10 }, (_x, i) => order(Number(query(r).current) * 100 + i)),
            20,
          ),
      },
    )
    await relisted(t.w, t.reachBottom)
    await vi.waitFor(() => expect(t.cards()).toHaveLength(20))
    // the end was reached: a second reach-bottom is handled by asking nothing
    await t.reachBottom()
    await settled(t.w)
    expect(requestsTo('orderList').map((r) => query(r).current)).toEqual([1, 2])
    expect(t.w.find('.list-view__finished').exists()).toBe(true)
  })

  it('searches from page 1 with the text, empty included, and clears the search', async () => {
    const t = await openTab('STYLIST')
    await relisted(t.w, t.reachBottom)
    await t.w.find('.order-tabs__input').setValue('DD2027')
    await relisted(t.w, () => t.w.find('.order-tabs__search').trigger('submit'))
    expect(query(requestsTo('orderList').at(-1)!)).toEqual({ current: 1, size: 10, status: 'RECEIVED', searchKey: 'DD2027' })
    await relisted(t.w, () => t.w.find('.order-tabs__clear').trigger('click'))
    // Clearing sends an empty searchKey, unlike the first listing, which has no such key at all.
    expect(query(requestsTo('orderList').at(-1)!)).toEqual({ current: 1, size: 10, status: 'RECEIVED', searchKey: '' })
    expect(t.w.find<HTMLInputElement>('.order-tabs__input').element.value).toBe('')
    await relisted(t.w, () => t.w.find('.order-tabs__search').trigger('submit'))
    expect(query(requestsTo('orderList').at(-1)!).searchKey).toBe('')
  })

  it('lists the task side by the task counts, from 全部', async () => {
    const t = await openTab('SEND')
    await relisted(t.w, () => t.w.findAll('.order-tabs__side')[1].trigger('click'))
    await vi.waitFor(() => expect(t.w.findAll('.card-foot__action').map((b) => b.text())).toEqual(['编辑任务', '发布任务', '关闭任务']))
    expect(requestsTo('own/status/requirement')).toHaveLength(1)
    // The empty status is the key of 全部, the first of the task tabs.
    expect(query(requestsTo('/task/requirement/page')[0])).toEqual({ current: 1, size: 10, status: '' })
    expect(t.tabs()).toEqual(['全部(3)', '未发布(1)'])
    expect(t.w.findAll('.card-foot__action').map((b) => b.text())).toEqual(['编辑任务', '发布任务', '关闭任务'])
  })

  // The consume counts are held back while the user moves on to the tasks. When they arrive late
  // they must neither replace the task tabs nor start a consume list.
  it('drops the counts of a side the user has left', async () => {
    let late!: () => void
    const t = await openTab(
      'MANAGER',
      {},
      {
        ...standard(),
        'own/status/order': (r) =>
          new URL(r.url).searchParams.get('supplyOrConsumeType') === 'CONSUME'
            ? new Promise((resolve) => (late = () => resolve(envelope(200, [{ key: 'WAIT_PAY', name: '待支付', value: 9 }]))))
            : envelope(200, TABS),
      },
    )
    // No wait for a list here: the consume list would follow its counts, and those are not
    // answered yet.
    await t.w.findAll('.order-tabs__side')[0].trigger('click')
    await relisted(t.w, () => t.w.findAll('.order-tabs__side')[2].trigger('click'))
    await vi.waitFor(() => expect(t.tabs()).toEqual(['全部(3)', '未发布(1)']))
    late()
    // nothing shows that an answer was dropped: let it run its course before looking
    await flush()
    expect(t.tabs()).toEqual(['全部(3)', '未发布(1)'])
    expect(requestsTo('orderList').every((r) => !path(r).includes('consume'))).toBe(true)
  })
})

describe('failures', () => {
  it('a failed count lists nothing, leaves no loading behind, and offers to load again', async () => {
    // Read at each request, so flipping it later lets the retry succeed through the same route.
    let fail = true
    const t = await openTab('STYLIST', {}, { ...standard(), 'own/status/order': () => (fail ? envelope(500, null, '系统繁忙') : envelope(200, TABS)) })
    expect(requestsTo('orderList')).toHaveLength(0)
    expect(t.w.find('.load-failed').exists()).toBe(true)
    // Every loading indicator that was shown has been hidden again, also on the failing path.
    expect(fakeRuntime.loading.shown).toBe(fakeRuntime.loading.hidden)
    fail = false
    await t.w.find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(t.cards()).toEqual(['订单100']))
  })

  it('an empty tab list still lists, and nothing is selected', async () => {
    const t = await openTab('STYLIST', {}, { ...standard(), 'own/status/order': () => envelope(200, []) })
    // With no tab to take a status from, the list is still asked for, with an empty status.
    expect(query(requestsTo('orderList')[0]).status).toBe('')
    expect(t.selected()).toBeNull()
  })
})

describe('cards and prompts', () => {
  it('opens the enterprise-WeChat prompt from a card’s 联系TA and closes it with 知道了', async () => {
    const t = await openTab('STYLIST')
    await t.w
      .findAll('.card-foot__action')
      .find((b) => b.text() === '联系TA')!
      .trigger('click')
    expect(t.w.find('.prompt-modal').exists()).toBe(true)
    await t.w.find('.prompt-modal__ok').trigger('click')
    expect(t.w.find('.prompt-modal').exists()).toBe(false)
  })

  it('reloads the list from page 1 and the counts after a card’s payment', async () => {
    const t = await openTab('STYLIST', {}, { ...standard(), orderList: () => page([order(1, 'WAIT_PAY')], 1) })
    const card = t.w.findComponent({ name: 'OrderTabOrderList' })
    // The event is emitted directly in place of a whole payment, as the list only has to react to
    // it.
    card.vm.$emit('refresh')
    // Two of each: one request from opening and one from the reload.
    await expect.poll(() => requestsTo('own/status/order')).toHaveLength(2)
    await expect.poll(() => requestsTo('orderList')).toHaveLength(2)
  })
})
