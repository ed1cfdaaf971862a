import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { onPageEvent } from '@/runtime/pageEvents'
import { mountInPage } from '@/test/page'
import { listsShown } from '@/test/until'
import { store } from '@/store'
import IndexPage, { TABS } from './index.vue'
import TabBar from '@/components/tabBar.vue'

// stand-in tabs that record what the page asks of them
const calls: string[] = []
/**
 * markRaw keeps Vue from making the component definition reactive when it is put into reactive
 * state. The props are declared by name, since an undeclared one would not appear in the logged
 * $props.
 */
function recordingTab(name: string, props: string[] = []): Component {
  return markRaw(
    defineComponent({
      name,
      props,
      emits: ['updatePage'],
      created() {
        // Logged on creation, so one entry means one new instance and shows the props it started
        // with. A tab that is merely shown again would add nothing.
        calls.push(`${name}:created:${JSON.stringify(this.$props)}`)
        onPageEvent('pullDownRefresh', () => calls.push(`${name}:pullDownRefresh`))
        onPageEvent('reachBottom', () => calls.push(`${name}:reachBottom`))
      },
      render: () => h('div', { class: `tab-${name}` }),
    }),
  )
}

/**
 * A shallow copy, taken before the first swap, so it holds the real tabs.
 */
const saved = { ...TABS }
// Object.assign changes the table in place. Assigning a new object would not reach the page, which
// holds on to the exported one.
beforeEach(() => {
  calls.length = 0
  Object.assign(TABS, { home: recordingTab('home'), message: recordingTab('message'), order: recordingTab('order', ['orderStatus']), my: recordingTab('my') })
  fakeRuntime.respond(() => envelope(200, null))
})
afterEach(() => {
  // The entries are deleted before the saved ones return, so the table goes back to exactly its
  // saved keys, whatever a test added or removed.
  for (const k of Object.keys(TABS)) delete TABS[k]
  Object.assign(TABS, saved)
  vi.useRealTimers()
})

/**
 * Loading comes after mounting, so the page exists for a moment before it knows its query. Tests
 * therefore wait for the tab they asked for.
 */
function openInPage(query: Record<string, string> = {}) {
  const page = mountInPage(IndexPage)
  ;(page.wrapper.findComponent(IndexPage).vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad(query)
  return page
}
const open = (query: Record<string, string> = {}) => openInPage(query).wrapper
const orderButton = (w: ReturnType<typeof open>) => w.findAll('.tab-bar__item').find((t) => t.text() === '订单')!

describe('index page', () => {
  // These two entries stand for a logged-in user. The visitor group further down sets neither.
  beforeEach(() => {
    fakeRuntime.storage.set('Token', 'tok')
    fakeRuntime.storage.set('USER_INFO', { id: 'U1', identity: 'STYLIST' })
  })

  it('opens on the home tab with the home picture active', async () => {
    const w = open()
    await vi.waitFor(() => expect(w.find('.tab-home').exists()).toBe(true))
    expect(w.find('.tab-bar__item--active').text()).toBe('首页')
    expect(w.find('.tab-bar__item--active img').attributes('src')).toBe('/static/index/Navigation-sy1.svg')
  })

  it('opens the order tab on the status of the query, and without it after a switch away and back', async () => {
    const w = open({ PageCur: 'order', orderStatus: 'WAIT_CHECK' })
    await vi.waitFor(() => expect(w.find('.tab-order').exists()).toBe(true))
    const tabs = w.findAll('.tab-bar__item')
    await tabs.find((t) => t.text() === '首页')!.trigger('click')
    await w
      .findAll('.tab-bar__item')
      .find((t) => t.text() === '订单')!
      .trigger('click')
    // Three creations for two switches: leaving a tab discards it and coming back makes a new one.
    // The second order tab gets an empty status, so the filter of the query applies once.
    expect(calls.filter((c) => c.includes('created'))).toEqual(['order:created:{"orderStatus":"WAIT_CHECK"}', 'home:created:{}', 'order:created:{"orderStatus":""}'])
  })

  it("follows the my tab's updatePage into the order tab, already filtered", async () => {
    const w = open({ PageCur: 'my' })
    await vi.waitFor(() => expect(w.find('.tab-my').exists()).toBe(true))
    w.findComponent({ name: 'my' }).vm.$emit('updatePage', { PageCur: 'order', orderStatus: 'REVOKED_ING' })
    // Had the page switched first and filtered afterwards, the creation entry would show an empty
    // status.
    await vi.waitFor(() => expect(calls.at(-1)).toBe('order:created:{"orderStatus":"REVOKED_ING"}'))
  })

  it.each(['home', 'order', 'my'])("the page's pull-down and reach-bottom reach the %s tab while it is shown, and no tab it left", async (tab) => {
    // Starts on a different tab and switches, so the tab left behind has already registered its
    // handlers. For home the start is my, otherwise home.
    const page = openInPage({ PageCur: tab === 'home' ? 'my' : 'home' })
    const other = tab === 'home' ? 'my' : 'home'
    await vi.waitFor(() => expect(page.wrapper.find(`.tab-${other}`).exists()).toBe(true))
    await page.wrapper
      .findAll('.tab-bar__item')
      .find((t) => t.text() === { home: '首页', order: '订单', my: '我的' }[tab])!
      .trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find(`.tab-${tab}`).exists()).toBe(true))
    await page.pullDown()
    await page.reachBottom()
    // The exact list shows that each event arrived once, at the shown tab, and in the order it was
    // sent.
    expect(calls.filter((c) => !c.includes('created'))).toEqual([`${tab}:pullDownRefresh`, `${tab}:reachBottom`])
    expect(calls).not.toContain(`${other}:pullDownRefresh`)
  })

  // An unknown name differs from a known tab without a screen: it draws no empty state, while the
  // missing message tab in the next test does.
  it('shows only the tab bar, no tab active, for a tab name it does not know', async () => {
    const w = open({ PageCur: 'elsewhere' })
    // the tab named on load is drawn on the next render
    await nextTick()
    expect(w.find('.tab-bar').exists()).toBe(true)
    expect(w.find('.tab-bar__item--active').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('shows a neutral empty state for a tab whose screen is not there', async () => {
    delete TABS.message
    const w = open({ PageCur: 'message' })
    await vi.waitFor(() => expect(w.find('.van-empty').text()).toContain('暂无内容'))
  })

  it('a pull-down on the real home tab reloads its list, and ends when the reload has', async () => {
    Object.assign(TABS, { home: saved.home })
    const page = openInPage()
    // The real screen gets up to ten seconds to appear, well above the default wait of one second.
    await vi.waitFor(() => expect(page.wrapper.find('.home').exists()).toBe(true), { timeout: 10000 })
    await listsShown(page.wrapper)
    const pending = () => fakeRuntime.requests.filter((r) => r.url.includes('requirement/pending/list')).length
    // Opening has already listed once, so the pull-down is measured against this number.
    const before = pending()
    let answer!: () => void
    // Installed after the first listing, so only the reload hangs until answer is called.
    fakeRuntime.respond((req) => (req.url.includes('requirement/pending/list') ? new Promise((r) => (answer = () => r(envelope(200, { records: [], total: 0 })))) : envelope(200, null)))
    let ended = false
    // Not awaited, because the pull-down ends only with the reload, and the reload needs the
    // answer given further down. Awaiting here would block the test for good.
    void page.pullDown().then(() => (ended = true))
    await expect.poll(pending).toBe(before + 1)
    expect(ended).toBe(false)
    answer()
    await expect.poll(() => ended).toBe(true)
  })
})

describe('index page for a visitor', () => {
  // The last column names the tab that must still be on screen. An address on the order tab falls
  // back to home, while an attempt from the my tab stays there.
  it.each<[string, (w: ReturnType<typeof open>) => unknown, Record<string, string>, string]>([
    ["the tab bar's 订单", (w) => orderButton(w).trigger('click'), {}, 'home'],
    ["the my tab's order entries", (w) => w.findComponent({ name: 'my' }).vm.$emit('updatePage', { PageCur: 'order', orderStatus: 'REVOKED_ING' }), { PageCur: 'my' }, 'my'],
    ['an address on the order tab', () => {}, { PageCur: 'order', orderStatus: 'WAIT_CHECK' }, 'home'],
  ])('%s: "请登录" and the login page, and no order tab', async (_way, go, query, stays) => {
    // Switched on before the page opens, so that timers started while loading are under the test's
    // control too.
    vi.useFakeTimers()
    const w = open(query)
    // Advancing by zero lets pending promises and due timers run, which draws the first tab before
    // the visitor acts on it.
    await vi.advanceTimersByTimeAsync(0)
    await go(w)
    await vi.advanceTimersByTimeAsync(200)
    expect(calls.filter((c) => c.startsWith('order'))).toEqual([])
    expect(w.find(`.tab-${stays}`).exists()).toBe(true)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/login/index' }])
    expect(fakeRuntime.lastToast()).toBe('请登录')
  })
})

describe('tab bar', () => {
  // Commits only what the case names. The check against undefined lets a count of 0 through, which
  // a plain truth test would skip.
  function bar(identity?: string, counts: { spot?: number; total?: number } = {}) {
    if (identity) store.commit('global/setUserInfo', { id: 'U1', identity })
    if (counts.spot !== undefined) store.commit('global/setUnReadSpotNum', counts.spot)
    if (counts.total !== undefined) store.commit('global/setUnReadTotalNotNum', counts.total)
    return mount(TabBar, { props: { PageCur: 'home' }, global: { plugins: [store] } })
  }
  const labels = (w: ReturnType<typeof bar>) => w.findAll('nav button').map((b) => b.text())

  // Only the identities SEND and MANAGER get 发布, in the middle. A stylist and a user without an
  // identity see the same four tabs.
  it.each([
    ['SEND', ['首页', '消息', '发布', '订单', '我的']],
    ['MANAGER', ['首页', '消息', '发布', '订单', '我的']],
    ['STYLIST', ['首页', '消息', '订单', '我的']],
    [undefined, ['首页', '消息', '订单', '我的']],
  ])('shows %s the tabs %j', (identity, want) => {
    expect(labels(bar(identity))).toEqual(want)
  })

  // The badge shows the sum of both counts: 3 and 4 give 7. At 99 the number is still written out,
  // while 60 and 40 make 100 and turn into 99+. A sum of 0 draws no badge.
  it.each([
    [{ spot: 0, total: 0 }, null],
    [{ spot: 3, total: 4 }, '7'],
    [{ spot: 99, total: 0 }, '99'],
    [{ spot: 60, total: 40 }, '99+'],
  ])('unread counts %j show the badge %s', (counts, text) => {
    const badge = bar('STYLIST', counts).find('.tab-bar__badge')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  it('emits the tapped tab', async () => {
    const w = bar('SEND')
    // For this identity 发布 takes the third place, so index 3 is 订单.
    await w.findAll('nav button')[3].trigger('click')
    expect(w.emitted('NavChange')).toEqual([['order']])
  })

  // The bubble opens three times and is closed once by the button and once by the mask, so both
  // ways out are covered.
  it('toggles the publish bubble, and a tap on the dimmed layer closes it', async () => {
    const w = bar('SEND')
    const publish = w.find('.tab-bar__publish')
    await publish.trigger('click')
    expect(w.findAll('.tab-bar__kind').map((k) => k.text())).toEqual(['视频任务', '图片任务', 'PPT任务'])
    await publish.trigger('click')
    expect(w.find('.tab-bar__mask').exists()).toBe(false)
    await publish.trigger('click')
    await w.find('.tab-bar__mask').trigger('click')
    expect(w.find('.tab-bar__mask').exists()).toBe(false)
  })

  it('goes through the rules pop-up the first time; its close control shows after 5 s and leads to the form', async () => {
    // Faked before the pop-up opens, as its countdown has to start on the fake clock.
    vi.useFakeTimers()
    const w = bar('SEND')
    await w.find('.tab-bar__publish').trigger('click')
    await w.findAll('.tab-bar__kind')[1].trigger('click')
    expect(w.find('.publish-rules').exists()).toBe(true)
    expect(fakeRuntime.navigations).toEqual([])
    // 4900 ms is just short of the five seconds, and the 100 ms below complete them, so the two
    // checks enclose the moment the control appears.
    await vi.advanceTimersByTimeAsync(4900)
    expect(w.find('.publish-rules .index-del__close').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await w.find('.publish-rules .index-del__close').trigger('click')
    expect(w.find('.publish-rules').exists()).toBe(false)
    // The second kind is 图片, hence type=image. The choice made before the pop-up has to survive
    // until it is closed.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/task/publish/publish?type=image' }])
  })

  it('once the rules are ticked as known, goes straight to the form', async () => {
    vi.useFakeTimers()
    const w = bar('MANAGER')
    await w.find('.tab-bar__publish').trigger('click')
    await w.findAll('.tab-bar__kind')[0].trigger('click')
    await w.find('.publish-rules .van-checkbox').trigger('click')
    // Stored at the tick itself, before the pop-up is closed.
    expect(fakeRuntime.storage.get('PublishOrderModal')).toBe(true)
    // Ticking does not shorten the first showing: the close control is awaited for the full five
    // seconds.
    await vi.advanceTimersByTimeAsync(5000)
    await w.find('.publish-rules .index-del__close').trigger('click')
    await w.find('.tab-bar__publish').trigger('click')
    await w.findAll('.tab-bar__kind')[2].trigger('click')
    expect(w.find('.publish-rules').exists()).toBe(false)
    // The video form came after closing the rules, the ppt form directly from the bubble with no
    // rules in between.
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual(['/pages/task/publish/publish?type=video', '/pages/task/publish/publish?type=ppt'])
  })

  it('ticking and unticking within one showing stores false', async () => {
    const w = bar('SEND')
    await w.find('.tab-bar__publish').trigger('click')
    await w.findAll('.tab-bar__kind')[0].trigger('click')
    await w.find('.publish-rules .van-checkbox').trigger('click')
    await w.find('.publish-rules .van-checkbox').trigger('click')
    // Unticking writes false over the stored true, so the last state of the box is what counts.
    expect(fakeRuntime.storage.get('PublishOrderModal')).toBe(false)
  })
})
