/*
 * Tests the list with a real loader, a fetcher per test and a fake screen in place of layout.
 * `listPage` mounts the list in a page, starts the first load and returns readers that query the
 * DOM anew on each call. The first group covers loading, end, empty, failure and reload; the
 * second covers drawing only the rows near the screen. There, `height` is the main check: whatever
 * is drawn, the padding, gaps and rows must add up to the height of the whole list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeScreen } from '@/test/layout'
import { mountInPage } from '@/test/page'
import { createListLoader, type PageFetcher } from '@/kits/listLoader'
import ListView from './ListView.vue'

/**
 * `h` is the row's height in px, written to `data-h`; a row without one counts as 100.
 */
type Row = { id: number; h?: number }

/**
 * Height of the fake screen in px; at 100 px a row it spans 8.44 rows.
 */
const SCREEN = 844

/**
 * By default the page never reports being near its bottom, so further pages load only when a test
 * asks for them.
 */
function listPage(fetcher: PageFetcher<Row>, { nearBottom = () => false, size = 2, scroller }: { nearBottom?: () => boolean; size?: number; scroller?: HTMLElement } = {}) {
  const list = createListLoader<Row>({ size, key: (r) => r.id })
  const Page = defineComponent({
    setup: () => () =>
      h(ListView, { list, itemKey: (r: Row) => r.id }, { item: ({ item }: { item: Row }) => h('p', { class: 'row', 'data-h': item.h ?? 100 }, h('button', { type: 'button' }, `第${item.id}条`)) }),
  })
  // Attached to the document because an element outside it cannot take the focus.
  const page = mountInPage(Page, { nearBottom, scroller, attachTo: document.body })
  // Not awaited, so a test can still see the list while its first page is loading.
  void list.reload(fetcher)
  const items = () => page.wrapper.findAll('li.list-view__item')
  return {
    ...page,
    list,
    text: () => page.wrapper.text(),
    rows: () => page.wrapper.findAll('.row').map((r) => r.text()),
    /** the indexes of the rows drawn */
    drawn: () => items().map((li) => Number(li.attributes('data-index'))),
    /** the space the list takes: what stands in for the rows not drawn, and the rows drawn */
    height: () => {
      const ul = page.wrapper.find('ul').element as HTMLElement
      // A drawn row may carry a top margin that stands for undrawn rows between it and the drawn
      // row before it; without one the style is empty and counts as 0.
      const gaps = items().reduce((sum, li) => sum + (parseFloat((li.element as HTMLElement).style.marginTop) || 0), 0)
      // A blank row has no content to read `data-h` from, so its inline height is used instead.
      const heightOf = (li: ReturnType<typeof items>[number]) =>
        li.attributes('data-pending') === undefined ? Number(li.find('[data-h]').attributes('data-h')) : parseFloat((li.element as HTMLElement).style.height)
      return parseFloat(ul.style.paddingTop) + parseFloat(ul.style.paddingBottom) + gaps + items().reduce((sum, li) => sum + heightOf(li), 0)
    },
  }
}

/** `n` records in one answer; `height(id)` gives each its own */
const many =
  (n: number, height: (id: number) => number = () => 100): PageFetcher<Row> =>
  async ({ page, size }) => ({ records: Array.from({ length: Math.min(size, n - (page - 1) * size) }, (_, i) => ({ id: (page - 1) * size + i + 1, h: height((page - 1) * size + i + 1) })), total: n })

describe.each([
  ['in a page that scrolls', true],
  ['in a page without a scrolling element', false],
])('ListView %s', (_where, scrolls) => {
  // Each test of this group runs twice, with the fake scroller and with none, and must give the
  // same result.
  const listPage_ = (fetcher: PageFetcher<Row>, nearBottom = () => false) => listPage(fetcher, { nearBottom, scroller: scrolls ? fakeScreen(SCREEN).scroller : undefined })

  it('shows "加载中" while the first page comes, then the rows, and "没有更多了" at the end', async () => {
    let release!: () => void
    // Page 1 waits for `release`, which keeps the loading text up. It brings 2 of 3 records, so
    // the end line must wait for page 2.
    const view = listPage_(({ page }) => (page === 1 ? new Promise((r) => (release = () => r({ records: [{ id: 1 }, { id: 2 }], total: 3 }))) : Promise.resolve({ records: [{ id: 3 }], total: 3 })))
    await vi.waitFor(() => expect(view.wrapper.find('[role="status"]').text()).toBe('加载中'))
    release()
    await vi.waitFor(() => expect(view.rows()).toEqual(['第1条', '第2条']))
    expect(view.text()).not.toContain('没有更多了')
    await view.reachBottom()
    await vi.waitFor(() => expect(view.rows()).toEqual(['第1条', '第2条', '第3条']))
    expect(view.wrapper.find('.list-view__finished').text()).toBe('没有更多了')
  })

  it('shows the empty picture for a list with nothing, and no end line', async () => {
    const view = listPage_(async () => ({ records: [], total: 0 }))
    await vi.waitFor(() => expect(view.wrapper.find('.van-empty img').attributes('src')).toBe('/static/Empty/data_null.svg'))
    expect(view.text()).toContain('暂无数据')
    expect(view.text()).not.toContain('没有更多了')
  })

  it('a failure shows "重新加载", which asks again', async () => {
    // Flipped just before the retry, so the rows can only come from the second request.
    let up = false
    const view = listPage_(async () => {
      if (!up) throw new Error('down')
      return { records: [{ id: 1 }], total: 1 }
    })
    await vi.waitFor(() => expect(view.wrapper.find('[role="alert"]').text()).toContain('加载失败'))
    expect(view.wrapper.find('.van-empty').exists()).toBe(false)
    up = true
    await view.wrapper.find('button.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(view.rows()).toEqual(['第1条']))
  })

  it('a pull-down reloads from the first page, and ends when the reload has', async () => {
    const asked: number[] = []
    // One record a page against a total of 5: more is still to come, even though each page is
    // shorter than the size of 2.
    const view = listPage_(async ({ page }) => (asked.push(page), { records: [{ id: page }], total: 5 }))
    await vi.waitFor(() => expect(view.rows()).toEqual(['第1条']))
    await view.reachBottom()
    await vi.waitFor(() => expect(view.rows()).toEqual(['第1条', '第2条']))
    await view.pullDown()
    // Read without waiting, as `pullDown` resolves only once the reload is done. The reload
    // replaces the rows, so record 2 is gone.
    expect(asked).toEqual([1, 2, 1])
    expect(view.rows()).toEqual(['第1条'])
  })

  it('keeps loading while the page is too short to scroll', async () => {
    const asked: number[] = []
    // With the bottom always near, each page brings the next: 2 records a page reach the total of
    // 6 after page 3, and no fourth request follows.
    const view = listPage_(
      async ({ page }) => (asked.push(page), { records: [{ id: page * 10 }, { id: page * 10 + 1 }], total: 6 }),
      () => true,
    )
    await vi.waitFor(() => expect(view.list.finished).toBe(true))
    expect(asked).toEqual([1, 2, 3])
  })
})

describe('ListView of a long list', () => {
  it('draws only the rows near the screen of 1,000, as list items of the whole list, and stands in for the rest', async () => {
    const screen = fakeScreen(SCREEN)
    const view = listPage(many(1000), { size: 1000, scroller: screen.scroller })
    // the screen and half a screen beyond it, in rows of 100 px
    await vi.waitFor(() => {
      expect(view.drawn()[0]).toBe(0)
      // 1.5 × 844 / 100 = 12.66, so at least 13 rows.
      expect(view.drawn().length).toBeGreaterThanOrEqual(Math.ceil((1.5 * SCREEN) / 100))
    })
    const drawn = view.drawn()
    expect(drawn.length).toBeLessThan(30)
    // 1,000 rows of 100 px, most of them present only as padding.
    expect(view.height()).toBe(100_000)
    expect(view.wrapper.find('ul').attributes('role')).toBe('list')
    const li = view.wrapper.findAll('li')[3]
    // Index 3 is announced as position 4 of the whole list, not of the rows drawn.
    expect([li.attributes('role'), li.attributes('aria-setsize'), li.attributes('aria-posinset')]).toEqual(['listitem', '1000', '4'])

    screen.scrollTo(50_000)
    view.scroll()
    // The last pixel on screen is 50,843, which lies in row 508.
    await vi.waitFor(() => expect(view.drawn()).toContain(Math.floor((50_000 + SCREEN - 1) / 100)))
    const far = view.drawn()
    expect(far[0]).toBeLessThanOrEqual(500)
    expect(far.at(-1)).toBeGreaterThanOrEqual(500 + SCREEN / 100)
    expect(far.length).toBeLessThan(40)
    // Positions must follow the real index after a jump, so the first item drawn is not number 1.
    expect(view.wrapper.find('li').attributes('aria-posinset')).toBe(String(far[0] + 1))
    expect(view.height()).toBe(100_000)
  })

  it('measures rows of different heights as they are drawn, and places every row where its own heights put it', async () => {
    const screen = fakeScreen(SCREEN)
    // Heights run from 40 to 250 px: id 7 gives 40, id 1 gives 75, id 6 gives 250.
    const height = (id: number) => 40 + (id % 7) * 35
    const view = listPage(many(300, height), { size: 300, scroller: screen.scroller })
    await vi.waitFor(() => expect(view.drawn()[0]).toBe(0))
    // `starts[i]` is the top of row `i`, with one extra entry at the end for the total height.
    const starts = [0]
    for (let i = 0; i < 300; i++) starts.push(starts[i] + height(i + 1))
    const total = starts[300]
    // Finds the first row starting below `y` and steps back one: with starts 0, 75, 185, a `y` of
    // 80 gives row 1. `y` must be less than the total, or nothing is found and the result is -2;
    // hence the `total - 1` below.
    const rowAt = (y: number) => starts.findIndex((s) => s > y) - 1
    // a screen at a time to the end, as a finger would
    for (let top = 0; top < total; top += SCREEN) {
      screen.scrollTo(top)
      view.scroll()
      // the row at the screen's top is drawn, and so is the one at its bottom
      await vi.waitFor(() => {
        expect(view.drawn()).toContain(rowAt(top))
        expect(view.drawn()).toContain(rowAt(Math.min(total - 1, top + SCREEN - 1)))
      })
      const [first] = view.drawn()
      // The padding equals the real heights of the undrawn rows above, so no error builds up while
      // scrolling.
      expect(parseFloat((view.wrapper.find('ul').element as HTMLElement).style.paddingTop)).toBe(starts[first])
    }
    // By now every row has been measured, so the total is exact: 300 × 40 + 903 × 35 = 43,605.
    expect(view.height()).toBe(total)
  })

  it('keeps what is on screen still when a row above it grows', async () => {
    const screen = fakeScreen(SCREEN)
    const view = listPage(many(300), { size: 300, scroller: screen.scroller })
    await vi.waitFor(() => expect(view.drawn()[0]).toBe(0))
    screen.scrollTo(5_000)
    view.scroll()
    await vi.waitFor(() => expect(view.drawn()).toContain(50 + Math.floor(SCREEN / 100)))
    // The first row drawn lies above the screen's top, since rows are drawn beyond the screen on
    // that side too. Only growth there would push the visible rows down.
    const [first] = view.drawn()
    expect(first * 100).toBeLessThan(5_000)
    view.wrapper.find(`li[data-index="${first}"] .row`).element.setAttribute('data-h', '160')
    // Changing the attribute alone triggers no measuring; this makes the list measure its rows
    // again.
    screen.resize()
    // The row grew from 100 to 160, so the scroll position moves by the same 60 px, from 5,000 to
    // 5,060, and the visible rows stay where they were.
    await vi.waitFor(() => expect(screen.scroller.scrollTop).toBe(5_060))
    expect(view.height()).toBe(30_060)
  })

  it('appends on reaching the bottom, and the new rows take their place at the end', async () => {
    const screen = fakeScreen(SCREEN)
    // The second page holds min(1000, 1010 − 1000) = 10 records, ids 1001 to 1010.
    const view = listPage(many(1010), { size: 1000, scroller: screen.scroller })
    await vi.waitFor(() => expect(view.drawn()[0]).toBe(0))
    screen.scrollTo(100_000 - SCREEN)
    view.scroll()
    await view.reachBottom()
    expect(view.list.records).toHaveLength(1010)
    // Index 999 is the last row of the first page and 1000 the first of the second, so this covers
    // the seam between them.
    await vi.waitFor(() => expect(view.drawn()).toEqual(expect.arrayContaining([999, 1000, 1001])))
    expect(view.wrapper.find('li[data-index="1000"]').attributes()).toMatchObject({ 'aria-setsize': '1010', 'aria-posinset': '1001' })
    expect(view.height()).toBe(101_000)
    expect(view.wrapper.find('.list-view__finished').text()).toBe('没有更多了')
  })

  it('keeps the row with the focus drawn, and the rows after it, so Tab goes on', async () => {
    const screen = fakeScreen(SCREEN)
    const view = listPage(many(1000), { size: 1000, scroller: screen.scroller })
    // Waits for the full first batch, as a row taken as the last one earlier might no longer be
    // the last.
    await vi.waitFor(() => expect(view.drawn().length).toBeGreaterThanOrEqual(Math.ceil((1.5 * SCREEN) / 100)))
    const lastDrawn = view.drawn().at(-1)!
    ;(view.wrapper.find(`li[data-index="${lastDrawn}"] button`).element as HTMLElement).focus()
    // Tab can only move to an element that exists, so the rows after the focused one must be drawn
    // although they lie further from the screen.
    await vi.waitFor(() => expect(view.drawn()).toEqual(expect.arrayContaining([lastDrawn + 1, lastDrawn + 2])))
    screen.scrollTo(60_000)
    view.scroll()
    await vi.waitFor(() => expect(view.drawn()).toContain(600))
    // Removing the focused row would lose the focus, so it stays drawn far from the screen, with a
    // gap between it and the visible rows.
    expect(view.drawn()).toContain(lastDrawn)
    expect(document.activeElement?.textContent).toBe(`第${lastDrawn + 1}条`)
    // what stands in for the rows between keeps every row in its place
    expect(view.height()).toBe(100_000)
  })

  it('draws the rows coming in blank while the page flies by, and draws them once it slows', async () => {
    const screen = fakeScreen(SCREEN)
    const view = listPage(many(1000), { size: 1000, scroller: screen.scroller })
    await vi.waitFor(() => expect(view.drawn()[0]).toBe(0))
    const blank = () => view.wrapper.findAll('li[data-pending]').map((li) => Number(li.attributes('data-index')))
    // a screen a frame; each screen's bottom row comes in before the next scroll, well within
    // the time the page is taken to be flying
    for (let top = SCREEN; top <= 20 * SCREEN; top += SCREEN) {
      screen.scrollTo(top, 16)
      view.scroll()
      // Polls every millisecond, since the default interval of 50 ms would slow the scrolling down
      // enough for the rows to be drawn.
      await vi.waitFor(() => expect(view.drawn()).toContain(Math.floor((top + SCREEN - 1) / 100)), { interval: 1 })
    }
    // The last stop is 20 × 844 = 16,880, so the screen shows rows 168 to 177: ten of them,
    // counting the ones cut off at both edges.
    const onScreen = Array.from({ length: Math.ceil(SCREEN / 100) + 1 }, (_, i) => Math.floor((20 * SCREEN) / 100) + i)
    expect(blank()).toEqual(expect.arrayContaining(onScreen))
    expect(view.wrapper.findAll('li[data-pending] .row')).toHaveLength(0)
    // blank rows stand in with their height, so nothing moves
    expect(view.height()).toBe(100_000)
    // No further scroll happens; the page coming to rest is enough to fill the blank rows.
    await vi.waitFor(() => expect(blank()).toEqual([]))
    expect(view.rows()).toContain(`第${onScreen[0] + 1}条`)
    expect(view.height()).toBe(100_000)
  })

  // Mounted without a page around it, the list has no screen to measure against, so leaving rows
  // out would hide them for good.
  it('draws every row outside a page', async () => {
    const list = createListLoader<Row>({ size: 50, key: (r) => r.id })
    // In a string slot the test library exposes the slot's props as `params`.
    const w = mount(ListView, { props: { list, itemKey: (r: Row) => r.id }, slots: { item: '<p class="row">{{ params.item.id }}</p>' } })
    await list.reload(many(50))
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(50))
  })

  it('draws the rows it is given in place of the records, a whole list while more may come', async () => {
    const { scroller } = fakeScreen(SCREEN)
    const list = createListLoader<Row>({ size: 4, key: (r) => r.id })
    const Page = defineComponent({
      setup: () => () => {
        // Odd ids get a heading before their row, so there are more rows than records. The key
        // prefixes keep a heading and a row of the same id apart.
        const rows = list.records.flatMap((r) => (r.id % 2 ? [{ key: `head-${r.id}`, text: `第${r.id}组` }] : []).concat({ key: `row-${r.id}`, text: `第${r.id}条` }))
        return h(ListView, { list, rows, itemKey: (r: { key: string }) => r.key }, { item: ({ item }: { item: { text: string } }) => h('p', { 'data-h': 50 }, item.text) })
      },
    })
    const page = mountInPage(Page, { scroller, attachTo: document.body })
    await list.reload(many(6))
    // Four records give six rows, with headings before 1 and 3. At 50 px each they take 300 px, so
    // all fit the screen and are drawn.
    await vi.waitFor(() => expect(page.wrapper.findAll('li').map((li) => li.text())).toEqual(['第1组', '第1条', '第2条', '第3组', '第3条', '第4条']))
    // In ARIA, -1 means the size is unknown: the number of records still to come does not tell how
    // many rows they will make.
    expect(page.wrapper.find('li').attributes('aria-setsize')).toBe('-1')
    await page.reachBottom()
    // Six records and three headings; with everything loaded, the size can be given.
    await vi.waitFor(() => expect(page.wrapper.findAll('li')).toHaveLength(9))
    expect(page.wrapper.find('li').attributes('aria-setsize')).toBe('9')
  })
})
