/*
 * Mounts the home tab and its requirement list against served replies and checks the first-run
 * cards, the announcements, the quick entries, the notices and the three order tabs. Stored flags,
 * the token, the user and the replies are set before mounting, because the components read or
 * request them as they are made. The cards follow one another, commission guide, then beginner
 * course, then announcements, so tests of a later one tick or close those before it. Requests,
 * navigations and toasts are read back from the global fakeRuntime, and tests of timed cards run
 * on a stopped clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope, flush } from '@/test/fakeRuntime'
import type { HttpResponse } from '@/runtime/http'
import { store } from '@/store'
import Home from './index.vue'
import HomeOrderList from './HomeOrderList.vue'
import RichText from '@/components/RichText.vue'
import { mountInPage } from '@/test/page'
import { listsShown } from '@/test/until'
import { hallTask, pageOf, requestsTo, serve, type Route } from '@/test/replies'

/**
 * An element counts as shown when it exists and its inline style does not hide it, so the check
 * works for an element that is left out as well as for one that is kept and hidden.
 */
const shows = (w: ReturnType<typeof mount>, selector: string) => {
  const el = w.find(selector)
  return el.exists() && !/display:\s*none/.test(el.attributes('style') ?? '')
}

// the announcement pop-up and the first-run cards are loaded on demand: loaded once here,
// before any clock is stopped
beforeAll(() => Promise.all([import('./AnnouncementPopup.vue'), import('@/components/CommissionModal.vue'), import('./BeginnerCourse.vue')]))

// Gives the real clock back after every test, also after one that failed halfway, so a stopped
// clock can't hold up the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab', () => {
  // Mounts the tab without a page around it. Tests that pull down need mountInPage instead.
  const mountHome = () => mount(Home, { global: { plugins: [store] } })

  // A ticked card is skipped: the commission guide comes first, the beginner course follows once
  // the guide is ticked, and with both ticked neither shows.
  it.each([
    ['with empty storage', {}, 'commission'],
    ['with the commission guide ticked', { CommissionModal: true }, 'beginner'],
    ['with both ticked', { CommissionModal: true, BeginnerCourse: true }, 'none'],
  ])('%s shows %s', async (_name, flags, shown) => {
    // Stored before the mount, since a flag set afterwards would come too late for the choice of
    // card.
    for (const [k, v] of Object.entries(flags)) fakeRuntime.storage.set(k, v)
    const w = mountHome()
    // which card shows is decided as the tab is made, from what is stored
    await vi.waitFor(() => expect([shows(w, '.commission-modal'), shows(w, '.beginner-course')]).toEqual([shown === 'commission', shown === 'beginner']))
  })

  it('closing the commission guide after its 3 s shows the beginner course, whose close follows within 2 s', async () => {
    // The clock has to be stopped before the mount, so that the countdown of the card runs on the
    // fake timers.
    vi.useFakeTimers()
    const w = mountHome()
    // The guide can be closed only after its three seconds, so the clock is moved past them before
    // the tap.
    await vi.advanceTimersByTimeAsync(3000)
    await w.find('.commission-modal .index-del__close').trigger('click')
    expect(shows(w, '.commission-modal')).toBe(false)
    expect(shows(w, '.beginner-course')).toBe(true)
    // The beginner course starts its own countdown at 2 when it appears, not while the guide was
    // still covering it.
    expect(w.find('.beginner-course .index-del__count').text()).toBe('2')
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.beginner-course .index-del__close').trigger('click')
    expect(shows(w, '.beginner-course')).toBe(false)
  })

  it('a beginner course ticked earlier stays away after the commission guide closes', async () => {
    vi.useFakeTimers()
    // Only the second card is ticked, so the guide still shows first and its closing has to look
    // at the stored flag instead of simply opening the next card.
    fakeRuntime.storage.set('BeginnerCourse', true)
    const w = mountHome()
    await vi.advanceTimersByTimeAsync(3000)
    await w.find('.commission-modal .index-del__close').trigger('click')
    expect(shows(w, '.beginner-course')).toBe(false)
  })

  it("the beginner card's links open the tutorials and leave the card in place", async () => {
    fakeRuntime.storage.set('CommissionModal', true)
    const w = mountHome()
    // Each tap is awaited before the next, which keeps the navigations in the order of the links.
    for (const b of w.findAll('.beginner-course__links button')) await b.trigger('click')
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual(['/pages/index/popTutorial/popTutorial', '/pages/index/popTutorial/sendTutorial', '/pages/index/popTutorial/takeTutorial'])
    expect(shows(w, '.beginner-course')).toBe(true)
  })

  it('ticking and unticking the commission guide stores false', async () => {
    const w = mountHome()
    const box = w.find('.commission-modal .van-checkbox')
    await box.trigger('click')
    expect(fakeRuntime.storage.get('CommissionModal')).toBe(true)
    await box.trigger('click')
    // The entry stays in storage with the value false; it is not removed, which would have given
    // undefined.
    expect(fakeRuntime.storage.get('CommissionModal')).toBe(false)
  })

  // Only a successful reply with at least one entry opens the pop-up. The markup in the first row
  // carries an event handler, as server text might.
  it.each<[string, Route, boolean]>([
    ['announcements', () => envelope(200, [{ id: 'A1', title: '规则更新', description: '<p>新规则</p><img src=x onerror="alert(1)">', publishTime: '' }]), true],
    ['an empty list', () => envelope(200, []), false],
    ['a failure', () => envelope(500, null, '服务异常'), false],
  ])('with %s the announcement pop-up opens: %s', async (_name, route, opens) => {
    // With both cards ticked nothing ranks before the announcements, so whether the pop-up opens
    // depends on the reply alone.
    fakeRuntime.storage.set('CommissionModal', true)
    fakeRuntime.storage.set('BeginnerCourse', true)
    serve({ 'announcement/main': route })
    const w = mountHome()
    // The request goes out in all three cases, also in those where nothing will be shown.
    await expect.poll(() => requestsTo('announcement/main')).toHaveLength(1)
    expect(requestsTo('announcement/main')[0]).toMatchObject({ method: 'POST', data: { sortField: '', sortOrder: '' } })
    // the pop-up is loaded only once there is something to show
    await vi.waitFor(() => expect(shows(w, '.announcement-popup')).toBe(opens))
    if (opens) {
      // server markup goes only through the sanitising component (its effect is checked in the browser journeys)
      expect(w.findComponent(RichText).props('html')).toContain('<p>新规则</p>')
      await w.find('.announcement-popup__close').trigger('click')
      expect(shows(w, '.announcement-popup')).toBe(false)
    }
  })

  it('the announcements wait for the first-run cards and show when the last one closes', async () => {
    vi.useFakeTimers()
    // The announcements are available from the start, so only the cards before them can hold them
    // back.
    serve({ 'announcement/main': () => envelope(200, [{ id: 'A1', title: '规则更新', description: '<p>新规则</p>', publishTime: '' }]) })
    const w = mountHome()
    await vi.advanceTimersByTimeAsync(3000)
    // By now there has been time for the reply, and the guide is still the only thing shown.
    expect([shows(w, '.commission-modal'), shows(w, '.announcement-popup')]).toEqual([true, false])
    await w.find('.commission-modal .index-del__close').trigger('click')
    // Moving the clock by 0 ms lets pending promises and timers due now run without bringing the
    // next countdown any further.
    await vi.advanceTimersByTimeAsync(0)
    // the beginner card asked in reply to the close, and ranks before the announcements
    expect([shows(w, '.beginner-course'), shows(w, '.announcement-popup')]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.beginner-course .index-del__close').trigger('click')
    // The last card has closed, and the same step of 0 ms is enough for the waiting announcements
    // to appear.
    await vi.advanceTimersByTimeAsync(0)
    expect([shows(w, '.beginner-course'), shows(w, '.announcement-popup')]).toEqual([false, true])
  })

  // SEND and MANAGER get the additional entry for publishing a task; STYLIST and a user without an
  // identity get the other six.
  it.each([
    [undefined, 6],
    ['STYLIST', 6],
    ['SEND', 7],
    ['MANAGER', 7],
  ])('a user of identity %s sees %i quick entries', (identity, n) => {
    if (identity) store.commit('global/setUserInfo', { identity })
    const entries = mountHome().findAll('.movable__entry')
    expect(entries).toHaveLength(n)
    // Ties the number to the entry: 7 must come from 发布任务 and not from some other addition.
    expect(entries.some((e) => e.text() === '发布任务')).toBe(n === 7)
  })

  it('opens each quick entry where its picture and name say', async () => {
    // An identity that may publish, so all seven entries are there to be compared and opened.
    store.commit('global/setUserInfo', { identity: 'SEND' })
    const w = mountHome()
    const entries = w.findAll('.movable__entry')
    // Text and picture are compared as pairs, so two pictures that were swapped would fail even
    // though the set of files is the same.
    expect(entries.map((e) => [e.text(), e.find('img').attributes('src')])).toEqual([
      ['发布任务', '/static/index/Home-fbrw.svg'],
      ['视频', '/static/index/Home-sp.svg'],
      ['图片', '/static/index/Home-tp.svg'],
      ['PPT', '/static/index/Home-ppt.svg'],
      ['规则中心', '/static/charting/Home-gzzx.svg'],
      ['在线客服', '/static/charting/Home-kf.svg'],
      ['直播切片', '/static/liveStreaming/Home-zbqp.svg'],
    ])
    // Taps in page order, so the n-th address below belongs to the n-th entry above.
    for (const e of entries) await e.trigger('click')
    expect(fakeRuntime.navigations.slice(-7).map((n) => n.url)).toEqual([
      '/pages/task/publish/publish',
      '/pages/task/task?type=video',
      '/pages/task/task?type=img',
      '/pages/task/task?type=ppt',
      '/pages/my/helpCenter/helpCenter?classes=PLATFORM_RULES',
      '/pages/service/index',
      '/pages/liveStreamingSlices/index',
    ])
  })

  it('shows the notice titles and opens the announcement list on a tap', async () => {
    serve({
      'inform/main/list': () =>
        pageOf([
          { id: 1, title: '公告甲' },
          { id: 2, title: '公告乙' },
        ]),
    })
    const w = mountHome()
    await vi.waitFor(() => expect(w.findAll('.notice-bar__title').map((t) => t.text())).toEqual(['公告甲', '公告乙']))
    // The notices are paged with pageNumber and pageSize, and the bar asks for the first ten.
    expect(requestsTo('inform/main/list')[0]).toMatchObject({ method: 'GET', data: { pageNumber: 1, pageSize: 10 } })
    await w.find('a.notice-bar').trigger('click')
    expect(fakeRuntime.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/message/notification/notification' })
  })

  it('a pull-down reloads the requirement list and nothing else', async () => {
    // Needs the surrounding page, because the pull-down reaches the list through it.
    const page = mountInPage(Home)
    // what the tab asks for as it opens has been asked
    await listsShown(page.wrapper)
    // Waits until the three opening requests have gone out. One that was still to come would
    // otherwise be counted among those caused by the pull-down.
    await expect.poll(() => [requestsTo('inform/main/list'), requestsTo('announcement/main'), requestsTo('order/statistics')].map((r) => r.length)).toEqual([1, 1, 1])
    const before = fakeRuntime.requests.length
    await page.pullDown()
    // Looks only at what was added after the mark and cuts each address behind /app/home/, so the
    // whole list can be compared by its endings.
    expect(fakeRuntime.requests.slice(before).map((r) => r.url.replace(/^.*\/app\/home\//, ''))).toEqual(['requirement/pending/list'])
  })

  it('a search typed and not confirmed travels with the next tab; confirming goes back to 待接单', async () => {
    const w = mountHome()
    await listsShown(w)
    // Typing changes the keyword but must not search by itself; it is the change of tab that first
    // sends it.
    await w.find('.home__search-input').setValue('星河')
    await w.findAll('.home-order-list__tab')[2].trigger('click')
    await expect.poll(() => requestsTo('order/proceed/list').at(-1)?.data).toMatchObject({ keyword: '星河', pageNumber: 1, pageSize: 10 })
    await listsShown(w)
    // Confirming starts a new search from page 1 in the first tab, although 进行中 was selected.
    await w.find('.home__search').trigger('submit')
    await expect.poll(() => requestsTo('requirement/pending/list').at(-1)?.data).toMatchObject({ keyword: '星河', pageNumber: 1 })
    // Matches only the beginning, as a count in brackets may follow the name.
    expect(w.find('.home-order-list__tab--on').text()).toMatch(/^待接单/)
  })
})

describe('home requirement list', () => {
  const mountList = () => mount(HomeOrderList, { global: { plugins: [store] } })
  // The list inside a page, for tests that scroll to the bottom or pull down; mountList is enough
  // for the rest.
  const listInPage = () => mountInPage(HomeOrderList)

  it('loads 待接单 and the counts once, without a login marking isOrNot false', async () => {
    serve({ 'order/statistics': () => envelope(200, { pendingOrdersNum: 12, publishOrderNum: 3, proceedOrderNum: 0 }) })
    const w = mountList()
    // Before the counts have arrived the names stand alone, so no number is claimed too early.
    expect(w.findAll('.home-order-list__tab').map((t) => t.text())).toEqual(['待接单', '今日发布', '进行中'])
    // A count of 0 is shown as (0): zero is an answer, unlike a count that is not known.
    await vi.waitFor(() => expect(w.findAll('.home-order-list__tab').map((t) => t.text())).toEqual(['待接单(12)', '今日发布(3)', '进行中(0)']))
    // Without a stored token isOrNot is false, and the body holds nothing beyond these four
    // fields.
    expect(requestsTo('requirement/pending/list')[0].data).toEqual({ keyword: '', pageNumber: 1, pageSize: 10, isOrNot: false })
    expect(requestsTo('order/statistics')[0]).toMatchObject({ method: 'GET', data: {} })
    await w.findAll('.home-order-list__tab')[1].trigger('click')
    await expect.poll(() => requestsTo('requirement/publish/list')).toHaveLength(1)
    await listsShown(w)
    // Changing the tab loads another list but does not ask for the counts again.
    expect(requestsTo('order/statistics')).toHaveLength(1)
  })

  it('claims no count when the counts are refused, and still lists', async () => {
    serve({ 'order/statistics': () => envelope(500, null, '服务繁忙'), 'requirement/pending/list': () => pageOf([hallTask(1)]) })
    const w = mountList()
    // The labels look the same before the reply and after a refusal, so the test waits for the
    // error state before it compares them.
    await expect.poll(() => (w.vm as unknown as { counts: { status: string } }).counts.status).toBe('error')
    await vi.waitFor(() => expect(w.findAll('.task-card')).toHaveLength(1))
    expect(w.findAll('.home-order-list__tab').map((t) => t.text())).toEqual(['待接单', '今日发布', '进行中'])
  })

  it('with a stored token marks isOrNot true', async () => {
    // The token has to be stored before the mount, as the first request already carries the mark.
    fakeRuntime.storage.set('Token', 'tok')
    mountList()
    await expect.poll(() => requestsTo('requirement/pending/list')[0]?.data).toMatchObject({ isOrNot: true })
  })

  it('a total of 12 makes one reach-bottom load page 2, a second sends nothing', async () => {
    // Page 1 has the ten tasks 0 to 9 and any other page has 10 and 11, which together make up the
    // total of 12.
    serve({ 'requirement/pending/list': (req) => pageOf((req.data as { pageNumber: number }).pageNumber === 1 ? Array.from({ length: 10 }, (_, i) => hallTask(i)) : [hallTask(10), hallTask(11)], 12) })
    const { wrapper: w, reachBottom } = listInPage()
    await vi.waitFor(() => expect(w.findAll('.task-card')).toHaveLength(10))
    await reachBottom()
    await vi.waitFor(() => expect(w.findAll('.task-card')).toHaveLength(12))
    // All 12 of 12 are shown by now, so reaching the bottom again must not ask for page 3.
    await reachBottom()
    await listsShown(w)
    expect(requestsTo('requirement/pending/list').map((r) => (r.data as { pageNumber: number }).pageNumber)).toEqual([1, 2])
  })

  it('drops a reply for a tab that is no longer selected', async () => {
    // Assigned only when the route is called and its promise is made. The test therefore waits for
    // the request before it relies on release.
    let release!: () => void
    serve({
      'requirement/pending/list': () => new Promise<HttpResponse>((r) => (release = () => r(pageOf([hallTask(1)])))),
      'requirement/publish/list': () => pageOf([hallTask(2)]),
    })
    const w = mountList()
    await expect.poll(() => requestsTo('requirement/pending/list')).toHaveLength(1)
    await w.findAll('.home-order-list__tab')[1].trigger('click')
    // The second tab's task is on screen before the first reply is let go, which puts the replies
    // in the wrong order on purpose.
    await vi.waitFor(() => expect(w.findAll('.task-card .card-title__heading').map((t) => t.text())).toEqual(['任务2']))
    release()
    // nothing shows that the list dropped an answer: let it run its course before looking
    await flush()
    // Had the late reply been accepted, task 1 would have replaced or joined task 2 here.
    expect(w.findAll('.task-card .card-title__heading').map((t) => t.text())).toEqual(['任务2'])
  })

  it('a reply without a result shows the empty state', async () => {
    // A success without data counts as an empty list and not as a failed load.
    serve({ 'requirement/pending/list': () => envelope(200, null) })
    const w = mountList()
    await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(true))
    expect(w.find('.van-empty img').attributes('src')).toBe('/static/Empty/data_null.svg')
  })

  it('a failed reload keeps the items shown and offers "重新加载"', async () => {
    // Read at every request, so flipping it changes the replies from then on without serving a new
    // route.
    let fail = false
    serve({ 'requirement/pending/list': () => (fail ? envelope(500, null, '服务异常') : pageOf([hallTask(1)])) })
    const { wrapper: w, pullDown } = listInPage()
    await vi.waitFor(() => expect(w.findAll('.task-card')).toHaveLength(1))
    fail = true
    await pullDown()
    await vi.waitFor(() => expect(w.find('.load-failed__retry').text()).toBe('重新加载'))
    // The failure is added to what is shown; the task loaded before stays.
    expect(w.findAll('.task-card')).toHaveLength(1)
  })

  it('a failed first load shows the error with "重新加载" instead of a blank area, and the retry loads', async () => {
    let fail = true
    // Here the request itself fails, in contrast to the 500 envelope of the test before.
    serve({ 'requirement/pending/list': () => (fail ? 'network-error' : pageOf([hallTask(1), hallTask(2)])) })
    const w = mountList()
    await vi.waitFor(() => expect(w.find('.load-failed--alone').exists()).toBe(true))
    // A failed load must not look like an empty result, so the empty state stays away.
    expect(w.find('.van-empty').exists()).toBe(false)
    fail = false
    await w.find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.task-card')).toHaveLength(2))
  })

  it('a card of 待接单 becomes the current task and opens its details with id and status', async () => {
    // typeOne 2 is what gives the kind 图片处理 checked below.
    serve({ 'requirement/pending/list': () => pageOf([hallTask(7, { typeOne: 2 })]) })
    const w = mountList()
    await vi.waitFor(() => expect(w.findAll('.task-card')).toHaveLength(1))
    expect(w.find('.card-title__kind').text()).toBe('图片处理')
    expect(w.find('.task-card__take').text()).toBe('我要抢单')
    // the title's button opens the task, and "我要抢单" does the same
    expect(w.find('.card-title__open').text()).toBe(hallTask(7).describes)
    await w.find('.card-title__open').trigger('click')
    await w.find('.task-card__take').trigger('click')
    // The details page gets only id and status in its address, so the whole task is left in the
    // store for it.
    expect(store.state.orderInfo.taskInfo).toMatchObject({ id: 'T7' })
    const details = { kind: 'push', url: '/pages/index/order-details/order-details?id=T7&status=PUBLISH' }
    // Both ways of opening the task push the same address, hence the entry appears twice.
    expect(fakeRuntime.navigations).toEqual([details, details])
  })

  it('a card of 进行中 shows the publisher of the order and only says it is taken', async () => {
    // The task has two names: userNickname belongs to the publisher and is to be shown, nickname
    // must not appear. A typeOne of 9 has no name of its own and reads 其他.
    serve({ 'order/proceed/list': () => pageOf([hallTask(8, { status: 'RECEIVING', typeOne: 9, userNickname: '平台经理', userAvatar: '/a.png', nickname: '别人' })]) })
    const w = mountList()
    await listsShown(w)
    await w.findAll('.home-order-list__tab')[2].trigger('click')
    await vi.waitFor(() => expect(w.find('.card-title__kind').text()).toBe('其他'))
    expect(w.find('.task-card__nickname').text()).toBe('平台经理')
    expect(w.find('.task-card__avatar').attributes('src')).toBe('/a.png')
    expect(w.find('.task-card__take').exists()).toBe(false)
    await w.find('.card-title__open').trigger('click')
    // The task is put into the store even though no page opens; the tap ends in the toast.
    expect(store.state.orderInfo.taskInfo).toMatchObject({ id: 'T8' })
    expect(fakeRuntime.lastToast()).toBe('此订单已被其他用户接取')
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('a card shows the deadline to the hour, the deposit and the default face', async () => {
    // Two tags and an empty second type, to see which of them become chips.
    serve({ 'requirement/pending/list': () => pageOf([hallTask(1, { tag: '美食,字幕', typeOneStr: '视频', typeTwoStr: '' })]) })
    const w = mountList()
    await vi.waitFor(() => expect(w.findAll('.task-card')).toHaveLength(1))
    expect(w.find('.task-card__terms').text()).toContain('05-06 14时')
    expect(w.find('.task-card__terms').text()).toContain('保证金30.00元')
    expect(w.find('.task-card__price').text()).toBe('￥300.00')
    // The first type and the first tag are shown; the empty type makes no blank chip, and 字幕, the
    // second tag, is left out.
    expect(w.findAll('.tag-chips__chip').map((c) => c.text())).toEqual(['视频', '美食'])
    // This task comes without a face of its own, so the card falls back to the default picture.
    expect(w.find('.task-card__avatar').attributes('src')).toBe('/static/charting/face.svg')
  })
})
