/*
 * Drives the page stack through real mounted hosts and checks the stack, the hook log and the
 * rendered text after each move. A stub table turns a path into a route, createNav loads it and
 * puts an entry on its reactive stack, and hostAll renders one PageHost for each entry. The hooks
 * of the stub page write to a log shared by the tests, so a test that reads the log empties it
 * first. Later groups cover pull-down, the back control and the address helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createNav, type PageTable } from './nav'
import PageHost from './PageHost.vue'
import MissingPage from './MissingPage.vue'
import { buildUrl, parseUrl } from './url'
import { onPageEvent } from './pageEvents'
import { flush } from '@/test/fakeRuntime'

// a page that records its hooks and keeps a counter, to see that it stays mounted
const log: string[] = []
const Page = defineComponent({
  data: () => ({ count: 0, query: {} as Record<string, string> }),
  methods: {
    onLoad(q: Record<string, string>) {
      // The query is kept because nav calls onHide and onUnload without an argument, and their log
      // lines need n to tell the pages apart.
      this.query = q
      log.push(`load:${q.n ?? ''}`)
    },
    onShow() {
      log.push(`show:${this.query.n ?? ''}`)
    },
    onHide() {
      log.push(`hide:${this.query.n ?? ''}`)
    },
    onUnload() {
      log.push(`unload:${this.query.n ?? ''}`)
    },
  },
  render() {
    // The label is the query's n and the click count, so "1:1" is page 1 clicked once.
    return h('button', { onClick: () => this.count++ }, `${this.query.n}:${this.count}`)
  },
})

const table: PageTable = {
  // The path arrives without its query. One outside /p/ resolves to undefined, which makes the
  // navigation return false.
  resolve: (path) => (path.startsWith('/p/') ? { meta: { path, title: path, customBar: true }, load: async () => Page } : undefined),
}

function hostAll(nav: ReturnType<typeof createNav>) {
  return mount(
    defineComponent({
      // The render function reads the reactive stack, so a push or back renders again. Keying by
      // entry id keeps a host, and the page state in it, tied to its entry while others come and
      // go.
      setup: () => () => nav.stack().map((entry, i) => h(PageHost, { key: entry.id, entry, depth: i + 1, isTop: i === nav.stack().length - 1, nav })),
    }),
  )
}

describe('page stack', () => {
  it('keeps pages below the top mounted with their state, and runs their hooks in order', async () => {
    log.length = 0
    const nav = createNav({ table, missing: MissingPage })
    const wrapper = hostAll(nav)
    await nav.push('/p/a?n=1')
    // The push resolves once the entry is on the stack; its button exists only after Vue has
    // rendered.
    await nextTick()
    await wrapper.find('button').trigger('click')
    await nav.push('/p/b?n=2')
    await nextTick()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['1:1', '2:0'])
    nav.back()
    await nextTick()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['1:1'])
    // hide:1 precedes load:2 because nav calls onHide before it adds the new entry. On the way
    // back, the removed page unloads before the one below shows.
    expect(log).toEqual(['load:1', 'show:1', 'hide:1', 'load:2', 'show:2', 'unload:2', 'show:1'])
  })

  it('redirect replaces the top and relaunch leaves one page', async () => {
    log.length = 0
    const nav = createNav({ table, missing: MissingPage })
    hostAll(nav)
    await nav.push('/p/a?n=1')
    await nav.push('/p/b?n=2')
    await nextTick()
    await nav.redirect('/p/c?n=3')
    expect(nav.stack().map((e) => e.path)).toEqual(['/p/a', '/p/c'])
    await nav.relaunch('/p/d?n=4')
    expect(nav.stack().map((e) => e.path)).toEqual(['/p/d'])
    // The redirect unloads only the replaced top, 2. The relaunch then empties the stack [1, 3]
    // from the top down, giving 3 before 1.
    expect(log.filter((l) => l.startsWith('unload'))).toEqual(['unload:2', 'unload:3', 'unload:1'])
  })

  it('runs interceptors before opening and refuses unknown paths', async () => {
    const nav = createNav({ table, missing: MissingPage })
    const seen: string[] = []
    const remove = nav.addInterceptor(({ kind, path }) => {
      seen.push(`${kind}:${path}`)
      return path !== '/p/secret'
    })
    expect(await nav.push('/p/secret?x=1')).toBe(false)
    expect(await nav.relaunch('/p/open')).toBe(true)
    expect(await nav.push('/nowhere')).toBe(false)
    remove()
    expect(await nav.push('/p/secret')).toBe(true)
    // The query is cut from the path, and /nowhere is listed because interceptors run before the
    // table is asked. The last push is absent since the interceptor was removed by then.
    expect(seen).toEqual(['push:/p/secret', 'relaunch:/p/open', 'push:/nowhere'])
  })

  it('never goes back past the first page', async () => {
    const nav = createNav({ table, missing: MissingPage })
    await nav.push('/p/a')
    await nav.push('/p/b')
    // With two entries the step is min(5, 2 - 1) = 1. The next back gets min(1, 0) = 0 and, with
    // no fallback set, returns without touching the stack.
    nav.back(5)
    expect(nav.stack().map((e) => e.path)).toEqual(['/p/a'])
    nav.back()
    expect(nav.stack()).toHaveLength(1)
  })

  it('going back from a page with nothing below (opened from a link) opens the fallback page in its place, and not over itself', async () => {
    log.length = 0
    const nav = createNav({ table, missing: MissingPage, fallback: '/p/home?n=0' })
    hostAll(nav)
    await nav.push('/p/form?n=1')
    await nextTick()
    nav.back()
    // back() returns nothing, so settled() is the way to wait for the redirect it started.
    await nav.settled()
    expect(nav.stack().map((e) => e.url)).toEqual(['/p/home?n=0'])
    await nextTick()
    const home = nav.top()!.id
    nav.back()
    await nav.settled()
    // Ids are handed out afresh for every opened entry, so an equal id proves home was not opened
    // a second time. The path alone could not show that.
    expect(nav.stack().map((e) => e.id)).toEqual([home])
    // There is no hide:1: a redirect calls only onUnload on the page it replaces.
    expect(log).toEqual(['load:1', 'show:1', 'unload:1', 'load:0', 'show:0'])
  })
})

describe('page host', () => {
  // a page with pull-down whose own hook and whose list both take their time
  const waits: Array<() => void> = []
  // Each call parks its resolver in waits, so the test decides when each reload ends.
  const later = () => new Promise<void>((r) => waits.push(r))
  const ListInPage = defineComponent({
    created() {
      onPageEvent('pullDownRefresh', later)
    },
    render: () => h('i'),
  })
  const Pulled = defineComponent({
    methods: { onPullDownRefresh: later },
    render: () => h('div', [h(ListInPage)]),
  })
  // /p/none loads MissingPage successfully, so the page comes from the route itself and not from
  // nav's handling of a failed load.
  const pullTable: PageTable = {
    resolve: (path) =>
      path === '/p/pull'
        ? { meta: { path, title: 'x', pullDown: true }, load: async () => Pulled }
        : path === '/p/none'
          ? { meta: { path, title: 'y', customBar: true }, load: async () => MissingPage }
          : undefined,
  }

  it('ends a pull-down when the page’s reload and its list’s have both ended', async () => {
    const nav = createNav({ table: pullTable, missing: MissingPage })
    const w = hostAll(nav)
    await nav.push('/p/pull')
    // The list subscribes when it is created, so it must be on screen before the refresh starts.
    await vi.waitFor(() => expect(w.find('.page-host--top i').exists()).toBe(true))
    const entry = nav.top()!
    // Set by hand because the test makes no pull gesture.
    entry.refreshing = true
    ;(w.findComponent(PageHost).vm as unknown as { onRefresh(): Promise<void> }).onRefresh()
    // One wait comes from the page's own hook and one from the list's subscription.
    expect(waits).toHaveLength(2)
    waits[0]()
    // nothing shows the first end taken in: a turn lets a pull-down that ended on it show that
    await flush()
    expect(entry.refreshing).toBe(true)
    waits[1]()
    await vi.waitFor(() => expect(entry.refreshing).toBe(false))
  })

  it('gives a page that is not built a title bar whose back control leads to the index page', async () => {
    const nav = createNav({ table: pullTable, missing: MissingPage })
    const w = hostAll(nav)
    await nav.push('/p/none')
    await vi.waitFor(() => expect(w.text()).toContain('页面不存在'))
    const redirect = vi.spyOn(nav, 'redirect')
    const back = w.find('.page-host--top header button')
    expect(back.attributes('aria-label')).toBe('返回')
    expect(w.find('.page-host--top h1').text()).toBe('y')
    await back.trigger('click')
    // The spy still calls the real redirect, but this table has no index page, so the stack stays
    // as it is.
    expect(redirect).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('the way back from a page with nothing below it', () => {
  const Plain = defineComponent({ render: () => h('p', 'page') })
  const table: PageTable = {
    resolve: (path) => ({ meta: { path, title: 't' }, load: async () => Plain }),
  }

  it.each([
    ['a page opened from a link or a reload', '/pages/my/wallet/wallet', true],
    ['the entry page', '/pages/index/index', false],
  ])('%s: back control shown %s', async (_, path, shown) => {
    const nav = createNav({ table, missing: MissingPage })
    const w = hostAll(nav)
    await nav.push(path)
    // Waiting for the header first keeps the check for a missing button from passing merely
    // because nothing has rendered yet.
    await vi.waitFor(() => expect(w.find('.page-host--top header').exists()).toBe(true))
    const back = w.find('.page-host--top header button[aria-label="返回"]')
    expect(back.exists()).toBe(shown)
    if (!shown) return
    const redirect = vi.spyOn(nav, 'redirect')
    await back.trigger('click')
    expect(redirect).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('page addresses', () => {
  it('round-trips values holding "&", "#", "%", "=" and Chinese', () => {
    // Left unescaped, "&" would split the value and "#" would cut the query short. The empty
    // string checks that a key without content survives.
    const query = { remark: 'a&b#c%d=e', name: '设计 师', empty: '' }
    expect(parseUrl(buildUrl('/pages/x', query))).toEqual({ path: '/pages/x', query })
  })

  it('leaves a malformed escape as it stands instead of throwing', () => {
    // "%ZZ" is not a valid escape and decodeURIComponent throws on it, so the whole value is
    // expected back raw. A key without "=" reads as an empty string.
    expect(parseUrl('/p?a=%E4%ZZ&b').query).toEqual({ a: '%E4%ZZ', b: '' })
  })
})
